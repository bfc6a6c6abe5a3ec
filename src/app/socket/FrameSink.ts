/** What the decoder hands its frames to. */
export interface FrameSink {
  /** One complete frame, and how many bytes stay buffered after it. */
  onCmdDecoded(frame: Uint8Array, restLength: number): void;
  /** After each chunk: how many bytes are kept because no further frame can be cut yet, and the first of them (at most 64). */
  onCmdWaiting(length: number, head: () => Uint8Array): void;
}

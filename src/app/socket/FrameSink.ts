/** What the decoder hands its frames to. */
export interface FrameSink {
  /** One complete frame, and how many bytes stay buffered after it. */
  onCmdDecoded(frame: Uint8Array, restLength: number): void;
  /** After each chunk: the bytes kept because no further frame can be cut yet. */
  onCmdWaiting(length: number, bytes: () => Uint8Array): void;
}

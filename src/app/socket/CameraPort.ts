/** A message port of the camera link: a browser MessagePort, or Node's (same shape). */
export interface CameraPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  listen(handler: (message: unknown) => void): void;
  close(): void;
}

export function cameraPort(port: MessagePort): CameraPort {
  return {
    postMessage: (message, transfer = []) => port.postMessage(message, transfer),
    listen(handler) {
      port.addEventListener('message', (e: MessageEvent) => handler(e.data));
      port.start();
    },
    close: () => port.close(),
  };
}

/** Bytes that came through a port: an ArrayBuffer or a view of one. */
export function bytesOf(payload: unknown): Uint8Array | null {
  if (payload instanceof ArrayBuffer) return new Uint8Array(payload);
  if (ArrayBuffer.isView(payload)) return new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength);
  return null;
}

/** A copy of `bytes` in an ArrayBuffer of its own, ready to be transferred. */
export function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

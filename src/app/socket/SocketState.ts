/** State events of the document-camera link. */
export enum SocketState {
  CONNECTED = 'CONNECTED',
  FAIL = 'FAIL',
}

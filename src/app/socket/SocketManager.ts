/*
 * Passes each call on to the `IsolateClient` given at construction and keeps no link state of its
 * own. Results, callbacks and returned functions go through unchanged.
 */
import { type CameraLinkStatus, IsolateClient } from './IsolateClient';
import type { SocketState } from './SocketState';

/** The pages' one way to the document camera; every call goes to the one `IsolateClient`. */
export class SocketManager {
  constructor(private readonly client: IsolateClient) {}

  /**
   * The other methods reach the client through this one, so replacing it redirects them all.
   */
  getClient(): IsolateClient {
    return this.client;
  }

  /** Answers the attempt's number, which the state events of that connection carry. */
  conn(host: string): number {
    return this.getClient().conn(host);
  }
  isConn(): boolean {
    return this.getClient().isConn();
  }
  /** The link's state, observable. */
  get status(): CameraLinkStatus {
    // Read from the client on each access; a copy kept here would go stale.
    return this.getClient().status.current;
  }
  closeAll(): void {
    this.getClient().closeAll();
  }
  unRegisterAll(): void {
    this.getClient().unRegisterAll();
  }
  startVideo(): void {
    this.getClient().startVideo();
  }
  pauseVideo(): void {
    this.getClient().pauseVideo();
  }
  takePic(): void {
    this.getClient().takePic();
  }
  updateInfo(type: number, sealName: string, sealNum: number): void {
    this.getClient().updateInfo(type, sealName, sealNum);
  }
  registerPicTakeStream(callback: (bytes: Uint8Array) => void): () => void {
    return this.getClient().registerPicTakeStream(callback);
  }
  registerPicVideoStream(callback: (bytes: Uint8Array) => void): () => void {
    return this.getClient().registerPicVideoStream(callback);
  }
  /**
   * The number passed with a state matches the one `conn` returned, so a page can tell a late
   * event of an earlier attempt from one of its current connection.
   */
  registerSocketState(callback: (state: SocketState, attempt: number) => void): () => void {
    return this.getClient().registerSocketState(callback);
  }
  unRegisterPicVideoStream(): void {
    this.getClient().unRegisterPicVideoStream();
  }
  unRegisterSocketState(): void {
    this.getClient().unRegisterSocketState();
  }
}

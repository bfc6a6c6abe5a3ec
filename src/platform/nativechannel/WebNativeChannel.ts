import { LogSink } from '../../log/LogSink';
import type { NativeChannel } from './NativeChannelPort';

/** A browser has no native side: each call is logged and answered with nothing. */
export class WebNativeChannel implements NativeChannel {
  async invokeMethod(method: string): Promise<string | null> {
    LogSink.current.write('log', `native channel: no native side for "${method}"`);
    return null;
  }
}

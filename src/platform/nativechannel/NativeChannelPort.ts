import { port } from '../Port';

/** The app's own native channel: named methods answered by the native side of the app. */
export interface NativeChannel {
  /** Calls `method` on the channel and gives its text result (null when the native side gave none). */
  invokeMethod(method: string): Promise<string | null>;
}

/** The channel's name on the native side. */
export const NATIVE_CHANNEL_NAME = 'com.ostrel.app/native_plugin';

export const nativeChannelPort = port<NativeChannel>('nativeChannel');

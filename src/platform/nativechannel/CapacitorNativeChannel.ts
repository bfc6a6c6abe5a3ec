import { registerPlugin } from '@capacitor/core';

import { NATIVE_CHANNEL_NAME, type NativeChannel } from './NativeChannelPort';

interface NativePluginBridge {
  invoke(options: { channel: string; method: string }): Promise<{ result?: string | null }>;
}

// The native shell registers this plugin and routes each call to the channel's handler.
const NativePlugin = registerPlugin<NativePluginBridge>('NativePlugin');

/** The native channel on a phone. */
export class CapacitorNativeChannel implements NativeChannel {
  async invokeMethod(method: string): Promise<string | null> {
    const reply = await NativePlugin.invoke({ channel: NATIVE_CHANNEL_NAME, method });
    return reply.result ?? null;
  }
}

/*
 * Passes face collection on to the native plugin registered as `FaceCollect`. A collection does
 * not reject when the plugin fails: the failure comes back as an error text with empty images,
 * while init and release let their rejections through.
 */
import { registerPlugin } from '@capacitor/core';
import { FACE_CANCELLED, type FaceCollector, type FaceCollectResult, type FaceQuality } from './FaceCollectPort';

/** The native face-collection component as the app's shell registers it. */
interface FaceCollectPlugin {
  init(): Promise<void>;
  collect(options: FaceQuality): Promise<{ cropImage?: string; srcImage?: string; error?: string }>;
  release(): Promise<void>;
}

const FaceCollect = registerPlugin<FaceCollectPlugin>('FaceCollect');

/** The phone's face-collection component. */
export class CapacitorFaceCollector implements FaceCollector {
  init(): Promise<void> {
    return FaceCollect.init();
  }

  async collect(quality: FaceQuality): Promise<FaceCollectResult> {
    try {
      const r = await FaceCollect.collect(quality);
      // Fields the plugin leaves out become empty strings, so callers need no check for undefined.
      return { cropImage: r.cropImage ?? '', srcImage: r.srcImage ?? '', error: r.error ?? '' };
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      // A rejection without any text is reported as a cancelled collection, so `error` is not left
      // empty on this path.
      return { cropImage: '', srcImage: '', error: text || FACE_CANCELLED };
    }
  }

  release(): Promise<void> {
    return FaceCollect.release();
  }
}

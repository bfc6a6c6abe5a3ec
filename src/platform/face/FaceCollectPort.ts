import { port } from '../Port';

/** Quality settings of one collection; what is not given stays the component's own default. */
export interface FaceQuality {
  blurThreshold?: number;
  headYawThreshold?: number;
  /** How much the crop is enlarged around the face. */
  enlargeRatio?: number;
  /** How far each eye may be covered before a capture is refused (0 to 1). */
  leftEyeOcclusionThreshold?: number;
  rightEyeOcclusionThreshold?: number;
}

/** The answer of a collection: both images as Base64 (no data-URL prefix), or an error text. */
export interface FaceCollectResult {
  cropImage: string;
  srcImage: string;
  error: string;
}

/** The text of a collection the user left without a result. */
export const FACE_CANCELLED = '取消识别';

/** The face-collection component: initialise it, collect (its own capture screen), release it. */
export interface FaceCollector {
  init(): Promise<void>;
  collect(quality: FaceQuality): Promise<FaceCollectResult>;
  release(): Promise<void>;
}

export const faceCollectPort = port<FaceCollector>('faceCollect');

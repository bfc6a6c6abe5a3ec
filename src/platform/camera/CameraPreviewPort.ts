import { LazyPort } from '../LazyPort';

/** Which way a camera's lens faces. */
export type LensFacing = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera ("" when it gives none). */
  id: string;
  lensFacing: LensFacing;
  label: string;
}

export interface CameraSettings {
  resolution: 'high' | 'medium';
  /** Ask for the microphone too. */
  audio: boolean;
}

/** One picture: its bytes with their real media type, and an address that shows it (thumbnail). */
export interface CapturedPicture {
  bytes: Uint8Array;
  mediaType: string;
  url: string;
}

/** A camera failure with the platform's code ("CameraAccessDenied", ...) and its description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraException';
  }
}

/** The live camera of one page: initialise, show the picture in an element, take pictures, release. */
export interface CameraPreviewController {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Called on every change of the two flags above; returns the disposer. */
  onChange(listener: () => void): () => void;
  initialize(): Promise<void>;
  /** Shows the live picture inside `host`, filling it; null takes it away. */
  attach(host: HTMLElement | null): void;
  takePicture(): Promise<CapturedPicture>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraPreview {
  availableCameras(): Promise<CameraDescription[]>;
  create(camera: CameraDescription, settings: CameraSettings): CameraPreviewController;
}

/** The camera-preview port: the implementation (with its plugin) loads the first time a page asks for it. */
export class CameraPreviewPort extends LazyPort<CameraPreview> {
  constructor() {
    super('cameraPreview');
  }
}

export const cameraPreviewPort = new CameraPreviewPort();

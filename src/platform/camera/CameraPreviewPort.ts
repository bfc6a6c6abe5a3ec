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

type Loader = () => Promise<CameraPreview>;

/**
 * The camera-preview port: the composition root names a loader, and the implementation (with its
 * plugin) is fetched the first time a page asks for it. Tests set an implementation directly.
 */
export class CameraPreviewPort {
  private impl: CameraPreview | null = null;
  private loading: Promise<CameraPreview> | null = null;
  private loader: Loader | null = null;

  setLoader(loader: Loader): void {
    this.loader = loader;
    this.loading = null;
    this.impl = null;
  }

  set(impl: CameraPreview | null): void {
    this.impl = impl;
    this.loading = null;
  }

  isSet(): boolean {
    return this.impl !== null || this.loader !== null;
  }

  /** The implementation, loaded on first use; a failed load is tried again next time. */
  load(): Promise<CameraPreview> {
    if (this.impl) return Promise.resolve(this.impl);
    if (!this.loader) return Promise.reject(new Error('platform port "cameraPreview" is not installed'));
    this.loading ??= this.loader().then(
      (impl) => (this.impl = impl),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

export const cameraPreviewPort = new CameraPreviewPort();

import { port } from '../Port';

/** What a preview reports: shown, failed (a code and a message), download progress (0 to 1). */
export interface PreviewCallbacks {
  onOpened(): void;
  onFailed(code: number, message: string): void;
  onProgress(progress: number): void;
}

export interface PreviewSize {
  width: number;
  height: number;
}

/** One page's handle on the engine: it shows one file in a given element and is disposed with the page. */
export interface PreviewController {
  open(container: HTMLElement, url: string, size: PreviewSize, callbacks: PreviewCallbacks): void;
  dispose(): void;
}

/** The document-preview engine of the platform. */
export interface DocumentPreviewEngine {
  /** Whether the engine is already initialised. */
  isInitialized(): Promise<boolean>;
  /** Initialises the engine; true when it is ready afterwards. */
  initialize(): Promise<boolean>;
  /** The engine's own page for installing or checking it. */
  openInstaller(): Promise<void>;
  createController(): PreviewController;
}

export const documentPreviewPort = port<DocumentPreviewEngine>('documentPreview');

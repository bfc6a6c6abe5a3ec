/*
 * Shows documents through the shell's DocumentPreview plugin. Each controller takes its own id,
 * listens for the plugin's events and then asks for the url to be opened over a rectangle. Events
 * carry the id back, which is how a controller picks out its own, and disposal closes by the same
 * id.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { DocumentPreviewEngine, PreviewCallbacks, PreviewController, PreviewSize } from './DocumentPreviewPort';

/** The phone's document engine as the app's shell registers it; it draws over the given screen rectangle. */
interface DocumentPreviewPlugin {
  isInitialized(): Promise<{ ready: boolean }>;
  initialize(): Promise<{ ready: boolean }>;
  openInstaller(): Promise<void>;
  open(options: { id: number; url: string; x: number; y: number; width: number; height: number }): Promise<void>;
  close(options: { id: number }): Promise<void>;
  addListener(event: 'opened', fn: (e: { id: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'failed', fn: (e: { id: number; code: number; message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'progress', fn: (e: { id: number; progress: number }) => void): Promise<PluginListenerHandle>;
}

const DocumentPreview = registerPlugin<DocumentPreviewPlugin>('DocumentPreview');

/**
 * Shared by the whole module, so no two controllers get the same id while it stays loaded.
 */
let nextId = 1;

class NativePreviewController implements PreviewController {
  private readonly id = nextId++;
  private handles: Promise<PluginListenerHandle>[] = [];

  open(container: HTMLElement, url: string, size: PreviewSize, cb: PreviewCallbacks): void {
    // Listeners are not bound to one preview: with ids 1 and 2 open, an event with id 2 reaches
    // both controllers and the first drops it.
    const mine = <T extends { id: number }>(fn: (e: T) => void) => (e: T) => e.id === this.id && fn(e);
    this.handles = [
      DocumentPreview.addListener('opened', mine(() => cb.onOpened())),
      DocumentPreview.addListener('failed', mine((e) => cb.onFailed(e.code, e.message))),
      DocumentPreview.addListener('progress', mine((e) => cb.onProgress(e.progress))),
    ];
    // Measured once, relative to the viewport, so the container must be laid out and in place
    // before `open` is called.
    const r = container.getBoundingClientRect();
    // A rejected call has no plugin event, so it is reported here with code -1.
    DocumentPreview.open({ id: this.id, url, x: r.left, y: r.top, width: size.width, height: size.height }).catch((e: unknown) =>
      cb.onFailed(-1, e instanceof Error ? e.message : String(e)),
    );
  }

  dispose(): void {
    // A handle may still be pending, so removal waits for it; failures are ignored because nobody
    // is left to hear them.
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => undefined);
    this.handles = [];
    DocumentPreview.close({ id: this.id }).catch(() => undefined);
  }
}

/** The phone's document-preview engine. */
export class CapacitorDocumentPreview implements DocumentPreviewEngine {
  async isInitialized(): Promise<boolean> {
    return (await DocumentPreview.isInitialized()).ready;
  }

  /**
   * A rejected plugin call counts as not ready here, whereas `isInitialized` lets it reach the
   * caller.
   */
  async initialize(): Promise<boolean> {
    try {
      return (await DocumentPreview.initialize()).ready;
    } catch {
      return false;
    }
  }

  openInstaller(): Promise<void> {
    return DocumentPreview.openInstaller();
  }

  createController(): PreviewController {
    return new NativePreviewController();
  }
}

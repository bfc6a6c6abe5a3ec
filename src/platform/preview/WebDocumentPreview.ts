/*
 * Previews PDF and Word files in the page itself. A controller loads both libraries on first use,
 * downloads the file with progress, picks a renderer from its bytes and draws into a scroller that
 * replaces the container's content. One abort signal per controller stops the download and
 * silences later callbacks once the page has disposed it.
 */
import { errorText } from '@/log/errorText';

import { LogSink } from '../../log/LogSink';
import { onDemand } from '../onDemand';
import { documentKind } from './documentKind';
import type { DocumentPreviewEngine, PreviewCallbacks, PreviewController, PreviewSize } from './DocumentPreviewPort';

type PdfJs = typeof import('pdfjs-dist');
type DocxPreview = typeof import('docx-preview');

interface Libraries {
  pdf: PdfJs;
  docx: DocxPreview;
}

/**
 * Lets `isInitialized` answer without starting the download of the libraries.
 */
let loaded = false;

const libraries = onDemand(async (): Promise<Libraries> => {
  const [pdf, worker, docx] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    import('docx-preview'),
  ]);
  // pdf.js needs its worker's address before the first document is opened, so it is set before the
  // libraries are handed out.
  pdf.GlobalWorkerOptions.workerSrc = worker.default;
  loaded = true;
  return { pdf, docx };
});

async function fetchBytes(url: string, onProgress: (p: number) => void, signal: AbortSignal): Promise<Uint8Array> {
  const res = await fetch(url, { signal });
  if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
  // A missing or unreadable length becomes 0, which skips the progress steps and leaves only the
  // final 1.
  const total = Number(res.headers.get('content-length')) || 0;
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    // Capped because a compressed reply may state its encoded length while the chunks arrive
    // decoded: 1500 bytes received of 1000 stated still gives 1.
    if (total > 0) onProgress(Math.min(1, received / total));
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  onProgress(1);
  return out;
}

function notice(container: HTMLElement, text: string): void {
  const div = document.createElement('div');
  div.textContent = text;
  div.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100%;color:#86909c;font-size:15px';
  container.replaceChildren(div);
}

class WebPreviewController implements PreviewController {
  /**
   * Serves both to cancel the fetch and as the mark that this controller was disposed. It cannot
   * be reset, so a disposed controller stays unusable.
   */
  private readonly abort = new AbortController();
  private disposers: Array<() => void> = [];

  open(container: HTMLElement, url: string, size: PreviewSize, cb: PreviewCallbacks): void {
    void this.run(container, url, size, cb);
  }

  /**
   * Failure codes tell the stage: -1 for loading the libraries or the file, -2 for an unsupported
   * kind, -3 for rendering.
   */
  private async run(container: HTMLElement, url: string, size: PreviewSize, cb: PreviewCallbacks): Promise<void> {
    const lost = () => this.abort.signal.aborted;
    let bytes: Uint8Array;
    let libs: Libraries;
    try {
      libs = await libraries();
      bytes = await fetchBytes(url, (p) => !lost() && cb.onProgress(p), this.abort.signal);
    } catch (e) {
      // Disposal makes the fetch reject, which is no failure to show or report.
      if (lost()) return;
      notice(container, '文件下载失败');
      cb.onFailed(-1, errorText(e));
      return;
    }
    if (lost()) return;
    const scroller = document.createElement('div');
    scroller.className = 'doc-preview-scroll';
    scroller.style.cssText = `width:${size.width}px;height:${size.height}px;overflow:auto;-webkit-overflow-scrolling:touch;background:#e5e6eb`;
    container.replaceChildren(scroller);
    try {
      const kind = documentKind(bytes, url);
      // `renderPdf` calls `onOpened` itself after its first page, unlike the Word branch, which
      // reports once the whole document is drawn.
      if (kind === 'pdf') await this.renderPdf(libs.pdf, bytes, scroller, size, cb);
      else if (kind === 'docx') {
        await libs.docx.renderAsync(new Blob([bytes as BlobPart]), scroller, undefined, {
          inWrapper: true,
          ignoreWidth: false,
          breakPages: true,
        });
        // Must follow the rendering, since it measures the finished page.
        fitDocx(scroller, size.width);
        if (!lost()) cb.onOpened();
      } else {
        notice(container, '暂不支持预览此类文件');
        cb.onFailed(-2, 'unsupported file type');
      }
    } catch (e) {
      if (lost()) return;
      notice(container, '文件打开失败');
      cb.onFailed(-3, errorText(e));
    }
  }

  private async renderPdf(pdf: PdfJs, bytes: Uint8Array, scroller: HTMLElement, size: PreviewSize, cb: PreviewCallbacks): Promise<void> {
    const task = pdf.getDocument({ data: bytes });
    // Registered before the wait, so disposal during loading also destroys the task; the rejection
    // this causes is dropped in `run`.
    this.disposers.push(() => void task.destroy());
    const doc = await task.promise;
    // The cap of 3 bounds canvas memory on very dense screens.
    const ratio = Math.min(globalThis.devicePixelRatio || 1, 3);
    const gap = 8;
    for (let n = 1; n <= doc.numPages; n++) {
      if (this.abort.signal.aborted) return;
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const cssWidth = size.width - gap * 2;
      // Draws at device pixels and shows at CSS pixels: with a width of 376, a page 600 wide and
      // ratio 2, cssWidth is 360, the scale 1.2 and the canvas 720 pixels wide, shown at 360.
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.dataset.page = String(n);
      canvas.style.cssText = `display:block;width:${cssWidth}px;height:${Math.floor(viewport.height / ratio)}px;margin:${gap}px auto 0;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.12)`;
      scroller.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
      // Reported after page one so that reading can start while the rest is drawn. An error on a
      // later page can therefore still bring `onFailed` after `onOpened`.
      if (n === 1) cb.onOpened();
    }
  }

  dispose(): void {
    this.abort.abort();
    for (const d of this.disposers) d();
    this.disposers = [];
  }
}

/** Scales docx-preview's paper-sized pages down to the screen's width. */
function fitDocx(scroller: HTMLElement, width: number): void {
  // The renderer puts its styles beside the wrapper.
  const wrapper = scroller.querySelector('.docx-wrapper') as HTMLElement | null;
  const page = wrapper?.querySelector('section') as HTMLElement | null;
  if (!wrapper || !page) return;
  const margin = 10;
  wrapper.style.padding = `${margin}px`;
  // Lets the wrapper grow to the page's own width instead of being held to the scroller's.
  wrapper.style.width = 'max-content';
  wrapper.style.alignItems = 'flex-start';
  // A page 780 wide gives 800 with both margins, so a width of 400 yields zoom 0.5; a page that
  // already fits is left alone. Only the first section is measured.
  const natural = page.offsetWidth + margin * 2;
  // zoom (unlike a transform) also shrinks the layout box, so the scroller scrolls the real height.
  if (natural > width) wrapper.style.zoom = String(width / natural);
}

/** The browser's document engine: PDF through pdf.js, Word (.docx) through docx-preview. */
export class WebDocumentPreview implements DocumentPreviewEngine {
  async isInitialized(): Promise<boolean> {
    return loaded;
  }

  /**
   * A failed load is logged and answered with false; `onDemand` drops it, so calling again
   * retries.
   */
  async initialize(): Promise<boolean> {
    try {
      await libraries();
      return true;
    } catch (e) {
      LogSink.current.write('warn', `document preview failed to load ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Resolves at once, as this engine has no installer page.
   */
  async openInstaller(): Promise<void> {}

  createController(): PreviewController {
    return new WebPreviewController();
  }
}

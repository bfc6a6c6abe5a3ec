/*
 * Implements the update service for a browser, where installing means handing the user a verified
 * file. A download call claims the `running` flag, streams and hashes the package, compares
 * digests, and only then offers the blob; each outcome is reported through the event callback. The
 * store address builder is exported for other updaters to share.
 */
import { errorText } from '@/log/errorText';

import { DownloadFailed, downloadPackage, md5Matches } from './PackageDownload';
import type { AppUpdater, InstalledVersion, UpdateEvent, UpdateRequest } from './UpdatePort';

type Env = Record<string, string | undefined>;

/**
 * A browser has no installer: the package is downloaded with progress, verified, and then offered
 * to the user as a file to save.
 */
export class WebAppUpdater implements AppUpdater {
  /**
   * Set before the run starts and cleared after it settles, so it is still set while the final
   * event is handled: a retry made directly inside that callback gets `alreadyRunning`.
   */
  private running = false;

  constructor(
    private readonly env: Env = (import.meta as { env?: Env }).env ?? {},
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly offerFile: (blob: Blob, fileName: string) => void = saveAs,
  ) {}

  async installedVersion(): Promise<InstalledVersion> {
    // Defaults replace only missing settings; an empty string is kept as it is.
    return { version: this.env.VITE_APP_VERSION ?? '1.0.0', build: this.env.VITE_APP_BUILD ?? '1' };
  }

  downloadAndInstall(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): void {
    if (this.running) {
      onEvent({ kind: 'alreadyRunning' });
      return;
    }
    this.running = true;
    void this.run(request, onEvent).finally(() => (this.running = false));
  }

  private async run(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): Promise<void> {
    try {
      const pkg = await downloadPackage(request.url, (p) => onEvent({ kind: 'progress', percent: String(p) }), {
        headers: request.headers,
        fetchImpl: this.fetchImpl,
        type: 'application/vnd.android.package-archive',
      });
      if (!md5Matches(pkg.md5, request.md5)) {
        onEvent({ kind: 'checksumMismatch', expected: request.md5 ?? '', actual: pkg.md5 });
        return;
      }
      this.offerFile(pkg.blob, request.fileName);
      onEvent({ kind: 'installing' });
    } catch (e) {
      // Request, status and stream failures arrive as `DownloadFailed`; anything else, such as an
      // error while offering the file, is internal.
      if (e instanceof DownloadFailed) onEvent({ kind: 'downloadError', message: e.message });
      else onEvent({ kind: 'internalError', message: errorText(e) });
    }
  }

  async openStorePage(appStoreId: string): Promise<void> {
    window.open(appStoreUrl(appStoreId), '_blank', 'noopener');
  }
}

export function appStoreUrl(appStoreId: string, writeReview = false): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}${writeReview ? '?action=write-review' : ''}`;
}

function saveAs(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the save, so the object URL stays valid for a minute; revoking it at
  // once could break the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

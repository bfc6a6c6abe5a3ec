import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

import { asError, errorText } from '@/log/errorText';

import { logFailure } from '../../log/logFailure';
import { base64ToBytes } from '../base64';
import { md5Matches, StreamingMd5 } from './PackageDownload';
import type { AppUpdater, InstalledVersion, UpdateEvent, UpdateRequest } from './UpdatePort';
import { appStoreUrl } from './WebAppUpdater';

const APK_TYPE = 'application/vnd.android.package-archive';

const CHUNK = 256 * 1024;

/** Hashes a stored file chunk by chunk, as the native side reads it. */
function md5OfFile(path: string): Promise<string> {
  const md5 = new StreamingMd5();
  return new Promise((ok, fail) => {
    Filesystem.readFileInChunks({ path, directory: Directory.Cache, chunkSize: CHUNK }, (chunk, err) => {
      if (err) return fail(asError(err));
      if (chunk === null) return ok(md5.hex());
      if (typeof chunk.data === 'string') {
        if (chunk.data.length === 0) return ok(md5.hex());
        md5.append(base64ToBytes(chunk.data));
      }
    }).catch(fail);
  });
}

/**
 * Android: the package is downloaded into the cache with progress, its MD5 is computed from the
 * stored file, and only a matching package is opened with the system installer (through the file
 * opener, which also asks for the "install unknown apps" right when it is missing). iOS: the App
 * Store page.
 */
export class CapacitorAppUpdater implements AppUpdater {
  private running = false;

  async installedVersion(): Promise<InstalledVersion> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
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
    let listener: { remove(): Promise<void> } | null = null;
    try {
      let last = -1;
      listener = await Filesystem.addListener('progress', (p) => {
        if (p.url !== request.url || p.contentLength <= 0) return;
        const percent = Math.min(100, Math.floor((p.bytes * 100) / p.contentLength));
        if (percent === last) return;
        last = percent;
        onEvent({ kind: 'progress', percent: String(percent) });
      });
      let path: string;
      try {
        const result = await Filesystem.downloadFile({
          url: request.url,
          path: request.fileName,
          directory: Directory.Cache,
          headers: request.headers,
          progress: true,
        });
        path = result.path ?? (await Filesystem.getUri({ path: request.fileName, directory: Directory.Cache })).uri;
        // The plugin throttles its progress events; the last one may never come.
        if (last !== 100) onEvent({ kind: 'progress', percent: '100' });
      } catch (e) {
        onEvent({ kind: 'downloadError', message: errorText(e) });
        return;
      }
      const actual = await md5OfFile(request.fileName);
      if (!md5Matches(actual, request.md5)) {
        await Filesystem.deleteFile({ path: request.fileName, directory: Directory.Cache }).catch((e: unknown) =>
          logFailure('removing the rejected package', e),
        );
        onEvent({ kind: 'checksumMismatch', expected: request.md5 ?? '', actual });
        return;
      }
      await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
      onEvent({ kind: 'installing' });
    } catch (e) {
      onEvent({ kind: 'internalError', message: errorText(e) });
    } finally {
      await listener?.remove().catch((e: unknown) => logFailure('removing the download listener', e));
    }
  }

  async openStorePage(appStoreId: string, options: { writeReview: boolean }): Promise<void> {
    await Browser.open({ url: appStoreUrl(appStoreId, options.writeReview) });
  }
}

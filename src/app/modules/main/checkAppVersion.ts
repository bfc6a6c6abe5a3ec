import { type IObservableValue, runInAction } from 'mobx';

import { errorText } from '@/log/errorText';
import { AppInfo } from '@/network/http/models/update/AppInfo';
import { isAndroid, isIOS } from '@/platform/app/DevicePlatformPort';
import { type InstalledVersion, type UpdateEvent, updatePort } from '@/platform/update/UpdatePort';
import { settings } from '@/Settings';

import type { AppContext } from '../../core/AppContext';
import type { DialogAnswer } from '../../core/Dialogs';
import { logLine } from '../../logreport/logLine';
import type { MainController } from './controllers/MainController';

/** The name the update package is saved under. */
export const PACKAGE_FILE_NAME = 'vesk.apk';
export const DESCRIPTION_LIMIT = 100;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A percentage text as a fraction from 0 to 1; 0 when absent or unreadable. */
export function progressOf(percent: string | null | undefined): number {
  const t = (percent ?? '').trim();
  return DECIMAL.test(t) ? Number(t) / 100 : 0;
}

/** The description cut to its first 100 UTF-16 units, never splitting a character in two. */
export function shortDescription(text: string | null | undefined): string {
  const t = text ?? '';
  if (t.length <= DESCRIPTION_LIMIT) return t;
  const last = t.charCodeAt(DESCRIPTION_LIMIT - 1);
  return t.slice(0, last >= 0xd800 && last <= 0xdbff ? DESCRIPTION_LIMIT - 1 : DESCRIPTION_LIMIT);
}

const dialogs = new WeakMap<MainController, DialogAnswer<unknown>>();

/** The main frame's progress as the update dialog reads it. */
function progressBox(main: MainController): IObservableValue<number> {
  return {
    get: () => main.progress,
    set: (v: number) => runInAction(() => (main.progress = v)),
  } as IObservableValue<number>;
}

/**
 * The version check: compares the installed build with the server's for this platform and offers
 * a newer one. Run by the main frame when it is ready and by the personal page's version row.
 */
export async function checkAppVersion(app: AppContext, main: MainController): Promise<void> {
  if (main.isDownloading) {
    app.toast('新版本下载中');
    return;
  }
  let installed: InstalledVersion;
  try {
    installed = await updatePort.get().installedVersion();
  } catch (e) {
    app.log('reading the installed version', e);
    return;
  }
  runInAction(() => (main.appVersion = `${installed.version}+${installed.build}`));
  const appNumber = isAndroid() ? 'ANDROID' : isIOS() ? 'IOS' : '';
  const offered = await app.request((api) => api.appInfo(appNumber), { toastRefused: true, what: 'version check' });
  if (offered.kind !== 'ok') return;
  const info = offered.data ?? new AppInfo();
  logLine(`version_name==>${info.version_name ?? 'null'}`);
  if (!info.isNewerThan(installed.build)) return;
  runInAction(() => (main.hasNewVersion = true));
  showUpdateDialog(app, main, shortDescription(info.version_desc), info.resource_url ?? settings().defaultUpdateUrl, info.resource_md5);
}

/** The update dialog; `md5` is the offering reply's digest, which travels with the address to the download. */
export function showUpdateDialog(app: AppContext, main: MainController, description: string, packageUrl: string, md5: string | null): void {
  if (!app.dialogs.canShow) return;
  runInAction(() => (main.updateDialogShown = true));
  const ios = isIOS();
  const asked = app.dialogs.appUpdate({
    description,
    progress: progressBox(main),
    // Every platform but iOS downloads the package itself and shows its progress.
    showsProgress: !ios,
    onUpdate: () => {
      if (ios) {
        void updatePort
          .get()
          .openStorePage(settings().appStoreId, { writeReview: true })
          .catch((e: unknown) => app.log('store page', e));
        return;
      }
      beginDownload(app, main, packageUrl, md5);
    },
  });
  dialogs.set(main, asked);
  void asked.then((a) => {
    if (a === 'cancel') runInAction(() => (main.updateDialogShown = false));
  });
}

/** Starts the package download and follows its events. */
export function beginDownload(app: AppContext, main: MainController, packageUrl: string, md5: string | null): void {
  const onEvent = (event: UpdateEvent) => {
    runInAction(() => {
      main.isDownloading = event.kind === 'progress';
      if (event.kind === 'progress') main.progress = progressOf(event.percent);
    });
    switch (event.kind) {
      case 'installing':
      case 'internalError':
        updateBack(main);
        break;
      case 'downloadError':
        app.toast('下载失败');
        updateBack(main);
        break;
      case 'checksumMismatch':
        // Never a full bar over a package that was not installed.
        runInAction(() => (main.progress = 0));
        app.toast('安装包校验失败，未安装，请稍后重试');
        break;
      default:
        break;
    }
  };
  try {
    updatePort.get().downloadAndInstall({ url: packageUrl, fileName: PACKAGE_FILE_NAME, md5, headers: {} }, onEvent);
  } catch (e) {
    onEvent({ kind: 'internalError', message: errorText(e) });
  }
}

/** Closes the update dialog when it is still shown. */
export function updateBack(main: MainController): void {
  if (!main.updateDialogShown) return;
  runInAction(() => (main.updateDialogShown = false));
  dialogs.get(main)?.close();
  dialogs.delete(main);
}

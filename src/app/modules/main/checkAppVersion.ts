import { errorText } from '@/log/errorText';
import { AppInfo } from '@/network/http/models/update/AppInfo';
import { isAndroid, isIOS } from '@/platform/app/DevicePlatformPort';
import { type InstalledVersion, type UpdateEvent } from '@/platform/update/UpdatePort';
import { settings } from '@/Settings';

import type { AppContext } from '../../core/AppContext';
import { logLine } from '../../logreport/logLine';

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

/** A newer build the server offers; `md5` is the offering reply's digest, which travels with the address to the download. */
export interface UpdateOffer {
  description: string;
  packageUrl: string;
  md5: string | null;
}

/** The installed build, or null (logged) when the phone cannot say. */
export async function installedVersion(app: AppContext): Promise<InstalledVersion | null> {
  try {
    return await app.devices.updater.installedVersion();
  } catch (e) {
    app.log('reading the installed version', e);
    return null;
  }
}

/** Asks the server for this platform's build: the offer when it is newer than `installedBuild`, else null. */
export async function offeredUpdate(app: AppContext, installedBuild: string): Promise<UpdateOffer | null> {
  const appNumber = isAndroid() ? 'ANDROID' : isIOS() ? 'IOS' : '';
  const offered = await app.request((api) => api.appInfo(appNumber), { toastRefused: true, what: 'version check' });
  if (offered.kind !== 'ok') return null;
  const info = offered.data ?? new AppInfo();
  logLine(`version_name==>${info.version_name ?? 'null'}`);
  if (!info.isNewerThan(installedBuild)) return null;
  return {
    description: shortDescription(info.version_desc),
    packageUrl: info.resource_url ?? settings().defaultUpdateUrl,
    md5: info.resource_md5,
  };
}

/** The store page with the review option: how iOS updates. */
export function openStorePage(app: AppContext): void {
  void app.devices.updater.openStorePage(settings().appStoreId, { writeReview: true }).catch((e: unknown) => app.log('store page', e));
}

/** Starts the package download; a download that cannot start reports an internal error. */
export function downloadPackage(app: AppContext, offer: UpdateOffer, onEvent: (event: UpdateEvent) => void): void {
  try {
    app.devices.updater.downloadAndInstall({ url: offer.packageUrl, fileName: PACKAGE_FILE_NAME, md5: offer.md5, headers: {} }, onEvent);
  } catch (e) {
    onEvent({ kind: 'internalError', message: errorText(e) });
  }
}

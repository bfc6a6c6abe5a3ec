/*
 * Exercises the version check and the download that follows it, through a real MainController with
 * a fake updater, server call and dialogs. A check reads the installed build, asks for the offered
 * one and may open a dialog; calling that dialog's onUpdate starts the download. The fake updater
 * keeps the event callback it is given, so a test plays the download by emitting events in the
 * order it wants. The mocks and the captured callback are shared by the tests and reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { AppInfo } from '@/network/http/models/update/AppInfo';
import { devicePlatformPort, type PlatformName } from '@/platform/app/DevicePlatformPort';
import { type AppUpdater, type UpdateEvent, type UpdateRequest } from '@/platform/update/UpdatePort';
import { setSettings } from '@/Settings';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext, testDevices } from '@/test/testContext';

import type { AppContext } from '../../core/AppContext';
import { progressOf, shortDescription } from './checkAppVersion';
import { MainController, type MainTabTypes } from './controllers/MainController';

class NoTab {}
/**
 * The check never looks at the tab controllers, so one empty class stands in for all four.
 */
const TABS = { init: NoTab, start: NoTab, todo: NoTab, mine: NoTab } as unknown as MainTabTypes;

let installed = { version: '1.2.0', build: '100' };
let sink: ((e: UpdateEvent) => void) | null = null;
/**
 * installedVersion reads the variable when called, so a test can change the build after the mock
 * is made. downloadAndInstall downloads nothing and only stores the callback.
 */
const updater = {
  installedVersion: vi.fn(async () => installed),
  downloadAndInstall: vi.fn((_r: UpdateRequest, onEvent: (e: UpdateEvent) => void) => void (sink = onEvent)),
  openStorePage: vi.fn(async () => {}),
} satisfies AppUpdater;
const appInfo = vi.fn<(n: string | null) => Promise<BaseHttpResponse<AppInfo>>>();

/**
 * Code 0 is an accepted reply. Null fields give a reply without data, which differs from a record
 * whose fields are empty.
 */
const reply = (fields: Partial<AppInfo> | null, code: number | null = 0, msg: string | null = 'success') =>
  new BaseHttpResponse<AppInfo>(code, msg, fields === null ? null : AppInfo.of(fields));

function platform(name: PlatformName): void {
  devicePlatformPort.set({ name, isNative: name !== 'web' });
}

let dialogs: FakeDialogs;
const shown = () => dialogs.all('appUpdate');
/** The last update dialog asked for. */
const last = () => shown().at(-1)!;
/** What the last update dialog was opened with. */
const lastDialog = () => last().options;
/**
 * Works only after a download was started; until then the callback is null and the call throws.
 */
const emit = (e: UpdateEvent) => sink!(e);

let main: MainController;
let app: AppContext;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the updater still answers in the
  // next test.
  vi.clearAllMocks();
  // Keeps the output quiet and also lets a test assert on the logged version name.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sink = null;
  installed = { version: '1.2.0', build: '100' };
  platform('android');
  dialogs = new FakeDialogs();
  // The client has this one call only; a check that used another endpoint would fail here.
  app = testContext({ Api: { client: { appInfo } } as never, dialogs, devices: testDevices({ updater }) });
  // By default build 101 is offered against the installed 100, so a plain check ends with an open
  // dialog.
  appInfo.mockResolvedValue(
    reply({ version_code: '101', version_desc: '修复问题', resource_url: 'https://dl/app.apk', resource_md5: 'ABCDEF' }),
  );
  setSettings({ defaultUpdateUrl: 'https://dl/default.apk', appStoreId: '1234567' });
  // Built directly, without opening the frame, so the only checks that run are those a test
  // starts.
  main = new MainController(app, TABS);
});

describe('version comparison', () => {
  // Builds compare as decimal numbers, not part by part: 12.5 is newer than 12.25, and "1e2"
  // counts as 100, which is above 99. Spaces around the offered code are ignored. An offered code
  // that is missing or unreadable is never newer, while an unreadable installed build gives way to
  // a readable offer such as 1.
  it.each<[string, string | null, boolean]>([
    ['100', '101', true],
    ['101', '101', false],
    ['102', '101', false],
    ['101', null, false],
    ['100', 'abc', false],
    ['abc', '1', true],
    ['', '1', true],
    ['abc', null, false],
    ['12.25', '12.5', true],
    ['12.5', '12.25', false],
    ['99', '1e2', true],
    ['100', ' 101 ', true],
  ])('installed build %j, offered %j: offered=%s', async (build, code, offered) => {
    installed = { version: '1.2.0', build };
    appInfo.mockResolvedValue(reply({ version_code: code }));
    await main.checkAppVersion();
    expect(main.hasNewVersion).toBe(offered);
    expect(shown().length).toBe(offered ? 1 : 0);
    expect(main.updateDialogShown).toBe(offered);
  });

  it('records the installed version and build, and asks for the platform of the phone', async () => {
    // The platform is read anew on each check, so one controller can ask for all three in turn.
    for (const [name, code] of [
      ['android', 'ANDROID'],
      ['ios', 'IOS'],
      ['web', ''],
    ] as const) {
      platform(name);
      await main.checkAppVersion();
      expect(appInfo).toHaveBeenLastCalledWith(code);
    }
    expect(main.appVersion).toBe('1.2.0+100');
  });

  it('logs the offered version name', async () => {
    // Build 1 is older than the installed 100: the name is logged before the comparison, even when
    // nothing is offered.
    appInfo.mockResolvedValue(reply({ version_code: '1', version_name: '1.0.1' }));
    await main.checkAppVersion();
    expect(console.log).toHaveBeenCalledWith('version_name==>1.0.1');
  });

  it('a reply without data offers nothing', async () => {
    // Missing data is replaced by an empty AppInfo, whose absent version code is not newer than
    // any build.
    appInfo.mockResolvedValue(reply(null));
    await main.checkAppVersion();
    expect(main.hasNewVersion).toBe(false);
    expect(app.toast).not.toHaveBeenCalled();
  });

  it.each<[string | null, string]>([
    ['版本接口维护中', '版本接口维护中'],
    [null, ''],
  ])('a refused check shows its message (%j) and offers nothing', async (msg, shown) => {
    // Build 999 would be offered if the reply were accepted, so only the refusal code keeps the
    // flag false.
    appInfo.mockResolvedValue(reply({ version_code: '999' }, 5001, msg));
    await main.checkAppVersion();
    expect(app.toast).toHaveBeenCalledWith(shown);
    expect(main.hasNewVersion).toBe(false);
  });

  it('a transport failure ends the check silently', async () => {
    // checkAppVersion has no catch of its own; it resolves because the request wrapper turns the
    // rejection into an outcome that is not "ok".
    appInfo.mockRejectedValue(new Error('socket hang up'));
    await expect(main.checkAppVersion()).resolves.toBeUndefined();
    expect(app.toast).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('while a download runs the check only says so and sends nothing', async () => {
    // The flag is tested before anything else, so not even the installed version is read.
    main.isDownloading = true;
    await main.checkAppVersion();
    expect(app.toast).toHaveBeenCalledWith('新版本下载中');
    expect(appInfo).not.toHaveBeenCalled();
    expect(updater.installedVersion).not.toHaveBeenCalled();
  });

  it('without a screen the flag is set but no dialog opens', async () => {
    // The flag is set before the screen is looked for, so the personal page can still show that a
    // version is waiting.
    dialogs.canShow = false;
    await main.checkAppVersion();
    expect(main.hasNewVersion).toBe(true);
    expect(main.updateDialogShown).toBe(false);
    expect(shown()).toEqual([]);
  });

  it('without a package address the default one is downloaded', async () => {
    appInfo.mockResolvedValue(reply({ version_code: '101', resource_md5: 'aa' }));
    await main.checkAppVersion();
    // Stands for the user accepting the update. Only the address falls back to the settings; the
    // digest still comes from the reply.
    lastDialog().onUpdate();
    expect(updater.downloadAndInstall.mock.calls[0][0]).toMatchObject({ url: 'https://dl/default.apk', md5: 'aa', fileName: 'vesk.apk' });
  });
});

describe('description', () => {
  // The limit counts UTF-16 units. In the last case 99 letters, a two-unit emoji and one letter
  // make 102 units; the unit at index 99 is the emoji's first half, so the cut moves back to 99.
  it.each<[string | null, string]>([
    ['x'.repeat(150), 'x'.repeat(100)],
    ['y'.repeat(100), 'y'.repeat(100)],
    [null, ''],
    // A character outside the basic plane is not split in two.
    ['a'.repeat(99) + '😀' + 'b', 'a'.repeat(99)],
  ])('%j is shown as %j', (text, shown) => {
    expect(shortDescription(text)).toBe(shown);
  });

  it('the dialog gets the cut description', async () => {
    appInfo.mockResolvedValue(reply({ version_code: '101', version_desc: '新'.repeat(150) }));
    await main.checkAppVersion();
    expect(lastDialog().description).toBe('新'.repeat(100));
  });
});

describe('download', () => {
  // The check has to finish first, since it opens the dialog whose onUpdate is called here. Except
  // on iOS, this also captures the callback that emit() needs.
  async function startDownload(): Promise<void> {
    await main.checkAppVersion();
    lastDialog().onUpdate();
  }

  it('hands the address and the offered MD5 to the download, saved as vesk.apk', async () => {
    await startDownload();
    expect(updater.downloadAndInstall).toHaveBeenCalledTimes(1);
    expect(updater.downloadAndInstall.mock.calls[0][0]).toEqual({
      url: 'https://dl/app.apk',
      fileName: 'vesk.apk',
      md5: 'ABCDEF',
      headers: {},
    });
    expect(lastDialog().showsProgress).toBe(true);
  });

  // The percentage text is divided by 100, so "99.5" gives 0.995. Empty or unreadable text gives 0
  // instead of NaN, yet still counts as a running download.
  it.each<[string, number]>([
    ['0', 0],
    ['42', 0.42],
    ['99.5', 0.995],
    ['100', 1],
    ['', 0],
    ['abc', 0],
  ])('progress %j reads as %s and marks the download as running', async (percent, value) => {
    await startDownload();
    emit({ kind: 'progress', percent });
    expect(main.progress).toBeCloseTo(value);
    expect(main.isDownloading).toBe(true);
    // The dialog's progress is a getter over the controller's field, so both must show the same
    // value.
    expect(lastDialog().progress.get()).toBeCloseTo(value);
  });

  it('progress of an absent text reads as 0', () => {
    expect(progressOf(null)).toBe(0);
    expect(progressOf(undefined)).toBe(0);
  });

  it('a verified package goes to the installer and the dialog closes', async () => {
    await startDownload();
    emit({ kind: 'progress', percent: '100' });
    emit({ kind: 'installing' });
    expect(main.isDownloading).toBe(false);
    expect(main.updateDialogShown).toBe(false);
    // Closed once by the controller itself, not by an answer from the user.
    expect(last().closes).toBe(1);
  });

  it('a checksum mismatch installs nothing, says so, resets the bar and leaves the dialog open', async () => {
    await startDownload();
    // Fills the bar to 1 first, so that the 0 expected below proves a reset.
    emit({ kind: 'progress', percent: '100' });
    emit({ kind: 'checksumMismatch', expected: 'abcdef', actual: '012345' });
    expect(main.isDownloading).toBe(false);
    expect(main.progress).toBe(0);
    expect(app.toast).toHaveBeenCalledWith(expect.stringContaining('校验失败'));
    expect(last().closes).toBe(0);
    expect(main.updateDialogShown).toBe(true);
  });

  // Both error events close the dialog, but only a failed download tells the user. The other two
  // events leave the dialog open and silent.
  it.each<[UpdateEvent, string | null, boolean]>([
    [{ kind: 'downloadError', message: 'HTTP 404' }, '下载失败', true],
    [{ kind: 'internalError', message: 'boom' }, null, true],
    [{ kind: 'alreadyRunning' }, null, false],
    [{ kind: 'permissionNotGranted' }, null, false],
  ])('%j: toast %j, dialog closed %s', async (event, toast, closed) => {
    await startDownload();
    // Turns the running flag on, so the false expected below is a change made by the event under
    // test.
    emit({ kind: 'progress', percent: '30' });
    emit(event);
    expect(main.isDownloading).toBe(false);
    if (toast) expect(app.toast).toHaveBeenCalledWith(toast);
    else expect(app.toast).not.toHaveBeenCalled();
    expect(last().closes).toBe(closed ? 1 : 0);
    expect(main.updateDialogShown).toBe(!closed);
  });

  it('a dialog the user closed is not closed again when the install starts', async () => {
    await startDownload();
    // Answering settles the dialog's promise, and the handler on it clears the shown flag. The
    // download itself goes on.
    await last().answer('cancel');
    expect(main.updateDialogShown).toBe(false);
    emit({ kind: 'progress', percent: '60' });
    emit({ kind: 'installing' });
    expect(last().closes).toBe(0);
    // With the flag already false updateBack returns at once, so calling it again is harmless.
    main.updateBack();
    expect(last().closes).toBe(0);
  });

  it('a second check during the download opens no second dialog', async () => {
    await startDownload();
    // The running flag comes from a progress event, so one is needed before the second check can
    // be turned away.
    emit({ kind: 'progress', percent: '10' });
    await main.checkAppVersion();
    expect(shown()).toHaveLength(1);
    expect(app.toast).toHaveBeenCalledWith('新版本下载中');
  });

  it('on iOS the update opens the store page with the review option and downloads nothing', async () => {
    // Has to come before the dialog opens: the platform is read once at that point and decides
    // both the progress bar and what onUpdate does.
    platform('ios');
    await startDownload();
    expect(lastDialog().showsProgress).toBe(false);
    expect(updater.openStorePage).toHaveBeenCalledWith('1234567', { writeReview: true });
    expect(updater.downloadAndInstall).not.toHaveBeenCalled();
  });
});

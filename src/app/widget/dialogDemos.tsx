/*
 * Opens sample dialogs in one given host and records what they report back, so a browser test can
 * drive a dialog and then read the result from `calls`. One call to `dialogDemos` creates the call
 * log and the progress box, and the openers it returns share both through the closure. The log is
 * never emptied here, so entries from several dialogs follow one another in the order their
 * callbacks ran. Update progress can be changed while that dialog is open, because the dialog gets
 * the observable box and not a number.
 */
import { observable, runInAction } from 'mobx';

import { MySealListByTypeEntity } from '../../network/http/models/seal/MySealListByTypeEntity';
import { devicePlatformPort, type PlatformName } from '../../platform/app/DevicePlatformPort';
import type { DialogHost } from '../core/DialogHost';
import { showAppUpdateDialog } from './AppUpdateDialog';
import { BoxEntity } from './BoxEntity';
import { showCheckboxDlg } from './CheckboxDlg';
import { showChioceVideoDialog } from './ChioceVideoDialog';
import { showDeviceManageDlg } from './DeviceManageDlg';
import { showDeviceNameDlg } from './DeviceNameDlg';
import { showFaceMatchDlg } from './FaceMatchDlg';
import { showGuideVideoDialog } from './GuideVideoDialog';
import { showRadioDlg } from './RadioDlg';
import { showSealChoiceDlg } from './SealChoiceDlg';
import { showSocketTipsDialog } from './SocketTipsDialog';
import { TimePickerDlg } from './TimePickerDlg';

/**
 * Opens each shared dialog with sample content in `host`, for the browser tests and screenshots
 * only (reached through the e2e build's test seam).
 */
export function dialogDemos(host: DialogHost) {
  /** Callbacks the demo dialogs ran, in order, as "name:argument". */
  const calls: string[] = [];
  // Without arguments the bare name is logged; otherwise the whole argument list is written as
  // JSON, so `note('confirm')('x')` adds `confirm:["x"]`, brackets included.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}:${JSON.stringify(args)}` : name);
  // Shared by `appUpdate`, which sets the starting value, and `setUpdateProgress`, which moves it
  // afterwards.
  const updateProgress = observable.box(0);

  return {
    calls,
    timePicker(datetype = 3, at?: string) {
      // A new Date is built on each call, so changing one that was handed out cannot shift the
      // next reading.
      const clock = at ? () => new Date(at) : undefined;
      return new TimePickerDlg(datetype, note('confirm'), note('cancel'), clock).show(host);
    },
    radio() {
      const items = observable.array(
        ['一级', '二级（默认）', '三级', '一个很长很长很长很长很长很长很长很长很长很长的选项'].map((t, i) => new BoxEntity(t, i === 1)),
        { deep: false },
      );
      return showRadioDlg(host, items, note('choose'));
    },
    checkbox() {
      const items = observable.array(
        ['合同', '发票', '证明文件', '其他'].map((t, i) => new BoxEntity(t, i === 0 || i === 2)),
        { deep: false },
      );
      return showCheckboxDlg(host, items, note('choose'));
    },
    sealChoice(count = 3) {
      const names = ['澜岱科技公章', '合同专用章', '财务专用章', '法定代表人章', '发票专用章', '行政专用章一个很长很长很长很长的名字'];
      // With the default count of 3 the tube ids are 100, 0 and null, which covers a normal, a
      // zero and an absent value; a count above 6 still gives six seals.
      const seals = names
        .slice(0, count)
        .map((seal_name, i) =>
          MySealListByTypeEntity.of({ seal_id: i + 1, seal_name, seal_tube_id: i === 1 ? 0 : i === 2 ? null : 100 + i }),
        );
      return showSealChoiceDlg(host, seals, (s) => note('choose')(s.seal_name));
    },
    appUpdate(platform?: PlatformName, progress = 0) {
      // The port is module-wide and is not put back afterwards: a later call without `platform`
      // keeps the one set here.
      if (platform) devicePlatformPort.set({ name: platform, isNative: platform !== 'web' });
      // The box outlives a dialog, so progress is set before opening; otherwise the last run's
      // value would show.
      runInAction(() => updateProgress.set(progress));
      return showAppUpdateDialog(host, {
        description: '1. 新增高拍仪管理与网络设置引导\n2. 优化用印流程，提升连接稳定性\n3. 修复已知问题',
        onUpdate: note('update'),
        onCancel: note('close'),
        progress: updateProgress,
      });
    },
    setUpdateProgress(v: number) {
      runInAction(() => updateProgress.set(v));
    },
    photoSource() {
      return showChioceVideoDialog(host, { onPhone: note('phone'), onDocumentCamera: note('camera') });
    },
    deviceManage() {
      return showDeviceManageDlg(host, { onUnbind: note('unbind'), onRename: note('rename'), onWifi: note('wifi') });
    },
    deviceName(name = '前台高拍仪') {
      return showDeviceNameDlg(host, { name, onConfirm: note('confirm') });
    },
    faceMatch(message = '检测到的人脸与账号登记的人脸不一致，请本人正对屏幕，保持光线充足后重新拍照') {
      return showFaceMatchDlg(host, { message, onRetake: note('retake') });
    },
    socketTips() {
      return showSocketTipsDialog(host, { cancelText: '取消', onConfirm: note('refresh'), onCancel: note('cancel') });
    },
    /** Loads a guide clip the way its page does (no loop, flag cleared at the end), then shows it. */
    async guideVideo(clip: 'guide_open' | 'guide_scan' = 'guide_scan'): Promise<void> {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.loop = false;
      video.src = `assets/video/${clip}.mp4`;
      const playing = observable.box(false);
      video.addEventListener('ended', () => runInAction(() => playing.set(false)));
      // Waits for the first frame's data before the dialog opens; a load error rejects the promise
      // and no dialog is shown.
      await new Promise<void>((ok, fail) => {
        video.addEventListener('loadeddata', () => ok(), { once: true });
        video.addEventListener('error', () => fail(new Error(`cannot load ${clip}`)), { once: true });
        video.load();
      });
      showGuideVideoDialog(host, { video, playing });
    },
  };
}

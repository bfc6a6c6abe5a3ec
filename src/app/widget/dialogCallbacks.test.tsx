// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MySealListByTypeEntity } from '../../network/http/models/seal/MySealListByTypeEntity';
import { type DialogHandle, DialogHost, DialogLayer } from '../core/DialogHost';
import { showAppUpdateDialog } from './AppUpdateDialog';
import { BoxEntity } from './BoxEntity';
import { showCheckboxDlg } from './CheckboxDlg';
import { showChioceVideoDialog } from './ChioceVideoDialog';
import { showDeviceManageDlg } from './DeviceManageDlg';
import { showDeviceNameDlg } from './DeviceNameDlg';
import { showFaceMatchDlg } from './FaceMatchDlg';
import { showRadioDlg } from './RadioDlg';
import { showSealChoiceDlg } from './SealChoiceDlg';
import { showSocketTipsDialog } from './SocketTipsDialog';
import { TimePickerDlg } from './TimePickerDlg';

/** Each callback notes its name and whether its dialog was still open when it ran. */
type Calls = Array<[string, 'open' | 'closed']>;

/**
 * One dialog under test: how to open it, which buttons to press and how it reacts to being
 * dismissed. The shared tests below run once per case, so a new dialog needs only a new element in
 * `cases`.
 */
interface Case {
  name: string;
  /**
   * `note('x')` records nothing by itself; it returns the callback that does so when the dialog
   * runs it.
   */
  open: (host: DialogHost, note: (what: string) => () => void) => DialogHandle;
  /** Button label → the callback it must run (null: closes without one). */
  buttons: Array<[string, string | null]>;
  /**
   * Whether a tap on the barrier dismisses the dialog. No callback may run either way.
   */
  barrierCloses: boolean;
  /**
   * Left out means true; only an explicit false marks a dialog that refuses the back action.
   */
  backCloses?: boolean;
  /**
   * Left out means the callback must find its dialog already closed; true means it must still be
   * open at that moment.
   */
  callsBeforeClose?: boolean;
}

/**
 * A fixed local time, 16 March 2026 at 10:30 (months count from 0), so the picker does not depend
 * on when the tests run.
 */
const clock = () => new Date(2026, 2, 16, 10, 30);

const cases: Case[] = [
  {
    name: 'TimePickerDlg',
    open: (host, note) => new TimePickerDlg(3, note('confirm'), note('cancel'), clock).show(host),
    buttons: [
      ['确定', 'confirm'],
      ['取消', 'cancel'],
    ],
    barrierCloses: true,
  },
  {
    name: 'RadioDlg',
    // Has no confirm button: tapping a row both chooses and closes, and the callback runs before
    // the close.
    open: (host, note) => showRadioDlg(host, [new BoxEntity('甲'), new BoxEntity('乙')], note('choose')),
    buttons: [['乙', 'choose']],
    barrierCloses: true,
    callsBeforeClose: true,
  },
  {
    name: 'CheckboxDlg',
    open: (host, note) => showCheckboxDlg(host, [new BoxEntity('甲', true)], note('choose')),
    buttons: [
      ['确定', 'choose'],
      ['取消', null],
    ],
    barrierCloses: true,
  },
  {
    name: 'SealChoiceDlg',
    // The button label is not the bare seal name: for this seal, which has a `seal_tube_id`, the
    // row reads '公章（智能）'.
    open: (host, note) => showSealChoiceDlg(host, [MySealListByTypeEntity.of({ seal_name: '公章', seal_tube_id: 3 })], note('choose')),
    buttons: [['公章（智能）', 'choose']],
    barrierCloses: true,
  },
  {
    name: 'ChioceVideoDialog',
    open: (host, note) => showChioceVideoDialog(host, { onPhone: note('phone'), onDocumentCamera: note('camera') }),
    buttons: [
      ['高拍仪拍摄', 'camera'],
      ['手机拍摄', 'phone'],
    ],
    barrierCloses: true,
  },
  {
    name: 'DeviceManageDlg',
    open: (host, note) => showDeviceManageDlg(host, { onUnbind: note('unbind'), onRename: note('rename'), onWifi: note('wifi') }),
    buttons: [
      ['解绑设备', 'unbind'],
      ['修改名称', 'rename'],
      ['更换WIFI', 'wifi'],
    ],
    barrierCloses: true,
  },
  {
    name: 'DeviceNameDlg',
    open: (host, note) => showDeviceNameDlg(host, { name: '前台高拍仪', onConfirm: note('confirm') }),
    buttons: [
      ['确定', 'confirm'],
      ['取消', null],
    ],
    barrierCloses: false,
  },
  {
    name: 'FaceMatchDlg',
    open: (host, note) => showFaceMatchDlg(host, { message: '请正对屏幕', onRetake: note('retake') }),
    buttons: [['重新拍照', 'retake']],
    barrierCloses: false,
  },
  {
    name: 'SocketTipsDialog',
    // The return type allows for no dialog being shown; the test relies on getting a handle here.
    open: (host, note) => showSocketTipsDialog(host, { cancelText: '取消', onConfirm: note('refresh'), onCancel: note('cancel') })!,
    buttons: [
      ['刷新', 'refresh'],
      ['取消', 'cancel'],
    ],
    barrierCloses: false,
  },
  {
    name: 'AppUpdateDialog',
    open: (host, note) =>
      showAppUpdateDialog(host, {
        description: '修复问题',
        // Not recorded in `calls`, and the update button is not among the buttons pressed.
        onUpdate: () => undefined,
        onCancel: note('close'),
        progress: observable.box(0),
      }),
    buttons: [['关闭', 'close']],
    barrierCloses: false,
    backCloses: false,
  },
];

describe('dialog callbacks', () => {
  let calls: Calls;
  let handle: DialogHandle;
  let host: DialogHost;

  // Fake timers go in before rendering, so the timers that dialogs start are under the test's
  // control. Each test gets its own host, so no dialog is left over from the one before.
  beforeEach(() => {
    vi.useFakeTimers();
    host = new DialogHost();
    render(<DialogLayer host={host} />);
    calls = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const open = (c: Case) => {
    act(() => {
      // `handle` is read when the callback runs, not when it is created. That works because it is
      // assigned as soon as `c.open` returns, before any button is pressed.
      handle = c.open(host, (what) => () => calls.push([what, handle.isOpen ? 'open' : 'closed']));
    });
  };
  // Moves the fake clock far enough for an opening or closing dialog to finish; `act` lets React
  // apply the resulting updates.
  const settle = () => act(() => vi.advanceTimersByTime(400));
  const press = (label: string) => {
    // Some choices are not exposed as buttons, so the search falls back to plain text, which
    // throws if the label is missing.
    const target = screen.queryByRole('button', { name: label }) ?? screen.getByText(label);
    fireEvent.click(target);
  };

  describe.each(cases)('$name', (c) => {
    it.each(c.buttons)('"%s" closes the dialog and runs %s exactly once', (label, callback) => {
      open(c);
      settle();
      press(label);
      // Comparing the whole list checks three things at once: which callback ran, that it ran only
      // once, and whether the dialog was still open.
      expect(calls).toEqual(callback ? [[callback, c.callsBeforeClose ? 'open' : 'closed']] : []);
      // The handle must report closed right after the click, while removal from the host is
      // checked only once the timers have run.
      expect(handle.isOpen).toBe(false);
      settle();
      expect(host.dialogs).toHaveLength(0);
    });

    it(`a tap outside ${c.barrierCloses ? 'closes it' : 'leaves it open'} and runs nothing`, () => {
      open(c);
      settle();
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      settle();
      expect(calls).toEqual([]);
      expect(host.dialogs).toHaveLength(c.barrierCloses ? 0 : 1);
    });

    it(`the back action ${c.backCloses === false ? 'is refused' : 'closes it'} and runs nothing`, () => {
      open(c);
      settle();
      // True is expected even from the dialog that refuses to close, so the result alone does not
      // tell whether it went away; the length check below does.
      expect(host.closeTop()).toBe(true);
      settle();
      expect(calls).toEqual([]);
      expect(host.dialogs).toHaveLength(c.backCloses === false ? 1 : 0);
    });
  });
});

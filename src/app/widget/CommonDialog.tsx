/*
 * Renders a title, an optional text and one or two buttons as a dialog, and puts it on a dialog
 * host. The opener hands over the texts and callbacks, while the host supplies `close` when it
 * renders the dialog. Both buttons pass through one shared guard, which lets the first tap
 * through, closes the dialog and then calls the opener's callback. A dialog closed in another way
 * calls neither callback from here.
 */
import { useRef } from 'react';

import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';

export interface CommonDialogProps {
  title: string;
  /**
   * Left out when undefined; an empty string still renders its block with the top margin.
   */
  content?: string;
  confirmText: string;
  /**
   * Decides the layout: undefined gives a single confirming button, any string, even an empty one,
   * gives two buttons with a line between them.
   */
  cancelText?: string;
  onConfirm: () => void;
  onCancel?: () => void;
  /** 0xAARRGGBB of the confirming label. */
  confirmColor?: number;
}

const DEFAULT_CONFIRM = 0xff1b5af6;

/** The app's confirmation and notice dialog. A button closes the dialog, then runs its action. */
export function CommonDialog(p: CommonDialogProps & { close: () => void }) {
  // One answer per dialog: a quick second tap on "退出" must not sign out twice.
  const answered = useRef(false);
  // The flag is a ref and not state, so it changes at once and a second tap handled before the
  // next render already sees it. Both buttons share it, so a confirm after a cancel is ignored
  // too. It is set before `close` and `fn` run and stays set if either throws.
  const once = (fn: () => void) => {
    if (answered.current) return;
    answered.current = true;
    p.close();
    fn();
  };
  const confirm = () => once(p.onConfirm);
  // Without an `onCancel` the tap still uses up the one answer and closes the dialog.
  const cancel = () => once(() => p.onCancel?.());
  const label = (color: number) => ({ color: argb(color), fontSize: u(32), fontWeight: 700 });
  const button = {
    flex: 1,
    background: '#fff',
    border: 'none',
    borderRadius: u(8),
    padding: `${u(32)} 0`,
    textAlign: 'center' as const,
    cursor: 'pointer',
  };
  return (
    <div style={{ padding: 15, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div
        className="common-dialog"
        style={{
          width: `calc(100vw - ${u(110)})`,
          maxWidth: `calc(480px - ${u(110)})`,
          background: '#fff',
          borderRadius: u(8),
          margin: u(12),
          paddingTop: u(64),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ textAlign: 'center', color: argb(0xff1d2129), fontSize: u(32), fontWeight: 700, margin: `0 ${u(48)}` }}>
          {p.title}
        </div>
        {p.content !== undefined && (
          <div
            style={{
              textAlign: 'center',
              color: argb(0xff4e5969),
              fontSize: u(32),
              margin: `${u(16)} ${u(48)} 0`,
              whiteSpace: 'pre-wrap',
            }}
          >
            {p.content}
          </div>
        )}
        <div style={{ height: u(64) }} />
        <div style={{ height: 1, background: argb(0xffe7e7e7) }} />
        {p.cancelText === undefined ? (
          <div style={{ display: 'flex' }}>
            <button type="button" style={button} onClick={confirm}>
              <span style={label(p.confirmColor ?? DEFAULT_CONFIRM)}>{p.confirmText}</span>
            </button>
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button type="button" style={button} onClick={cancel}>
              <span style={label(0xff1b2129)}>{p.cancelText}</span>
            </button>
            <div style={{ width: 1, height: u(112), background: argb(0xffe7e7e7) }} />
            <button type="button" style={button} onClick={confirm}>
              <span style={label(p.confirmColor ?? DEFAULT_CONFIRM)}>{p.confirmText}</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens a `CommonDialog`; a tap outside closes it only when the caller allows it. */
export function showCommonDialog(host: DialogHost, props: CommonDialogProps, barrierDismissible = false): DialogHandle {
  return host.show((close) => <CommonDialog {...props} close={close} />, {
    barrierDismissible,
    testId: 'common-dialog',
  });
}

/*
 * Shows a connection tip with a cancel button and a refresh button. showSocketTipsDialog first
 * checks that the host has a root view, then spreads the caller's props into the component and
 * adds the host's close. Either button closes the dialog before its callback runs, and no state is
 * kept between showings.
 */
import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';

import './dialogs.css';

/**
 * Only the left label can be chosen by the caller. The right button always reads as the word
 * printed bold in the tip, so the two have to be changed together.
 */
export interface SocketTipsDialogProps {
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** What the document-camera link needs, with the refresh that the tip points at. */
export function SocketTipsDialog({ cancelText, onConfirm, onCancel, close }: SocketTipsDialogProps & { close: () => void }) {
  // Wraps a callback into a click handler that closes first, so a callback that shows this tip
  // again does so after the old one was told to close.
  const then = (fn: () => void) => () => {
    close();
    fn();
  };
  // The tip's line breaks are the \n inside the string expressions, and they show because of
  // pre-wrap. Line ends between the JSX children add no text.
  return (
    <div style={{ padding: 15 }}>
      <div className="dlgs-card" style={{ borderRadius: u(8), margin: u(12), paddingTop: u(64) }} data-testid="socket-tips-dialog">
        <div style={{ textAlign: 'center', color: argb(0xff1d2129), fontSize: u(32), fontWeight: 700, margin: `0 ${u(48)}` }}>提示</div>
        <div
          data-testid="socket-tips-text"
          style={{
            textAlign: 'left',
            color: argb(0xff4e5969),
            fontSize: u(28),
            lineHeight: 1.6,
            margin: `${u(16)} ${u(48)} 0`,
            whiteSpace: 'pre-wrap',
          }}
        >
          1、请开启手机无线网络，且<b>手机与高拍仪必须在同一网络</b>
          {'IOS 需开启“设置-澜岱-本地网络”中的权限开关；\n2、已开启，无反应，请点击“'}
          <b>刷新</b>
          {'”； \n3、通过高拍仪屏幕可查看高拍仪连接的网络名称；'}
        </div>
        <div style={{ height: u(64) }} />
        <div className="dlgs-divider" />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="dlgs-card-btn"
            style={{ color: argb(0xff1b2129), padding: `${u(32)} 0` }}
            onClick={then(onCancel)}
          >
            {cancelText}
          </button>
          <div className="dlgs-vline" style={{ height: u(112), alignSelf: 'auto' }} />
          <button
            type="button"
            className="dlgs-card-btn"
            style={{ color: argb(0xff1b5af6), padding: `${u(32)} 0` }}
            onClick={then(onConfirm)}
          >
            刷新
          </button>
        </div>
      </div>
    </div>
  );
}

/** Not dismissible by a tap outside; without a mounted root view nothing is shown and null returned. */
export function showSocketTipsDialog(host: DialogHost, props: SocketTipsDialogProps): DialogHandle | null {
  // Callers must expect null here: neither callback will run, because no dialog was opened.
  if (!host.context) return null;
  // Only the barrier is switched off; back dismissal is left at the host's default.
  return host.show((close) => <SocketTipsDialog {...props} close={close} />, {
    barrierDismissible: false,
    testId: 'socket-tips-dialog-layer',
  });
}

import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';

import './dialogs.css';

const FACE = 'assets/dialogs/pic_manage_face.svg';

export interface FaceMatchDlgProps {
  /** The service's explanation. */
  message: string;
  onRetake: () => void;
}

/** The captured face did not match; offers to take the photo again. */
export function FaceMatchDlg({ message, onRetake, close }: FaceMatchDlgProps & { close: () => void }) {
  return (
    <div className="dlgs-card" data-testid="face-match-dlg">
      <img src={FACE} alt="" style={{ display: 'block', width: '100%', height: u(269), objectFit: 'cover' }} />
      <div className="dlgs-card-title" style={{ marginTop: u(40) }}>
        人脸不符合
      </div>
      <div
        style={{
          margin: `${u(16)} ${u(48)} ${u(48)}`,
          color: argb(0xff86909c),
          fontSize: u(28),
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {message}
      </div>
      <div className="dlgs-divider" />
      <button
        type="button"
        className="dlgs-card-btn"
        style={{ color: argb(0xff1b5af6) }}
        onClick={() => {
          close();
          onRetake();
        }}
      >
        重新拍照
      </button>
    </div>
  );
}

/** Shown so that a tap outside does nothing; the back action closes it without a callback. */
export function showFaceMatchDlg(host: DialogHost, props: FaceMatchDlgProps): DialogHandle {
  return host.show((close) => <FaceMatchDlg {...props} close={close} />, {
    barrierDismissible: false,
    testId: 'face-match-dlg-layer',
  });
}

/*
 * Offers two ways to take the pictures in a bottom sheet and passes the choice on through one of
 * two callbacks. Either button closes the sheet before its callback runs.
 */
import type { DialogHandle, DialogHost } from '../core/DialogHost';

import './dialogs.css';

export interface ChioceVideoDialogProps {
  onPhone: () => void;
  onDocumentCamera: () => void;
}

/** Asks which device photographs the stamped pages: the document camera or the phone. */
export function ChioceVideoDialog({ onPhone, onDocumentCamera, close }: ChioceVideoDialogProps & { close: () => void }) {
  // Builds a click handler and runs nothing while rendering. Closing first means that whatever the
  // callback opens comes after the sheet was told to close.
  const then = (fn: () => void) => () => {
    close();
    fn();
  };
  return (
    <div className="dlgs-sheet" data-testid="chioce-video-dialog">
      <button type="button" className="dlgs-sheet-btn" onClick={then(onDocumentCamera)}>
        高拍仪拍摄
      </button>
      <button type="button" className="dlgs-sheet-btn" onClick={then(onPhone)}>
        手机拍摄
      </button>
    </div>
  );
}

export function showChioceVideoDialog(host: DialogHost, props: ChioceVideoDialogProps, barrierDismissible = true): DialogHandle {
  return host.show((close) => <ChioceVideoDialog {...props} close={close} />, {
    position: 'bottom',
    barrierDismissible,
    testId: 'chioce-video-dialog-layer',
  });
}

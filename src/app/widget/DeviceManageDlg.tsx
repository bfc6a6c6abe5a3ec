/*
 * Shows a sheet of three actions at the bottom of a dialog host and reports the chosen one through
 * the opener's callbacks. The host supplies `close` when it renders the sheet.
 */
import type { DialogHandle, DialogHost } from '../core/DialogHost';

import './dialogs.css';

export interface DeviceManageDlgProps {
  onUnbind: () => void;
  onRename: () => void;
  onWifi: () => void;
}

/** The actions of one document camera. */
export function DeviceManageDlg({ onUnbind, onRename, onWifi, close }: DeviceManageDlgProps & { close: () => void }) {
  // Returns a click handler, so nothing runs during render. The sheet is told to close before the
  // action starts, so an action that opens another dialog does so after that.
  const then = (fn: () => void) => () => {
    close();
    fn();
  };
  return (
    <div className="dlgs-sheet" data-testid="device-manage-dlg">
      <button type="button" className="dlgs-sheet-btn" onClick={then(onUnbind)}>
        解绑设备
      </button>
      <button type="button" className="dlgs-sheet-btn" onClick={then(onRename)}>
        修改名称
      </button>
      <button type="button" className="dlgs-sheet-btn" onClick={then(onWifi)}>
        更换WIFI
      </button>
    </div>
  );
}

export function showDeviceManageDlg(host: DialogHost, props: DeviceManageDlgProps, barrierDismissible = true): DialogHandle {
  return host.show((close) => <DeviceManageDlg {...props} close={close} />, {
    position: 'bottom',
    barrierDismissible,
    testId: 'device-manage-dlg-layer',
  });
}

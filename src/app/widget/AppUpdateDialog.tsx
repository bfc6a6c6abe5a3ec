/*
 * Shows a new version's description with an update button, and a close mark below the card. A tap
 * on the button calls onUpdate without waiting for it and, where progress is to be shown, swaps
 * the button for a bar. The bar reads an observable box the opener keeps writing to, so the
 * download reports through that box and not through the promise onUpdate may return. The dialog
 * does not close itself when the progress is full: only the close mark calls close from here.
 */
import { ProgressBar } from 'antd-mobile';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { logFailure } from '../../log/logFailure';
import { isAndroid } from '../../platform/app/DevicePlatformPort';
import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';

import './dialogs.css';

const LOGO = 'assets/dialogs/pic_update_logo.svg';
const CLOSE = 'assets/dialogs/pic_update_close.svg';

export interface AppUpdateDialogProps {
  /**
   * Line breaks in the text are kept, and a long text scrolls inside the card once it passes 45%
   * of the viewport height.
   */
  description: string;
  /** Starts the update; not awaited. */
  onUpdate: () => void | Promise<unknown>;
  /** Run after the close mark closed the dialog. */
  onCancel: () => void;
  /** The download progress, 0 to 1, owned by the opener. */
  progress: IObservableValue<number>;
  /** Whether the button gives way to the progress once tapped (where the app downloads the package itself); Android unless told. */
  showsProgress?: boolean;
}

/**
 * A component of its own because it must be an observer: AppUpdateDialog is not one, so a get()
 * there would not follow later changes. It also keeps each progress step from rendering the whole
 * dialog again.
 */
const DownloadProgress = observer(function DownloadProgress({ progress }: { progress: IObservableValue<number> }) {
  // Clamped so that a value outside the range cannot overrun the bar: 1.2 gives 100 and -0.1 gives
  // 0. The aria value is rounded as well, so 0.256 is announced as 26.
  const fraction = Math.min(1, Math.max(0, progress.get()));
  return (
    <div style={{ height: u(88), display: 'flex', alignItems: 'center' }}>
      <ProgressBar
        percent={fraction * 100}
        rounded
        data-testid="update-progress"
        aria-valuenow={Math.round(fraction * 100)}
        style={{ flex: 1, '--track-width': u(16), '--fill-color': argb(0xff1b5af6), '--track-color': argb(0xffe8efff) }}
      />
    </div>
  );
});

/** The new-version notice; on Android the download progress takes the button's place once it is tapped. */
export function AppUpdateDialog({
  description,
  onUpdate,
  onCancel,
  progress,
  showsProgress,
  close,
}: AppUpdateDialogProps & { close: () => void }) {
  // Goes from true to false only, so once the progress is shown it stays until the dialog is gone,
  // even if the update fails.
  const [showButton, setShowButton] = useState(true);
  const update = () => {
    // Not awaited: the opener reports its own failures.
    const started = onUpdate();
    // onUpdate may return nothing, so the handler is attached only to a real promise. Without it a
    // rejection would go unhandled.
    if (started instanceof Promise) started.catch((e: unknown) => logFailure('update action', e));
    // An explicit false wins over the platform and keeps the button even on Android; only an
    // absent value asks isAndroid, and that at the time of the tap.
    if (showsProgress ?? isAndroid()) setShowButton(false);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="app-update-dialog">
      <div className="dlgs-card" style={{ borderRadius: u(24) }}>
        <img src={LOGO} alt="" style={{ display: 'block', width: '100%' }} />
        <div style={{ padding: `${u(24)} ${u(48)} ${u(48)}` }}>
          <div className="dlgs-card-title" style={{ fontSize: u(36) }}>
            版本更新
          </div>
          <div
            style={{
              margin: `${u(24)} 0 ${u(40)}`,
              color: argb(0xff4e5969),
              fontSize: u(28),
              lineHeight: 1.6,
              textAlign: 'left',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              maxHeight: '45vh',
              overflowY: 'auto',
            }}
          >
            {description}
          </div>
          {showButton ? (
            <button
              type="button"
              onClick={update}
              style={{
                display: 'block',
                width: '100%',
                height: u(88),
                border: 'none',
                borderRadius: u(44),
                background: argb(0xff1b5af6),
                color: '#fff',
                fontSize: u(32),
                fontWeight: 700,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              立即更新
            </button>
          ) : (
            <DownloadProgress progress={progress} />
          )}
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => {
          // The order matters to the opener: close has already been called when onCancel runs.
          close();
          onCancel();
        }}
        style={{ marginTop: u(60), padding: 0, border: 'none', background: 'none', lineHeight: 0, cursor: 'pointer' }}
      >
        <img src={CLOSE} alt="" style={{ width: u(56), height: u(56) }} />
      </button>
    </div>
  );
}

/** Shown so that neither a tap outside nor the back action leaves it. */
export function showAppUpdateDialog(host: DialogHost, props: AppUpdateDialogProps): DialogHandle {
  return host.show((close) => <AppUpdateDialog {...props} close={close} />, {
    barrierDismissible: false,
    backDismissible: false,
    testId: 'app-update-dialog-layer',
  });
}

import { type DialogContext, type DialogHandle, dialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';
import { CustomsProgress } from './CustomsProgress';

export interface LoadingDialogOptions {
  barrierDismissible?: boolean;
  onAppeared?: () => void;
  onGone?: () => void;
  /** The root view's context; without one the dialog is not shown. */
  context?: DialogContext | null;
}

/** The standard loading dialog: 200 x 200 units, radius 24, 0xCC000000, a white spinner. */
export function showLoadingDialog(options: LoadingDialogOptions = {}): DialogHandle | null {
  const context = options.context === undefined ? dialogHost.context : options.context;
  if (!context) return null;
  return context.host.show(
    () => (
      <div
        data-testid="loading-dialog"
        style={{
          width: u(200),
          height: u(200),
          borderRadius: u(24),
          background: argb(0xcc000000),
          boxSizing: 'border-box',
        }}
      >
        {CustomsProgress.customProgress(8, 0xffffffff)}
      </div>
    ),
    {
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: 'rgba(0,0,0,0.3)',
      duration: 250,
      onAppeared: options.onAppeared,
      onGone: options.onGone,
      testId: 'loading-layer',
    },
  );
}

import type { DialogContext, DialogHandle } from '../core/DialogHost';
import { argb, u } from '../ext/units';
import { CustomsProgress } from './CustomsProgress';

export interface LoadingDialogOptions {
  barrierDismissible?: boolean;
  onAppeared?: () => void;
  onGone?: () => void;
}

/** The standard loading dialog: 200 x 200 units, radius 24, 0xCC000000, a white spinner. */
/** Shown in the root view of `context`; without one (no root view mounted) nothing is shown. */
export function showLoadingDialog(context: DialogContext | null, options: LoadingDialogOptions = {}): DialogHandle | null {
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

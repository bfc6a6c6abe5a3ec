import type { DialogContext, DialogHandle } from '../core/DialogHost';
import { showLoadingDialog } from './showLoadingDialog';

/**
 * One loading dialog at a time for the stamping session. The dialog counts as shown from the call
 * of `showLoading` until it has gone, and a hide that comes before it has appeared still closes it.
 */
export class LoadingManager {
  private dialog: DialogHandle | null = null;

  get isShown(): boolean {
    return this.dialog !== null;
  }

  async showLoading(context: DialogContext | null | undefined): Promise<void> {
    if (!context || this.dialog) return;
    const handle = showLoadingDialog(context, {
      barrierDismissible: false,
      onGone: () => {
        if (this.dialog === handle) this.dialog = null;
      },
    });
    this.dialog = handle;
  }

  async hideLoading(): Promise<void> {
    this.dialog?.close();
  }
}

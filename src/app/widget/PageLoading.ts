import type { DialogHandle } from '../core/DialogHost';
import { showLoadingDialog } from './showLoadingDialog';

/** A page's own loading dialog: at most one at a time, shown and hidden by its controller. */
export class PageLoading {
  private handle: DialogHandle | null = null;

  constructor(private readonly barrierDismissible: boolean) {}

  get isShown(): boolean {
    return this.handle?.isOpen ?? false;
  }

  show(): void {
    if (this.isShown) return;
    this.handle = showLoadingDialog({ barrierDismissible: this.barrierDismissible });
  }

  hide(): void {
    this.handle?.close();
    this.handle = null;
  }
}

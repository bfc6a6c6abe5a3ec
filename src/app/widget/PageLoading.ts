import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { showLoadingDialog } from './showLoadingDialog';

/** A page's own loading dialog: at most one at a time, shown and hidden by its controller. */
export class PageLoading {
  private handle: DialogHandle | null = null;

  /** The dialog shows in the host's root view (none while no root view is mounted). */
  constructor(
    private readonly barrierDismissible: boolean,
    private readonly host: DialogHost,
  ) {}

  get isShown(): boolean {
    return this.handle?.isOpen ?? false;
  }

  show(): void {
    if (this.isShown) return;
    this.handle = showLoadingDialog(this.host.context, { barrierDismissible: this.barrierDismissible });
  }

  hide(): void {
    this.handle?.close();
    this.handle = null;
  }
}

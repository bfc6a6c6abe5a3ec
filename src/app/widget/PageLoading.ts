import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { showLoadingDialog } from './showLoadingDialog';

/** A page's own loading dialog: at most one at a time, shown and hidden by its controller. */
export class PageLoading {
  private handle: DialogHandle | null = null;

  /** With a `host`, the dialog shows in that host's root view (none while no root view is mounted). */
  constructor(
    private readonly barrierDismissible: boolean,
    private readonly host?: DialogHost,
  ) {}

  get isShown(): boolean {
    return this.handle?.isOpen ?? false;
  }

  show(): void {
    if (this.isShown) return;
    const context = this.host ? this.host.context : undefined;
    this.handle = showLoadingDialog({ barrierDismissible: this.barrierDismissible, context });
  }

  hide(): void {
    this.handle?.close();
    this.handle = null;
  }
}

import type { ConfirmOptions, DialogAnswer } from '@/app/core/Dialogs';

import type { ApplySession } from './ApplySession';

/** The session's notices and its loading dialog, asked of the context's dialogs part; all closed when it ends. */
export class SessionDialogs {
  /** The open dialogs by title. */
  private readonly open = new Map<string, DialogAnswer<'confirm' | 'cancel'>>();

  constructor(private readonly session: ApplySession) {}

  /** A dialog of the page; one that is already open is not opened a second time. */
  show(options: ConfirmOptions, handlers: { confirm: () => void; cancel?: () => void }): void {
    const dialogs = this.session.app.dialogs;
    if (!this.session.live || !dialogs.canShow || this.open.has(options.title)) return;
    const answer = dialogs.confirm({ ...options, keepOnBack: true });
    this.open.set(options.title, answer);
    void answer.then((choice) => {
      if (this.open.get(options.title) === answer) this.open.delete(options.title);
      if (choice === 'confirm') handlers.confirm();
      else if (choice === 'cancel') handlers.cancel?.();
    });
  }

  closeAll(): void {
    for (const d of [...this.open.values()]) d.close();
    this.open.clear();
  }

  showLoading(): void {
    this.session.app.dialogs.sessionLoading.show();
  }

  hideLoading(): void {
    this.session.app.dialogs.sessionLoading.hide();
  }
}

import type { ReactNode } from 'react';

import type { DialogHost, DialogOptions } from '@/app/core/DialogHost';
import type { DialogAnswer, Dialogs, Loading, PickedTime } from '@/app/core/Dialogs';
import type { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';

import { BoxEntity } from './BoxEntity';
import { CheckboxDlg } from './CheckboxDlg';
import { CommonDialog } from './CommonDialog';
import { LoadingManager } from './LoadingManager';
import { PageLoading } from './PageLoading';
import { RadioDlg } from './RadioDlg';
import { SealChoiceDlg } from './SealChoiceDlg';
import { SocketTipsDialog } from './SocketTipsDialog';
import { TimePickerDlg } from './TimePickerDlg';

/** Draws the dialogs the controllers ask for, in the root view of one dialog host. */
export class AppDialogs implements Dialogs {
  private session: Loading | null = null;

  constructor(private readonly host: DialogHost) {}

  get canShow(): boolean {
    return this.host.context !== null;
  }

  /**
   * Shows one dialog; `render` gets the answer to give (the widget closes itself first) and the
   * close of the dialog. A dialog gone without an answer answers `null`.
   */
  private ask<T>(render: (answer: (value: T) => void, close: () => void) => ReactNode, options: DialogOptions): DialogAnswer<T> {
    let settle!: (value: T | null) => void;
    const answer = new Promise<T | null>((ok) => (settle = ok));
    if (!this.canShow) {
      settle(null);
      return Object.assign(answer, { close: () => {} });
    }
    const handle = this.host.show((close) => render((value) => settle(value), close), { ...options, onGone: () => settle(null) });
    return Object.assign(answer, { close: () => handle.close() });
  }

  confirm(o: Parameters<Dialogs['confirm']>[0]): DialogAnswer<'confirm' | 'cancel'> {
    return this.ask<'confirm' | 'cancel'>(
      (answer, close) => (
        <CommonDialog
          title={o.title}
          content={o.content}
          confirmText={o.confirmText}
          cancelText={o.cancelText}
          confirmColor={o.confirmColor}
          onConfirm={() => answer('confirm')}
          onCancel={() => answer('cancel')}
          close={close}
        />
      ),
      { barrierDismissible: o.dismissible ?? false, backDismissible: !o.keepOnBack, testId: 'common-dialog' },
    );
  }

  cameraTips(o: { cancelText: string }): DialogAnswer<'refresh' | 'cancel'> {
    return this.ask<'refresh' | 'cancel'>(
      (answer, close) => (
        <SocketTipsDialog cancelText={o.cancelText} onConfirm={() => answer('refresh')} onCancel={() => answer('cancel')} close={close} />
      ),
      { barrierDismissible: false, testId: 'socket-tips-dialog-layer' },
    );
  }

  choose(o: { texts: readonly string[]; selected: readonly string[]; multiple: boolean }): DialogAnswer<string[]> {
    const items = o.texts.map((text) => new BoxEntity(text, o.selected.includes(text)));
    const Dlg = o.multiple ? CheckboxDlg : RadioDlg;
    return this.ask<string[]>((answer, close) => <Dlg items={items} onChoose={answer} close={close} />, {
      position: 'bottom',
      barrierDismissible: true,
      testId: o.multiple ? 'checkbox-dlg-layer' : 'radio-dlg-layer',
    });
  }

  pickSeal(seals: readonly MySealListByTypeEntity[]): DialogAnswer<MySealListByTypeEntity> {
    return this.ask<MySealListByTypeEntity>((answer, close) => <SealChoiceDlg seals={seals} onChoose={answer} close={close} />, {
      position: 'bottom',
      barrierDismissible: true,
      testId: 'seal-choice-dlg-layer',
    });
  }

  pickTime(datetype: number): DialogAnswer<PickedTime> {
    let settle!: (value: PickedTime | null) => void;
    const answer = new Promise<PickedTime | null>((ok) => (settle = ok));
    if (!this.canShow) {
      settle(null);
      return Object.assign(answer, { close: () => {} });
    }
    const dlg = new TimePickerDlg(
      datetype,
      (type, year, month, day, hour, minute) => settle({ datetype: type, year, month, day, hour, minute }),
      () => settle(null),
    );
    const handle = dlg.show({ barrierDismissible: true, host: this.host });
    void handle.gone.then(() => settle(null));
    return Object.assign(answer, { close: () => handle.close() });
  }

  loading(): Loading {
    return new PageLoading(false, this.host);
  }

  get sessionLoading(): Loading {
    return (this.session ??= sessionLoading(this.host));
  }
}

/** The stamping session's loading dialog over one `LoadingManager`. */
function sessionLoading(host: DialogHost): Loading {
  const manager = new LoadingManager();
  return {
    get isShown() {
      return manager.isShown;
    },
    show: () => void manager.showLoading(host.context),
    hide: () => void manager.hideLoading(),
  };
}

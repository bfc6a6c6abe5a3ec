/*
 * Turns a question from a controller into a dialog on one host and a promise of its answer. Most
 * methods give `ask` an opener that shows a component and wires its buttons to `answer`; the wheel
 * dialogs go through `askLoaded`, which fetches their code first. The first value settles the
 * promise, so a button's answer stands and the `null` that follows when the dialog is gone changes
 * nothing. The promise also carries `close`, with which the asker can withdraw the question.
 * Loading indicators bypass all this and are shown and hidden by hand.
 */
import type { IObservableValue } from 'mobx';

import type { DialogHandle, DialogHost } from '@/app/core/DialogHost';
import type { AgreementLinks, AppUpdateOptions, ConfirmOptions, DialogAnswer, Dialogs, Loading, PickedTime } from '@/app/core/Dialogs';
import type { PendTypeItemEntity } from '@/network/http/apiclient/PendTypeItemEntity';
import type { AddressValue } from '@/network/http/models/approve/AddressValue';
import type { CityInfoEntity } from '@/network/http/models/approve/CityInfoEntity';
import type { DeptEntity } from '@/network/http/models/approve/DeptEntity';
import type { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import type { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';
import { onDemand } from '@/platform/onDemand';

import { AppUpdateDialog } from './AppUpdateDialog';
import { BoxEntity } from './BoxEntity';
import { CheckboxDlg } from './CheckboxDlg';
import { ChioceVideoDialog } from './ChioceVideoDialog';
import { CommonDialog } from './CommonDialog';
import { DeviceManageDlg } from './DeviceManageDlg';
import { DeviceNameDlg } from './DeviceNameDlg';
import { FaceMatchDlg } from './FaceMatchDlg';
import { GuideVideoDialog } from './GuideVideoDialog';
import { LoadingManager } from './LoadingManager';
import { PageLoading } from './PageLoading';
import { PrivacyDialogs } from './PrivacyDialogs';
import { RadioDlg } from './RadioDlg';
import { SealChoiceDlg } from './SealChoiceDlg';
import { SocketTipsDialog } from './SocketTipsDialog';
import { StructureChoiceDlg } from './StructureChoiceDlg';
import { TypeFilterDialog } from './TypeFilterDialog';
import { WorkerDlg } from './WorkerDlg';

/**
 * For sheets at the bottom that a tap outside may close. Bottom dialogs that must survive such a
 * tap spell out their options instead.
 */
const BOTTOM = { position: 'bottom', barrierDismissible: true } as const;

/**
 * The dynamic import lets a bundler keep the wheel dialogs out of the main code. It resolves to
 * the `wheelDialogs` export, from which callers pick the class they need.
 */
const loadWheels = onDemand(() => import('./wheelDialogs').then((m) => m.wheelDialogs));

/** Draws the dialogs the controllers ask for, in the root view of one dialog host. */
export class AppDialogs implements Dialogs {
  /**
   * Made on the first read of `sessionLoading` and then kept, so that showing, hiding and
   * `isShown` concern the same dialog.
   */
  private session: Loading | null = null;

  /** Fetches the wheel dialogs' code ahead of the first page that asks for one. */
  static preload(): Promise<unknown> {
    return loadWheels();
  }

  constructor(
    private readonly host: DialogHost,
    private readonly toast: (text: string) => void,
  ) {}

  get canShow(): boolean {
    // Read afresh for every question, since the root view can be unmounted during the host's life.
    return this.host.context !== null;
  }

  /** Opens one dialog, which gives its answer through `answer`; one gone without an answer answers `null`. */
  private ask<T>(open: (answer: (value: T) => void) => DialogHandle): DialogAnswer<T> {
    // A promise runs its executor synchronously, so `settle` is assigned before any line below
    // uses it; the `!` tells the type checker so.
    let settle!: (value: T | null) => void;
    const answer = new Promise<T | null>((ok) => (settle = ok));
    // With no root view nothing is opened, but the caller still gets a settled answer with a
    // harmless `close`, so it needs no check of its own.
    if (!this.canShow) {
      settle(null);
      return Object.assign(answer, { close: () => {} });
    }
    const handle = open((value) => settle(value));
    // Covers every way out that gives no value: barrier, back action or `close`. After a tap on
    // confirm the promise already holds 'confirm', and this later null is ignored.
    void handle.gone.then(() => settle(null));
    // `Object.assign` adds `close` to the promise itself and returns it, so callers can await it
    // directly. A promise derived with `then` does not carry `close`.
    return Object.assign(answer, { close: () => handle.close() });
  }

  /** `ask` for a dialog whose code may still be on its way; closed before it came, it never opens. */
  private askLoaded<T, M>(load: () => Promise<M>, open: (code: M, answer: (value: T) => void) => DialogHandle): DialogAnswer<T> {
    // `handle` stays null until the dialog is open, and `closed` remembers a withdrawal made
    // before that; together they tell `close` and the load callback what is left to do.
    let handle: DialogHandle | null = null;
    let closed = false;
    let settle!: (value: T | null) => void;
    const answer = new Promise<T | null>((ok) => (settle = ok));
    if (!this.canShow) {
      settle(null);
      return Object.assign(answer, { close: () => {} });
    }
    // A failed load answers null like a dismissed dialog, so the asker sees no rejection from it.
    load().then(
      (code) => {
        // Both conditions are tested after the wait, because the asker may have withdrawn or the
        // root view may have gone while the code was loading.
        if (closed || !this.canShow) return settle(null);
        handle = open(code, (value) => settle(value));
        void handle.gone.then(() => settle(null));
      },
      () => settle(null),
    );
    return Object.assign(answer, {
      close: () => {
        closed = true;
        // An open dialog is closed and its `gone` settles the answer. Before that there is no
        // handle, so null is given at once instead of waiting for the load.
        if (handle) handle.close();
        else settle(null);
      },
    });
  }

  confirm(o: ConfirmOptions): DialogAnswer<'confirm' | 'cancel'> {
    // Left out, `dismissible` means a tap outside does nothing, and `keepOnBack` means the back
    // action closes the dialog.
    return this.ask((answer) =>
      this.host.show(
        (close) => (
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
      ),
    );
  }

  cameraTips(o: { cancelText: string }): DialogAnswer<'refresh' | 'cancel'> {
    return this.ask((answer) =>
      this.host.show(
        (close) => (
          <SocketTipsDialog cancelText={o.cancelText} onConfirm={() => answer('refresh')} onCancel={() => answer('cancel')} close={close} />
        ),
        { barrierDismissible: false, testId: 'socket-tips-dialog-layer' },
      ),
    );
  }

  choose(o: { texts: readonly string[]; selected: readonly string[]; multiple: boolean }): DialogAnswer<string[]> {
    // Fresh boxes for each question, so ticking them never touches the caller's lists. Selection
    // goes by text: texts 甲 and 乙 with 乙 selected give false and true, and equal texts would be
    // marked alike.
    const items = o.texts.map((text) => new BoxEntity(text, o.selected.includes(text)));
    // Both components take the same props, so one opener serves either.
    const Dlg = o.multiple ? CheckboxDlg : RadioDlg;
    return this.ask((answer) =>
      this.host.show((close) => <Dlg items={items} onChoose={answer} close={close} />, {
        ...BOTTOM,
        testId: o.multiple ? 'checkbox-dlg-layer' : 'radio-dlg-layer',
      }),
    );
  }

  pickSeal(seals: readonly MySealListByTypeEntity[]): DialogAnswer<MySealListByTypeEntity> {
    return this.ask((answer) =>
      this.host.show((close) => <SealChoiceDlg seals={seals} onChoose={answer} close={close} />, {
        ...BOTTOM,
        testId: 'seal-choice-dlg-layer',
      }),
    );
  }

  pickTime(datetype: number): DialogAnswer<PickedTime> {
    // The picker reports separate values, which are gathered into one `PickedTime`. Its last
    // callback is empty because leaving without a choice already answers null through `gone`.
    return this.askLoaded<PickedTime, Awaited<ReturnType<typeof loadWheels>>>(loadWheels, ({ TimePickerDlg }, answer) =>
      new TimePickerDlg(
        datetype,
        (type, year, month, day, hour, minute) => answer({ datetype: type, year, month, day, hour, minute }),
        () => {},
      ).show(this.host, { barrierDismissible: true }),
    );
  }

  pickRegion(tree: readonly CityInfoEntity[]): DialogAnswer<AddressValue> {
    // The type on `answer` lets `T` be inferred, where `pickTime` names its type arguments. The
    // empty callback needs no answer here either.
    return this.askLoaded(loadWheels, ({ CityChoiceDlg }, answer: (value: AddressValue) => void) =>
      new CityChoiceDlg(tree, answer, () => {}).show(this.host),
    );
  }

  pickDept(depts: readonly DeptEntity[]): DialogAnswer<DeptEntity> {
    return this.ask((answer) =>
      this.host.show((close) => <StructureChoiceDlg depts={depts} onChoose={answer} close={close} />, {
        ...BOTTOM,
        testId: 'structure-choice-dlg-layer',
      }),
    );
  }

  pictureSource(): DialogAnswer<'phone' | 'documentCamera'> {
    return this.ask((answer) =>
      this.host.show(
        (close) => <ChioceVideoDialog onPhone={() => answer('phone')} onDocumentCamera={() => answer('documentCamera')} close={close} />,
        { ...BOTTOM, testId: 'chioce-video-dialog-layer' },
      ),
    );
  }

  cameraMenu(): DialogAnswer<'unbind' | 'rename' | 'wifi'> {
    return this.ask((answer) =>
      this.host.show(
        (close) => (
          <DeviceManageDlg
            onUnbind={() => answer('unbind')}
            onRename={() => answer('rename')}
            onWifi={() => answer('wifi')}
            close={close}
          />
        ),
        { ...BOTTOM, testId: 'device-manage-dlg-layer' },
      ),
    );
  }

  cameraName(name: string): DialogAnswer<string> {
    return this.ask((answer) =>
      this.host.show((close) => <DeviceNameDlg name={name} onConfirm={answer} close={close} />, {
        barrierDismissible: false,
        testId: 'device-name-dlg-layer',
      }),
    );
  }

  faceMismatch(message: string): DialogAnswer<'retake'> {
    return this.ask((answer) =>
      this.host.show((close) => <FaceMatchDlg message={message} onRetake={() => answer('retake')} close={close} />, {
        barrierDismissible: false,
        testId: 'face-match-dlg-layer',
      }),
    );
  }

  pendingType(types: readonly PendTypeItemEntity[]): DialogAnswer<PendTypeItemEntity> {
    // Not `BOTTOM`, because a tap outside must leave this sheet open. The toast is passed on so
    // that the dialog can show messages itself.
    return this.ask((answer) =>
      this.host.show((close) => <TypeFilterDialog types={types} close={close} toast={this.toast} onChoose={answer} />, {
        position: 'bottom',
        barrierDismissible: false,
        testId: 'type-filter-dialog',
      }),
    );
  }

  selectionSummary(selection: ScopeEntity[]): DialogAnswer<'confirm'> {
    // The dialog gets the caller's own array, not a copy, so changes made to it there are visible
    // to the caller.
    return this.ask((answer) =>
      this.host.show((close) => <WorkerDlg selection={selection} onConfirm={() => answer('confirm')} close={close} />, {
        position: 'bottom',
        barrierDismissible: false,
        testId: 'worker-dlg-layer',
      }),
    );
  }

  guideVideo(video: HTMLVideoElement, playing: IObservableValue<boolean>): DialogAnswer<never> {
    // Typed `never` because no button answers: the promise can only give null, which tells the
    // caller that the video dialog has gone.
    return this.ask<never>(() =>
      this.host.show(() => <GuideVideoDialog video={video} playing={playing} />, {
        barrierDismissible: true,
        testId: 'guide-video-dialog-layer',
      }),
    );
  }

  privacy(kind: 'first' | 'second' | 'consent', links: AgreementLinks & { quit?: () => void }): DialogAnswer<'agree' | 'disagree'> {
    // The wrappers look the method up at tap time and call it on `links`, so an implementation
    // that uses `this` keeps working.
    const openPrivacyPolicy = () => links.openPrivacyPolicy();
    const openServiceProtocol = () => links.openServiceProtocol();
    return this.ask((answer) => {
      const onAgree = () => answer('agree');
      if (kind === 'first')
        return PrivacyDialogs.first(this.host, { onAgree, onDisagree: () => answer('disagree'), openPrivacyPolicy, openServiceProtocol });
      // Quitting does not call `answer`, so the dialog's promise stays pending while it remains
      // open. Without a `quit` handler the tap does nothing.
      if (kind === 'second')
        return PrivacyDialogs.second(this.host, { onAgree, onQuit: () => links.quit?.(), openPrivacyPolicy, openServiceProtocol });
      // This kind has no 'disagree': its cancel button just closes the dialog, and the asker
      // receives null.
      return PrivacyDialogs.consent(this.host, { onConfirm: onAgree, openPrivacyPolicy, openServiceProtocol });
    });
  }

  appUpdate(o: AppUpdateOptions): DialogAnswer<'cancel'> {
    // Starting the update gives no answer, so the promise stays pending while progress is shown.
    // Neither a tap outside nor the back action closes it.
    return this.ask((answer) =>
      this.host.show(
        (close) => (
          <AppUpdateDialog
            description={o.description}
            progress={o.progress}
            showsProgress={o.showsProgress}
            onUpdate={o.onUpdate}
            onCancel={() => answer('cancel')}
            close={close}
          />
        ),
        { barrierDismissible: false, backDismissible: false, testId: 'app-update-dialog-layer' },
      ),
    );
  }

  loading(): Loading {
    // A new object per call, so each page shows and hides its own; `sessionLoading` is the shared
    // one.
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
    // A getter, so that every read asks the manager; a plain property would keep the value from
    // creation.
    get isShown() {
      return manager.isShown;
    },
    // The context is read at each show, so this object may be made before the root view exists.
    show: () => void manager.showLoading(host.context),
    hide: () => void manager.hideLoading(),
  };
}

import type { IObservableValue } from 'mobx';

import type { AgreementLinks, AppUpdateOptions, ConfirmOptions, DialogAnswer, Dialogs, Loading, PickedTime } from '@/app/core/Dialogs';
import type { PendTypeItemEntity } from '@/network/http/apiclient/PendTypeItemEntity';
import type { AddressValue } from '@/network/http/models/approve/AddressValue';
import type { CityInfoEntity } from '@/network/http/models/approve/CityInfoEntity';
import type { DeptEntity } from '@/network/http/models/approve/DeptEntity';
import type { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import type { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';

/** The dialogs a controller can ask for, by name, with what each is asked with and answers. */
interface Kinds {
  confirm: { options: ConfirmOptions; answer: 'confirm' | 'cancel' };
  cameraTips: { options: { cancelText: string }; answer: 'refresh' | 'cancel' };
  choose: { options: { texts: readonly string[]; selected: readonly string[]; multiple: boolean }; answer: string[] };
  pickSeal: { options: readonly MySealListByTypeEntity[]; answer: MySealListByTypeEntity };
  pickTime: { options: number; answer: PickedTime };
  pickRegion: { options: readonly CityInfoEntity[]; answer: AddressValue };
  pickDept: { options: readonly DeptEntity[]; answer: DeptEntity };
  pictureSource: { options: undefined; answer: 'phone' | 'documentCamera' };
  cameraMenu: { options: undefined; answer: 'unbind' | 'rename' | 'wifi' };
  cameraName: { options: string; answer: string };
  faceMismatch: { options: string; answer: 'retake' };
  pendingType: { options: readonly PendTypeItemEntity[]; answer: PendTypeItemEntity };
  selectionSummary: { options: ScopeEntity[]; answer: 'confirm' };
  guideVideo: { options: { video: HTMLVideoElement; playing: IObservableValue<boolean> }; answer: never };
  appUpdate: { options: AppUpdateOptions; answer: 'cancel' };
  privacy: {
    options: { kind: 'first' | 'second' | 'consent'; links: AgreementLinks & { quit?: () => void } };
    answer: 'agree' | 'disagree';
  };
}

type Kind = keyof Kinds;

/** One dialog a controller asked for; the test answers it (or closes it) as the user would. */
export class AskedDialog<K extends Kind = Kind> {
  isOpen = true;
  /** How often its page closed it (`close` on its answer). */
  closes = 0;
  private settle!: (value: Kinds[K]['answer'] | null) => void;
  readonly answered: DialogAnswer<Kinds[K]['answer']>;

  constructor(
    readonly kind: K,
    readonly options: Kinds[K]['options'],
  ) {
    const promise = new Promise<Kinds[K]['answer'] | null>((ok) => (this.settle = ok));
    this.answered = Object.assign(promise, {
      close: () => {
        this.closes++;
        void this.close();
      },
    });
  }

  /** The user's choice; the dialog closes first, as the real ones do. */
  answer(value: Kinds[K]['answer']): Promise<void> {
    if (!this.isOpen) throw new Error(`the ${this.kind} dialog is closed already`);
    this.isOpen = false;
    this.settle(value);
    return flush();
  }

  /** Gone without a choice (a tap outside, the back action, or its page closing it). */
  close(): Promise<void> {
    this.isOpen = false;
    this.settle(null);
    return flush();
  }
}

/** Lets the controller's handling of an answer run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

class FakeLoading implements Loading {
  isShown = false;
  /** How often it was shown. */
  shows = 0;

  show(): void {
    if (this.isShown) return;
    this.isShown = true;
    this.shows++;
  }

  hide(): void {
    this.isShown = false;
  }
}

/**
 * Dialogs for a controller test: records what is asked, draws nothing, and answers what the
 * test answers. `canShow` false stands for no root view (every dialog answers `null` at once).
 */
export class FakeDialogs implements Dialogs {
  canShow = true;
  readonly asked: AskedDialog[] = [];
  readonly loadings: FakeLoading[] = [];
  readonly sessionLoading = new FakeLoading();

  /** The dialogs still open, oldest first. */
  get open(): AskedDialog[] {
    return this.asked.filter((d) => d.isOpen);
  }

  /** The one open dialog of a kind; fails when there is none or more than one. */
  the<K extends Kind>(kind: K): AskedDialog<K> {
    const open = this.open.filter((d) => d.kind === kind);
    if (open.length !== 1) throw new Error(`expected one open ${kind} dialog, found ${open.length}`);
    return open[0] as unknown as AskedDialog<K>;
  }

  /** The open confirm dialog with this title; fails when there is none or more than one. */
  titled(title: string): AskedDialog<'confirm'> {
    const open = this.open.filter((d) => d.kind === 'confirm' && (d.options as ConfirmOptions).title === title);
    if (open.length !== 1) throw new Error(`expected one open dialog "${title}", found ${open.length}`);
    return open[0] as unknown as AskedDialog<'confirm'>;
  }

  /** The options of the open confirm dialogs, oldest first. */
  get openConfirms(): ConfirmOptions[] {
    return this.open.filter((d) => d.kind === 'confirm').map((d) => d.options as ConfirmOptions);
  }

  /** The dialogs of a kind asked for, in order. */
  all<K extends Kind>(kind: K): AskedDialog<K>[] {
    return this.asked.filter((d) => d.kind === kind) as unknown as AskedDialog<K>[];
  }

  /** The titles of the confirm dialogs asked for, in order. */
  get confirmTitles(): string[] {
    return this.asked.filter((d) => d.kind === 'confirm').map((d) => (d.options as ConfirmOptions).title);
  }

  /** Whether any page loading dialog is shown now. */
  get loadingShown(): boolean {
    return this.loadings.some((l) => l.isShown);
  }

  /** How often page loading dialogs were shown. */
  get loadingShows(): number {
    return this.loadings.reduce((n, l) => n + l.shows, 0);
  }

  private ask<K extends Kind>(kind: K, options: Kinds[K]['options']): DialogAnswer<Kinds[K]['answer']> {
    const dialog = new AskedDialog(kind, options);
    if (!this.canShow) {
      void dialog.close();
      return dialog.answered;
    }
    this.asked.push(dialog as unknown as AskedDialog);
    return dialog.answered;
  }

  confirm(options: ConfirmOptions) {
    return this.ask('confirm', options);
  }
  cameraTips(options: { cancelText: string }) {
    return this.ask('cameraTips', options);
  }
  choose(options: { texts: readonly string[]; selected: readonly string[]; multiple: boolean }) {
    return this.ask('choose', options);
  }
  pickSeal(seals: readonly MySealListByTypeEntity[]) {
    return this.ask('pickSeal', seals);
  }
  pickTime(datetype: number) {
    return this.ask('pickTime', datetype);
  }
  pickRegion(tree: readonly CityInfoEntity[]) {
    return this.ask('pickRegion', tree);
  }
  pickDept(depts: readonly DeptEntity[]) {
    return this.ask('pickDept', depts);
  }
  pictureSource() {
    return this.ask('pictureSource', undefined);
  }
  cameraMenu() {
    return this.ask('cameraMenu', undefined);
  }
  cameraName(name: string) {
    return this.ask('cameraName', name);
  }
  faceMismatch(message: string) {
    return this.ask('faceMismatch', message);
  }
  pendingType(types: readonly PendTypeItemEntity[]) {
    return this.ask('pendingType', types);
  }
  selectionSummary(selection: ScopeEntity[]) {
    return this.ask('selectionSummary', selection);
  }
  guideVideo(video: HTMLVideoElement, playing: IObservableValue<boolean>) {
    return this.ask('guideVideo', { video, playing });
  }
  privacy(kind: 'first' | 'second' | 'consent', links: AgreementLinks & { quit?: () => void }) {
    return this.ask('privacy', { kind, links });
  }

  appUpdate(options: AppUpdateOptions) {
    return this.ask('appUpdate', options);
  }

  loading(): Loading {
    const loading = new FakeLoading();
    this.loadings.push(loading);
    return loading;
  }
}

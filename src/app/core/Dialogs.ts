import type { IObservableValue } from 'mobx';

import type { PendTypeItemEntity } from '@/network/http/apiclient/PendTypeItemEntity';
import type { AddressValue } from '@/network/http/models/approve/AddressValue';
import type { CityInfoEntity } from '@/network/http/models/approve/CityInfoEntity';
import type { DeptEntity } from '@/network/http/models/approve/DeptEntity';
import type { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import type { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';

import type { LoadingDialog } from './request';

/**
 * What a dialog answers: the user's choice, or `null` when it went without one (a tap outside or
 * the back action where they close it, `close`, or no root view to show it in). `close` takes an
 * open dialog away without a choice.
 */
export type DialogAnswer<T> = Promise<T | null> & { readonly close: () => void };

/** The confirmation and notice dialog: a bold title, an optional message, one button or two. */
export interface ConfirmOptions {
  title: string;
  content?: string;
  confirmText: string;
  /** With it, a cancel button to the left of the confirm button. */
  cancelText?: string;
  /** 0xAARRGGBB of the confirm label (blue when absent). */
  confirmColor?: number;
  /** A tap outside closes it (as a rule it does not). */
  dismissible?: boolean;
  /** The back action leaves it open (as a rule it closes it). */
  keepOnBack?: boolean;
}

/** A moment picked on the time wheels, at the precision of its date type (1 day, 2 hour, 3 minute). */
export interface PickedTime {
  datetype: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The agreement pages a privacy dialog links to; a link opens its page and leaves the dialog open. */
export interface AgreementLinks {
  openPrivacyPolicy(): void;
  openServiceProtocol(): void;
}

/** What the update dialog shows. */
export interface AppUpdateOptions {
  description: string;
  /** "立即更新"; without `showsProgress` it stays and can be tapped again. */
  onUpdate: () => void;
  /** Replaces the button by a bar of `progress` (0 to 1) once tapped. */
  showsProgress: boolean;
  progress: IObservableValue<number>;
}

/** A page's loading dialog: at most one at a time; it cannot be tapped away. */
export interface Loading extends LoadingDialog {
  readonly isShown: boolean;
}

/**
 * The app's dialogs, asked for by controllers with plain data; each answers what the user chose.
 * Controllers never draw: this part does, in the root view.
 */
export interface Dialogs {
  /** Whether a root view is there to show dialogs in; without one every dialog answers `null` at once. */
  readonly canShow: boolean;
  /** "confirm" or "cancel" by the button tapped. */
  confirm(options: ConfirmOptions): DialogAnswer<'confirm' | 'cancel'>;
  /** The document-camera network tips (not closed by a tap outside): "刷新" or the cancel button. */
  cameraTips(options: { cancelText: string }): DialogAnswer<'refresh' | 'cancel'>;
  /** A bottom list of texts, one to tick (`multiple` false) or several; answers the ticked texts. */
  choose(options: { texts: readonly string[]; selected: readonly string[]; multiple: boolean }): DialogAnswer<string[]>;
  /** The seal list of a seal field; answers the seal tapped. */
  pickSeal(seals: readonly MySealListByTypeEntity[]): DialogAnswer<MySealListByTypeEntity>;
  /** The time wheels, never earlier than now. */
  pickTime(datetype: number): DialogAnswer<PickedTime>;
  /** The region wheels over a region tree; answers the regions picked (the street address empty). */
  pickRegion(tree: readonly CityInfoEntity[]): DialogAnswer<AddressValue>;
  /** The departments to apply under. */
  pickDept(depts: readonly DeptEntity[]): DialogAnswer<DeptEntity>;
  /** Where the photos come from (a tap outside closes it). */
  pictureSource(): DialogAnswer<'phone' | 'documentCamera'>;
  /** What can be done with a bound document camera. */
  cameraMenu(): DialogAnswer<'unbind' | 'rename' | 'wifi'>;
  /** The camera's name box, filled with `name` (a tap outside does nothing); answers the text on "确定". */
  cameraName(name: string): DialogAnswer<string>;
  /** The face-mismatch notice with the service's `message` (a tap outside does nothing). */
  faceMismatch(message: string): DialogAnswer<'retake'>;
  /** The to-do type filter (a tap outside does nothing); answers the type confirmed. */
  pendingType(types: readonly PendTypeItemEntity[]): DialogAnswer<PendTypeItemEntity>;
  /** The people picker's running selection, whose "清除" takes entries out of `selection` itself; "确认". */
  selectionSummary(selection: ScopeEntity[]): DialogAnswer<'confirm'>;
  /** A guide video of the page's own (loaded, played and paused by the page; a tap on it toggles `playing`). */
  guideVideo(video: HTMLVideoElement, playing: IObservableValue<boolean>): DialogAnswer<never>;
  /**
   * The privacy dialogs, left only by their buttons: "first" on the first start ("同意"/"不同意"),
   * "second" after "不同意" ("同意并继续"; "放弃使用" runs `quit` and leaves it open), "consent"
   * before a code is asked for while the box is not ticked ("同意"/"取消").
   */
  privacy(kind: 'first' | 'second' | 'consent', links: AgreementLinks & { quit?: () => void }): DialogAnswer<'agree' | 'disagree'>;
  /** The update offer, left only by its close icon ("cancel") or by `close`. */
  appUpdate(options: AppUpdateOptions): DialogAnswer<'cancel'>;
  /** A loading dialog of its own for a page. */
  loading(): Loading;
  /** The one loading dialog of the stamping session: counted as shown from `show` until it has gone. */
  readonly sessionLoading: Loading;
}

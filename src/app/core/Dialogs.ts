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
  /** A loading dialog of its own for a page. */
  loading(): Loading;
  /** The one loading dialog of the stamping session: counted as shown from `show` until it has gone. */
  readonly sessionLoading: Loading;
}

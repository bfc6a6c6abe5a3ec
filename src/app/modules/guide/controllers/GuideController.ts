/*
 * Runs the guide page: loads the clip, mirrors its playback into observable fields for the view,
 * and closes the page with GUIDE_NEXT once the user has confirmed. Loading starts in onReady, and
 * taps do nothing until it has succeeded. Closing releases the player and sets a flag that a load
 * still in progress checks before it reports ready.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteEntry } from '@/app/core/Navigator';
import { assetVideoPlayer, type VideoPlayer, type VideoPlayerFactory } from '@/app/media/AssetVideoPlayer';
import { GUIDE_NEXT } from '@/app/shared/pageAnswers';

export const OPEN_CLIP = 'assets/video/guide_open.mp4';

/** "/deviceguide": how to put the camera into its network mode, and the user's confirmation. */
export class GuideController extends Controller {
  player: VideoPlayer | null = null;
  isReady = false;
  isPlaying = false;
  isChecked = false;

  /**
   * The route entry current at construction; nextPageTap compares against it so that it closes
   * only this page.
   */
  private readonly entry: RouteEntry | null;
  private closed = false;

  constructor(
    private readonly app: AppContext,
    private readonly makePlayer: VideoPlayerFactory = assetVideoPlayer,
  ) {
    super();
    this.entry = app.Nav.current;
    makeObservable(this, {
      player: observableRef,
      isReady: observable,
      isPlaying: observable,
      isChecked: observable,
      changePrivacyChecked: action,
      onClose: action,
    });
  }

  override onReady(): void {
    void this.initOpenVideo();
  }

  /** The open clip, still until tapped; it plays once and stops at its end. */
  async initOpenVideo(): Promise<void> {
    const player = this.makePlayer(OPEN_CLIP);
    // Stored before loading starts, so onClose can release the player even in the middle of a
    // load.
    runInAction(() => (this.player = player));
    player.onEnded(() => runInAction(() => (this.isPlaying = false)));
    try {
      await player.initialize();
    } catch (e) {
      this.app.log('guide video', e);
      return;
    }
    // The page may have closed, or another call may have replaced the player, during the await; a
    // stale load must not set isReady.
    if (this.closed || this.player !== player) return;
    runInAction(() => (this.isReady = true));
  }

  async tapVideo(): Promise<void> {
    // A local copy, because onClose can set the field to null while toggle is awaited.
    const player = this.player;
    if (!player || !this.isReady) return;
    await player.toggle();
    runInAction(() => (this.isPlaying = player.isPlaying));
  }

  changePrivacyChecked(value: boolean): void {
    this.isChecked = value;
  }

  /** "下一步": acts only once the user confirmed. */
  nextPageTap(): void {
    if (!this.isChecked || !this.entry || this.app.Nav.current !== this.entry) return;
    this.app.Nav.back(GUIDE_NEXT);
  }

  override onClose(): void {
    this.closed = true;
    this.isReady = false;
    this.isPlaying = false;
    this.player?.release();
    this.player = null;
  }
}

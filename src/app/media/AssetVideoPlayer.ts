/** A player of one of the app's own video clips. */
export interface VideoPlayer {
  /** The element showing the video (a page or a dialog puts it where it is seen). */
  readonly element: HTMLVideoElement;
  readonly isPlaying: boolean;
  /** Loads the clip far enough to show its first picture; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Called each time the clip has played to its end. */
  onEnded(listener: () => void): () => void;
  /** Pauses a playing clip, otherwise plays it (from the start again once it has ended). */
  toggle(): Promise<void>;
  release(): void;
}

export type VideoPlayerFactory = (asset: string) => VideoPlayer;

class AssetVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;

  constructor(asset: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    // The clips play once and stop at their end.
    v.loop = false;
    v.src = asset;
    this.element = v;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  initialize(): Promise<void> {
    const v = this.element;
    if (v.readyState >= 2) return Promise.resolve();
    return new Promise<void>((ok, fail) => {
      v.addEventListener('loadeddata', () => ok(), { once: true });
      v.addEventListener('error', () => fail(new Error(`cannot load ${v.src}`)), { once: true });
      v.load();
    });
  }

  onEnded(listener: () => void): () => void {
    this.element.addEventListener('ended', listener);
    return () => this.element.removeEventListener('ended', listener);
  }

  async toggle(): Promise<void> {
    const v = this.element;
    if (this.isPlaying) {
      v.pause();
      return;
    }
    if (v.ended || (v.duration > 0 && v.currentTime >= v.duration)) v.currentTime = 0;
    try {
      await v.play();
    } catch {
      // A play refused by the browser or cut short by a pause: `isPlaying` tells which.
    }
  }

  release(): void {
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

/** A player of the app asset at `asset` (a path under the app's own files). */
export const assetVideoPlayer: VideoPlayerFactory = (asset) => new AssetVideoPlayer(asset);

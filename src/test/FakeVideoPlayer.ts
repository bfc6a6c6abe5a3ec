import type { VideoPlayer } from '@/app/media/AssetVideoPlayer';

/** A video player for tests: it plays and pauses on `toggle`, and `end()` plays it to its end. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = { tagName: 'VIDEO' } as HTMLVideoElement;
  isPlaying = false;
  released = false;
  initialized = false;
  fails = false;
  private readonly ended = new Set<() => void>();

  constructor(readonly asset: string) {}

  async initialize(): Promise<void> {
    if (this.fails) throw new Error(`cannot load ${this.asset}`);
    this.initialized = true;
  }

  onEnded(listener: () => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  async toggle(): Promise<void> {
    this.isPlaying = !this.isPlaying;
  }

  end(): void {
    this.isPlaying = false;
    for (const l of [...this.ended]) l();
  }

  release(): void {
    this.released = true;
    this.isPlaying = false;
  }
}

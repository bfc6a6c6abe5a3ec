// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebFaceCollector } from './WebFaceCollector';

const QUALITY = { enlargeRatio: 1.25 };

/** A stream the video element accepts, with a spy on its track's stop. */
function stream(stop = vi.fn()): MediaStream {
  // A real MediaStream, because the video element has to accept it as its source; only getTracks
  // is replaced, so the test can see whether the camera was stopped.
  const s = new MediaStream();
  Object.defineProperty(s, 'getTracks', { value: () => [{ stop }] });
  return s;
}

function camera(getUserMedia: (() => Promise<MediaStream>) | null): void {
  // Configurable, so that each test can define it again. Null leaves mediaDevices undefined, like
  // a browser without a camera API.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined });
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('browser face collection', () => {
  // These three cases end before the capture screen is built, which is why no overlay may be found
  // afterwards.
  it.each<[string, (() => Promise<MediaStream>) | null, string]>([
    ['no camera API', null, '当前设备不支持摄像头'],
    ['a refused permission', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), '未获得摄像头权限'],
    ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError')), '无法打开摄像头'],
  ])('%s answers with an error text and empty images', async (_n, gum, error) => {
    camera(gum);
    expect(await new WebFaceCollector().collect(QUALITY)).toEqual({ cropImage: '', srcImage: '', error });
    expect(document.querySelector('[data-testid="face-collect"]')).toBeNull();
  });

  it('a stream the page cannot show is an error, and the camera is stopped', async () => {
    const stop = vi.fn();
    // The request itself succeeds here, so the error comes from the later step that gives the
    // stream to the video. A plain object with getTracks is enough to show that the track is
    // stopped on that path as well.
    camera(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    expect((await new WebFaceCollector().collect(QUALITY)).error).toBe('无法打开摄像头');
    expect(stop).toHaveBeenCalled();
  });

  it('leaving the capture screen answers "取消识别" and stops the camera', async () => {
    const stop = vi.fn();
    camera(async () => stream(stop));
    const answer = new WebFaceCollector().collect(QUALITY);
    // The screen is built only after getUserMedia has resolved, so the button is not there right
    // after the call.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="face-collect-cancel"]')).not.toBeNull());
    (document.querySelector('[data-testid="face-collect-cancel"]') as HTMLButtonElement).click();
    expect(await answer).toEqual({ cropImage: '', srcImage: '', error: '取消识别' });
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[data-testid="face-collect"]')).toBeNull();
  });

  it('releasing the component during a capture ends it as cancelled', async () => {
    camera(async () => stream());
    const collector = new WebFaceCollector();
    const answer = collector.collect(QUALITY);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="face-collect"]')).not.toBeNull());
    // Nobody presses a button in this test; release() alone has to settle the promise, or the
    // await below would hang.
    await collector.release();
    expect((await answer).error).toBe('取消识别');
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';

import { GuideVideoDialog } from './GuideVideoDialog';

/** A video element whose play and pause settle when the test says so, like a real player. */
function fakeVideo() {
  // A real element, so the dialog can put it into the page and listen to its events; only
  // `paused`, `play` and `pause` are replaced.
  const video = document.createElement('video');
  let paused = true;
  const pendingPlays: Array<{ ok: () => void; fail: (e: Error) => void }> = [];
  Object.defineProperty(video, 'paused', { get: () => paused });
  // `paused` turns false at the call, while the promise stays open until `started` or a pause
  // settles it.
  video.play = () =>
    new Promise<void>((ok, fail) => {
      paused = false;
      pendingPlays.push({ ok, fail });
    });
  video.pause = () => {
    paused = true;
    // A pause rejects the waiting plays, as a browser does. `splice(0)` empties the list, so a
    // later `started` finds nothing to resolve.
    for (const p of pendingPlays.splice(0)) p.fail(new DOMException('interrupted by pause', 'AbortError'));
  };
  const started = () => pendingPlays.splice(0).forEach((p) => p.ok());
  return { video, started };
}

const layer = () => screen.getByTestId('guide-video-layer');

describe('GuideVideoDialog', () => {
  it('first tap plays and hides the pause layer; second tap pauses and shows it', async () => {
    const { video, started } = fakeVideo();
    const playing = observable.box(false);
    render(<GuideVideoDialog video={video} playing={playing} />);
    expect(screen.getByTestId('guide-video-dialog').contains(video)).toBe(true);
    expect(layer().style.opacity).toBe('1');

    fireEvent.click(screen.getByTestId('guide-video-dialog'));
    // `play` is still pending, so the tap handler has not yet reached the step that sets the flag,
    // although `paused` is already false.
    expect(playing.get()).toBe(false);
    // The async `act` lets the handler continue after its `await` before the checks run.
    await act(async () => started());
    expect(playing.get()).toBe(true);
    expect(layer().style.opacity).toBe('0');
    expect(layer().style.transition).toContain('200ms');

    await act(async () => fireEvent.click(screen.getByTestId('guide-video-dialog')));
    expect(playing.get()).toBe(false);
    expect(layer().style.opacity).toBe('1');
    expect(layer().style.transition).toContain('50ms');
  });

  it("two quick taps leave the flag at the player's final state", async () => {
    const { video } = fakeVideo();
    const playing = observable.box(false);
    render(<GuideVideoDialog video={video} playing={playing} />);
    // The first tap leaves `paused` false, so the second takes the pause branch and rejects the
    // pending play. The first handler catches that and reads `paused` again, now true; a handler
    // that set the flag to true after calling `play` would end up wrong.
    await act(async () => {
      fireEvent.click(screen.getByTestId('guide-video-dialog'));
      fireEvent.click(screen.getByTestId('guide-video-dialog'));
    });
    expect(video.paused).toBe(true);
    expect(playing.get()).toBe(false);
  });

  it("takes the video's own aspect ratio once it is known, 1 before", () => {
    const { video } = fakeVideo();
    render(<GuideVideoDialog video={video} playing={observable.box(false)} />);
    const frame = screen.getByTestId('guide-video-dialog');
    expect(frame.dataset.aspect).toBe('1');
    // No video is loaded here, so its size is defined by hand. The dialog reads it again on
    // `loadedmetadata`, and 640 / 360 gives 16 / 9.
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 360 });
    act(() => {
      video.dispatchEvent(new Event('loadedmetadata'));
    });
    expect(Number(frame.dataset.aspect)).toBeCloseTo(16 / 9);
  });
});

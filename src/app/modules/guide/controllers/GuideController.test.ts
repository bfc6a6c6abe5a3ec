/*
 * Drives the guide controller through a real navigation stack with a fake video player in place of
 * the real one. The helper opens the guide above another page and hands back both the controller
 * and the promise of the page's result, so tests can check the answer given on leaving. Playback
 * is steered through the shared player variable, which the injected factory fills.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { FakeVideoPlayer } from '@/test/FakeVideoPlayer';
import { testContext } from '@/test/testContext';

import { GuideController } from './GuideController';

let app: AppContext;
/**
 * Holds the fake made last, since the factory overwrites it on each call.
 */
let player: FakeVideoPlayer;

/**
 * Puts "/deviceadd" underneath so that going back has a page to land on. The result promise is
 * returned inside an object, because an async function returning it directly would wait for the
 * guide to close.
 */
async function opened(): Promise<{ c: GuideController; result: Promise<unknown> }> {
  app.Nav.setRoutes([
    { name: '/deviceadd', bindings: [], page: () => null },
    {
      name: '/deviceguide',
      bindings: [
        {
          dependencies: (a) =>
            a.registry.lazyPut(GuideController, () => new GuideController(a, (asset) => (player = new FakeVideoPlayer(asset)))),
        },
      ],
      page: () => null,
    },
  ]);
  void app.Nav.toNamed('/deviceadd');
  const result = app.Nav.toNamed('/deviceguide');
  const c = app.registry.find(GuideController);
  await c.initOpenVideo();
  return { c, result };
}

beforeEach(() => {
  app = testContext();
});

describe('GuideController', () => {
  it('loads the open clip and keeps it still until tapped', async () => {
    const { c } = await opened();
    expect(player.asset).toBe('assets/video/guide_open.mp4');
    expect([c.isReady, c.isPlaying, player.isPlaying, c.isChecked]).toEqual([true, false, false, false]);
  });

  it('plays and pauses on taps, and shows the pause layer again at the end', async () => {
    const { c } = await opened();
    await c.tapVideo();
    expect(c.isPlaying).toBe(true);
    await c.tapVideo();
    expect(c.isPlaying).toBe(false);
    await c.tapVideo();
    // Ends the clip without a tap, so isPlaying can only change through the onEnded callback.
    player.end();
    expect(c.isPlaying).toBe(false);
  });

  it('"下一步" acts only while confirmed, and closes with "goNext"', async () => {
    const { c, result } = await opened();
    c.nextPageTap();
    expect(app.Nav.current?.path).toBe('/deviceguide');
    c.changePrivacyChecked(true);
    // Ticking and unticking again must leave the button inert: the current value counts, not
    // whether the box was ever ticked.
    c.changePrivacyChecked(false);
    c.nextPageTap();
    expect(app.Nav.current?.path).toBe('/deviceguide');
    c.changePrivacyChecked(true);
    c.nextPageTap();
    await expect(result).resolves.toBe('goNext');
  });

  it('gives no result when left by back, and releases the player', async () => {
    const { c, result } = await opened();
    app.Nav.back();
    await expect(result).resolves.toBeUndefined();
    expect([player.released, c.isReady, c.player]).toEqual([true, false, null]);
  });

  it('stays empty when the clip cannot be loaded', async () => {
    app.Nav.setRoutes([]);
    // Built directly instead of through a route, with a player marked as failing; initOpenVideo
    // catches the load error, so the await below still resolves.
    const c = new GuideController(app, (asset) => Object.assign(new FakeVideoPlayer(asset), { fails: true }));
    await c.initOpenVideo();
    expect(c.isReady).toBe(false);
    await c.tapVideo();
    expect(c.isPlaying).toBe(false);
  });
});

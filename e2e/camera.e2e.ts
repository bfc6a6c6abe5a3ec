/*
 * Builds a small page into the served app's folder, then drives it in a browser through the relay
 * against the simulated camera. One test waits for the connection, checks that preview frames keep
 * arriving and takes a single photo; the other makes the simulator refuse and expects the failure
 * state. The page reports progress through data attributes and image sources, which the tests
 * poll, and the simulator's receipt counters confirm the same exchange from the other end.
 */
import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launch, openPhone, origin, shot, sim } from './harness';

interface CameraState {
  receipts: { video: number; take: number };
  connTypes: Array<{ status: number; json: string }>;
  openConnections: number;
}

// The page is built into a folder of the served app, so the stand-in serves it from its origin.
async function buildCameraPage(): Promise<void> {
  // With configFile off no project settings apply, so the @/ alias is repeated here. The relative
  // base lets the assets load from below /camera-check/. The output lies outside the page's root,
  // where Vite empties a folder only if emptyOutDir says so.
  await build({
    root: resolve('e2e/camera'),
    base: './',
    configFile: false,
    resolve: { alias: [{ find: /^@\//, replacement: `${resolve('src')}/` }] },
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: resolve(inject('appDir'), 'camera-check'), emptyOutDir: true, target: 'es2022' },
  });
}

describe('the document camera through the relay', () => {
  let browser: Browser;
  beforeAll(async () => {
    await buildCameraPage();
    // The first test checks absolute values, such as exactly one take receipt and the entry at
    // connTypes[0], so records left from an earlier connection would break it.
    await sim('reset', {});
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('connects the app worker to the simulated camera and updates the preview on screen', async () => {
    const { page, context } = await openPhone(browser);
    await page.goto(`${origin()}/camera-check/index.html`);
    await page.locator('#state[data-state="CONNECTED"]').waitFor();
    await expect.poll(() => page.locator('#preview').getAttribute('data-frames').then(Number)).toBeGreaterThan(2);
    const first = await page.locator('#preview').getAttribute('src');
    await expect.poll(() => page.locator('#preview').getAttribute('src')).not.toBe(first);
    // The src changes before the new frame has decoded: wait for it, then read its size.
    await expect
      .poll(() =>
        page.locator('#preview').evaluate((img: HTMLImageElement) =>
          img.decode().then(
            () => img.naturalWidth,
            () => 0,
          ),
        ),
      )
      .toBe(160);
    await shot(page, 'camera-preview');

    await page.locator('#take').click();
    await expect.poll(() => page.locator('#photo').getAttribute('data-photos')).toBe('1');
    await expect
      .poll(() =>
        page.locator('#photo').evaluate((img: HTMLImageElement) =>
          img.decode().then(
            () => img.naturalWidth,
            () => 0,
          ),
        ),
      )
      .toBe(640);

    const state = await sim<CameraState>('camera');
    expect(state.receipts.video).toBeGreaterThan(2);
    expect(state.receipts.take).toBe(1);
    expect(state.connTypes[0]).toEqual({ status: 1, json: '{"sealName":"测试高拍仪","sealNum":0}' });
    await shot(page, 'camera-photo');
    await context.close();
  });

  it('shows the failure when the camera refuses', async () => {
    await sim('camera/fault', { mode: 'refuse' });
    try {
      const { page, context } = await openPhone(browser);
      await page.goto(`${origin()}/camera-check/index.html`);
      await page.locator('#state[data-state="FAIL"]').waitFor();
      await context.close();
    } finally {
      // The fault is held by the simulator, not by the page, so it is lifted even when a wait
      // above throws; otherwise later connections would meet it too.
      await sim('camera/fault', { mode: 'none' });
    }
  });
});

/*
 * Measures whether antd-mobile's spring animations really run over several frames and end in the
 * right place. A sampler in the page reads one number per frame, such as a wheel's offset or a
 * toast's opacity, and the tests judge the recorded curve: its last value and how many values lie
 * between the ends. Both tests share one page, opened once and left on the sign-in route.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot } from './harness';

/** The test seam's handles these tests use. */
type Seam = {
  dialogs: Record<string, (...args: unknown[]) => unknown>;
  dialogHost: { closeAll(): void };
  showToast(text: string): void;
};

/** Runs `start` in the page, then records `read()` once a frame until it has not changed for 20 frames. */
async function samplesAfter(page: Page, read: string, start: string): Promise<number[]> {
  // Both arguments travel as source text, because evaluate cannot pass functions; the page builds
  // them with new Function.
  return page.evaluate(
    ([readBody, startBody]) =>
      new Promise<number[]>((done) => {
        const readValue = new Function(readBody) as () => number;
        // The first sample is taken before start runs, so the series begins with the resting
        // value.
        const samples: number[] = [readValue()];
        let still = 0;
        new Function(startBody)();
        const tick = () => {
          const value = readValue();
          // A change resets the count, so a pause shorter than 20 frames does not end the
          // recording.
          still = value === samples[samples.length - 1] ? still + 1 : 0;
          samples.push(value);
          // The cap of 600 samples, about 10 seconds at 60 frames a second, ends the recording
          // even if the value keeps changing.
          if (still >= 20 || samples.length > 600) done(samples);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [read, start] as const,
  );
}

describe('the antd-mobile springs under React 19', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    ({ context, page } = await openPhone(browser));
    await gotoApp(page);
    await page.locator('[data-route="/login"]').waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('a picker wheel glides to the row that was tapped', async () => {
    // Clears the dialogs a fresh start puts up, so the picker is alone on screen.
    await page.evaluate(() => (window as unknown as { __app: Seam }).__app.dialogHost.closeAll());
    await page.evaluate(() => void (window as unknown as { __app: Seam }).__app.dialogs.timePicker(3, '2026-03-16T10:30:00+08:00'));
    const minutes = page.locator('.adm-picker-view-column').nth(4);
    await minutes.locator('.adm-picker-view-column-item').first().waitFor();
    const row = (await minutes.locator('.adm-picker-view-column-item').first().boundingBox())!.height;
    // m42 is the vertical shift in the computed transform; it grows more negative as the wheel
    // moves to later rows.
    const read = `return new DOMMatrix(getComputedStyle(document.querySelectorAll('.adm-picker-view-column-wheel')[4]).transform).m42;`;
    const from = await page.evaluate((body) => (new Function(body) as () => number)(), read);
    // The row at rest plus two. With rows of 34 px and a shift of -1020, row 30 is selected and
    // row 32 gets the tap, so the wheel should end at -1088.
    const target = Math.round(-from / row) + 2;
    const samples = await samplesAfter(
      page,
      read,
      `document.querySelectorAll('.adm-picker-view-column')[4].querySelectorAll('.adm-picker-view-column-item')[${target}].click();`,
    );
    const to = samples[samples.length - 1];
    // Precision 0 allows a difference of less than half a pixel.
    expect(to).toBeCloseTo(from - 2 * row, 0);
    // It moved over several frames, not in one jump.
    expect(samples.filter((y) => y < from - 1 && y > to + 1).length).toBeGreaterThan(2);
    await shot(page, 'springs-picker-glided');
    await page.evaluate(() => (window as unknown as { __app: Seam }).__app.dialogHost.closeAll());
  });

  it('a toast fades in', async () => {
    // Without a toast the reader gives 0, so the series starts at 0 before the element exists.
    const samples = await samplesAfter(
      page,
      `const mask = document.querySelector('.app-toast'); return mask ? Number(getComputedStyle(mask).opacity) : 0;`,
      `window.__app.showToast('已保存');`,
    );
    expect(samples[samples.length - 1]).toBe(1);
    // At least three samples must be clearly between hidden and shown; a toast that jumped to full
    // opacity would have none.
    expect(samples.filter((o) => o > 0.05 && o < 0.95).length).toBeGreaterThan(2);
    await shot(page, 'springs-toast');
  });
});

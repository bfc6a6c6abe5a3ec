import type { Browser, Locator, Page } from 'playwright-core';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { gotoApp, openPhone, origin, signInOnPage, sim } from './harness';

interface SimOrder {
  book_id: number;
  user: string;
  status: number;
  used: number;
  total: number;
  seal: string;
}

/** A fresh stand-in and a phone signed in as the demo user; the page's errors reach the test log. */
export async function signedInPhone(browser: Browser) {
  await sim('reset', {});
  const phone = await openPhone(browser);
  phone.page.on('console', (m) => m.type() === 'error' && console.log('[page]', m.text()));
  await gotoApp(phone.page);
  await signInOnPage(phone.page);
  return phone;
}

/**
 * The route parameters "/ble" is given for a seeded open order of the demo user on the seal the
 * simulated tube holds, with at least `minLeft` stampings left.
 */
export async function openOrderParameters(minLeft: number): Promise<Record<string, string>> {
  const orders = await sim<SimOrder[]>('orders');
  const order = orders.find((o) => o.user === '张伟' && o.status === 0 && o.seal === '明远科技公章' && o.total - o.used >= minLeft);
  if (!order) throw new Error('no seeded order to stamp');
  const session = await signIn({ origin: origin() } as SimServer, DEMO_MOBILE);
  const record = (await session.api.sealRecord(String(order.book_id))).data!;
  return {
    book_id: String(order.book_id),
    seal_num: String(Number(record.affix_seal_times_total) - Number(record.affix_seal_times_used)),
    seal_name: record.seal_name ?? '',
    seal_number: record.seal?.hard_ware?.bt_mac ?? '',
    expire_date: String(Math.trunc(Number(record.expire_date))),
    instance_id: 'INS-' + order.book_id,
  };
}

/** A finger drags a picker wheel up by one row, a step a frame, and rests before it lifts (no fling). */
export async function dragWheelOneRow(page: Page, wheel: Locator): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const row = (await wheel.locator('.adm-picker-view-column-item').first().boundingBox())!.height;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (row * i) / 8 }] });
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until nothing on the page moves: no dialog or page is entering or leaving, no finite CSS
 * animation or transition runs, and what scripts move (picker wheels, popups) has held its place
 * for a few frames.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __still?: { look: string; frames: number } };
      const moving =
        document.querySelector('[data-state="entering"], [data-state="leaving"]') !== null ||
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const look = Array.from(
        document.querySelectorAll<HTMLElement>('[style*="transform"], [style*="opacity"]'),
        (e) => e.style.cssText,
      ).join('|');
      const frames = w.__still?.look === look ? w.__still.frames + 1 : 0;
      w.__still = { look, frames };
      return !moving && frames >= 3;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
}

/** Waits until every video on the page is playing and has shown frames. */
export async function videosPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const videos = Array.from(document.querySelectorAll('video'));
    return videos.length > 0 && videos.every((v) => !v.paused && v.readyState >= 2 && v.currentTime > 0.2);
  });
}

/** A finger drags slowly down a list from near its top, a step a frame, and lifts (pull to refresh). */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

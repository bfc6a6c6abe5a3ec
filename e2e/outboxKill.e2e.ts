/*
 * Runs a separate Chromium process on a lasting profile, so that it can be killed outright and
 * started again on the same data. Four rounds queue one stamping report and two photos while the
 * service is cut, wait a different time, kill the browser, open the service and start again. The
 * simulator must then hold exactly three reports for the round's record, in queue order. The first
 * session ends with a normal quit, because the later launches depend on its sign-in being on disk.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, expect, inject, it } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { CHROMIUM_FLAGS, origin, signInOnPage, sim, splashGone } from './harness';
import { openOrderParameters } from './steps';

interface StoredReport {
  path: string;
  body: string;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 6, 7];
const PHOTO_FOLDER = 'innovation/seal_studio/seal_photo';

/** A Chromium of its own on `profile`, reached over its debugging port, so that its process can be killed. */
interface Running {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

/**
 * Shared by all launches in this file: what the outbox wrote here is all that carries over from
 * one process to the next.
 */
const profile = mkdtempSync(join(tmpdir(), 'outbox-kill-'));
/**
 * Set by `startChromium` and cleared by `kill` and `quit`, so that a test that fails halfway still
 * gets its browser ended in `afterAll`.
 */
let running: Running | null = null;

/**
 * Port 0 lets Chromium choose its debugging port, and the address is read from its stderr. The
 * call fails if none appears within 20 seconds or the process exits first. `detached` gives the
 * browser a process group that `kill` can end as a whole.
 */
async function startChromium(): Promise<Running> {
  const child = spawn(
    inject('chromium'),
    [
      ...CHROMIUM_FLAGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=375,812',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((ok, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`Chromium gave no debugging address: ${seen}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited (${String(code)}): ${seen}`)));
  });
  // Stderr has to keep being read after the address is found, since a full pipe would stall the
  // browser's writes.
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  // The default context is the one backed by the profile directory; a newly created context would
  // keep its data apart and lose it with the process.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  running = { child, browser, page };
  return running;
}

/**
 * A process ended by a signal has a null `exitCode` and a set `signalCode`, so both are checked.
 * Waiting for an exit event that has already fired would hang.
 */
const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((ok) => child.once('exit', () => ok()));

/** The browser and all its processes end at once, as when the system kills the app. */
async function kill(r: Running): Promise<void> {
  // SIGKILL cannot be caught, so the browser gets no chance to write anything more. The negative
  // pid reaches the whole group.
  process.kill(-r.child.pid!, 'SIGKILL');
  await exited(r.child);
  running = null;
}

/** A normal quit: the browser writes what it holds back (the signed-in session in the key-value store). */
async function quit(r: Running): Promise<void> {
  const cdp = await r.browser.newBrowserCDPSession();
  // The connection may close before the command is answered, so that error is ignored and the exit
  // itself is awaited.
  await cdp.send('Browser.close').catch(() => undefined);
  await exited(r.child);
  running = null;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${origin()}/?noanim`);
}

const outboxCount = (page: Page, order: string) => page.evaluate((o) => (window as any).__app.outbox().unsentCount(o) as number, order);

afterAll(async () => {
  if (running) await kill(running);
  rmSync(profile, { recursive: true, force: true });
});

it('keeps the reports made while the service is cut through a kill of the browser at any moment, and delivers each once', async () => {
  let r = await startChromium();
  await openApp(r.page);
  await signInOnPage(r.page);
  await quit(r);
  r = await startChromium();
  await openApp(r.page);
  await r.page.locator('[data-route="/main"]').waitFor();

  const order = await openOrderParameters(4);
  const bookId = order.book_id;
  const service = await signIn({ origin: origin() } as SimServer, DEMO_MOBILE);
  const user = { seal_user_uid: 1, seal_user_name: '张伟' };

  // A delay of 0 kills right after the last add has resolved; the longer ones leave time for
  // failed tries in between. The round number keeps the dates apart: round 2 sends 1800000102.
  for (const [round, delayMs] of [0, 200, 1000, 3000].entries()) {
    const use = await service.api.uploadAffixSealAuthorize({ type: 0, book_id: bookId, authorize_date: 1_800_000_000, ...user });
    const recordId = String(use.data!.record_id);
    await sim('reports/gate', { mode: 'offline' });
    await sim('oss/fail', { status: 500 });
    const counts = await r.page.evaluate(
      async ({ bookId, recordId, bytes, folder, user, date }) => {
        const outbox = (window as any).__app.outbox();
        const seen: number[] = [];
        await outbox.add(bookId, 'times', { record_id: recordId, affix_seal_date: date, affix_seal_times: 1, ...user });
        seen.push(outbox.unsentCount(bookId));
        // The count is taken as soon as an add resolves, so the three adds must give 1, 2 and 3
        // while nothing can be delivered.
        for (const photo_origin of ['1', '0']) {
          const photo = { bytes: new Uint8Array(bytes), mediaType: 'image/png', folder };
          await outbox.addPhoto(bookId, 'photos', photo, { record_id: recordId, ...user, photo_origin });
          seen.push(outbox.unsentCount(bookId));
        }
        return seen;
      },
      { bookId, recordId, bytes: PNG, folder: PHOTO_FOLDER, user, date: String(1_800_000_100 + round) },
    );
    expect(counts).toEqual([1, 2, 3]);
    if (delayMs) await new Promise((ok) => setTimeout(ok, delayMs));
    await kill(r);

    // The service opens only after the kill, so what arrives must have been read from the profile
    // by the next process.
    await sim('oss/fail', { status: 0 });
    await sim('reports/gate', { mode: 'accept' });
    r = await startChromium();
    await openApp(r.page);
    await r.page.locator('[data-route="/main"]').waitFor();
    await splashGone(r.page);
    const mine = async () =>
      (await sim<StoredReport[]>('reports')).filter((x) => (JSON.parse(x.body) as { record_id: string }).record_id === recordId);
    // At least three, not exactly three: a duplicate then shows up in the full comparison below
    // instead of as a timeout here.
    await expect.poll(async () => (await mine()).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    await expect.poll(() => outboxCount(r.page, bookId), { timeout: 10_000 }).toBe(0);
    await r.page.evaluate(() => (window as any).__app.outbox().whenIdle());
    const got = await mine();
    // The stamping report has no `photo_origin` and maps to null; the photos follow as '1' and
    // '0', the order in which they were added.
    expect(
      got.map((x) => [x.path, (JSON.parse(x.body) as { photo_origin?: string }).photo_origin ?? null]),
      `killed ${delayMs} ms after the reports were stored`,
    ).toEqual([
      ['/seal/uploadAffixSealRecordTimes', null],
      ['/seal/uploadAffixSealRecordPhotos', '1'],
      ['/seal/uploadAffixSealRecordPhotos', '0'],
    ]);
    // The first report is the stamping one and carries no photo, so the byte check starts at the
    // second.
    for (const x of got.slice(1)) {
      const [url] = (JSON.parse(x.body) as { photo_url_list: string[] }).photo_url_list;
      expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual(PNG);
    }
  }
  await quit(r);
});

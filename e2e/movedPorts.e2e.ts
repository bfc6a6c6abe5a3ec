/*
 * Starts the whole development setup as a child process on two free ports and walks one long path
 * through the app against it. The ports go in through the environment, and the app's address comes
 * back by reading the child's output. The test then signs in with a code fetched from the
 * simulator, opens a form and picks a place. The simulator's own request log finally shows that
 * the place lookup reached the moved port. Teardown ends the child's whole process group.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_MOBILE } from '../sim/rest/seed';
import { launch, openPhone, shot } from './harness';

// `npm start` as the README offers it when the usual ports are taken: the stand-in and the dev
// server both on other ports, and the app's every address following the stand-in there.

function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The promise resolves only after the
  // server has closed, so that the process started next can bind that port.
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/** Runs `npm start` on the given ports; resolves with the app's address once it is printed. */
function start(simPort: number, appPort: number): { child: ChildProcess; appUrl: Promise<string> } {
  // The browser tests' own build settings must not reach the dev server.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'NODE_ENV'));
  // `detached` makes the child the leader of its own process group, which lets the teardown signal
  // it together with the processes it spawned.
  const child = spawn('node_modules/.bin/tsx', ['scripts/start.ts'], {
    env: { ...env, SIM_PORT: String(simPort), APP_PORT: String(appPort) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output arrives in arbitrary pieces, so the pattern is tried on all text gathered so far, from
  // both streams, and not on the latest chunk alone.
  let out = '';
  const appUrl = new Promise<string>((ok, fail) => {
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /App:\s+(http:\/\/\S+)/.exec(out);
      if (m) ok(m[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An exit before the address is printed rejects with the collected output. Once the promise
    // has resolved, a later exit changes nothing, because a promise settles once.
    child.once('exit', (code) => fail(new Error(`npm start ended (${code}):\n${out}`)));
  });
  return { child, appUrl };
}

describe('npm start on moved ports', () => {
  let browser: Browser;
  let child: ChildProcess | null = null;
  let appUrl = '';
  let simOrigin = '';
  beforeAll(async () => {
    const [simPort, appPort] = [await freePort(), await freePort()];
    const started = start(simPort, appPort);
    child = started.child;
    appUrl = await started.appUrl;
    simOrigin = `http://127.0.0.1:${simPort}`;
    // A dev server that moved on to some other port would be caught here, before the browser is
    // launched.
    expect(new URL(appUrl).port).toBe(String(appPort));
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    // A child that has already exited with a code is skipped, since its exit event would not come
    // again. The listener is attached before the signal goes out so the event cannot be missed,
    // and the negative pid addresses the process group.
    if (child?.pid && child.exitCode === null) {
      const ended = new Promise((ok) => child!.once('exit', ok));
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
  });

  const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

  it('the take-out place picker lists the places around from the moved stand-in', { timeout: 300_000 }, async () => {
    const { page, context } = await openPhone(browser, {
      geolocation: { latitude: 39.907723, longitude: 116.391248 },
      permissions: ['geolocation'],
    });
    await page.goto(`${appUrl}?noanim`);
    await route(page, '/login').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="privacy-first"][data-state="shown"]').waitFor({ timeout: 60_000 });
    await page.getByTestId('privacy-first').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE);
    await page.getByTestId('login-next').click();
    await route(page, '/smscode').waitFor({ timeout: 60_000 });
    // The resend countdown is waited for before the simulator is asked for the code, so that the
    // code has been requested by then.
    await page.getByText('秒后可重新获取验证码', { exact: false }).waitFor();
    const { code } = (await (await fetch(`${simOrigin}/__sim/sms?mobile=${DEMO_MOBILE}`)).json()) as { code: string };
    await page.locator('.adm-passcode-input').click();
    await page.keyboard.type(code);
    const enterprise = page.getByTestId('enterprise-card').filter({ hasText: '上海明远科技有限公司' });
    await enterprise.waitFor({ timeout: 60_000 });
    // The card is tapped only once no loading dialog is left that could take the click.
    await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
    await enterprise.click();
    await route(page, '/main').waitFor({ timeout: 60_000 });

    await page.getByTestId('main-tab-init').click();
    await page.getByTestId('init-page').getByTestId('init-template').filter({ hasText: '用印申请' }).click();
    const form = route(page, '/approve/start');
    await expect.poll(() => form.getByTestId('approve-start-title').textContent(), { timeout: 60_000 }).toBe('用印申请');
    const field = (id: string) => form.locator(`[data-testid="form-field"][data-id="${id}"]`);
    // The take-out switch goes on before the place field is used.
    await field('out').getByTestId('takeout-switch').click();
    await field('outplace').getByTestId('position-box').click();
    const picker = route(page, '/approve/address');
    const names = () => picker.getByTestId('address-place').locator('.aa-place-name').allTextContents();
    await expect.poll(names, { timeout: 60_000 }).toContain('天安门');
    await picker.locator('img[src*="/maptiles/"]').first().waitFor();
    await shot(page, 'moved-ports-place-picker');

    const requests = (await (await fetch(`${simOrigin}/__sim/requests`)).json()) as Array<{ path: string }>;
    // The names in the list alone would not tell which server answered; the entry in this
    // simulator's log does.
    expect(requests.some((r) => r.path === '/geo/v3/place/around')).toBe(true);
    await context.close();
  });
});

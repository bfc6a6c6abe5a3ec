/*
 * Follows the Wi-Fi set-up of one camera from typing a network to the QR code, then goes through
 * it again with the remembered network. The steps form one chain: the code appears only after the
 * guide is confirmed, and the history holds the network because it was taken through the first
 * pass. The QR code is checked by decoding a screenshot of it, and local storage is searched to
 * see where name and password went.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { provisioningText } from '../src/app/modules/deviceadd/controllers/provisioningText';
import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { settled } from './steps';

/**
 * Name and password contain commas, spaces, a brace and a colon on purpose: characters that could
 * be taken for separators must come through the code and the history unchanged.
 */
const CAMERA = 'OST20240001';
const SSID = 'Office, 5G';
const PASSWORD = 'p}w:1 x';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Asks the navigator rather than the document, since pages lower in the stack can stay in the
 * document while another lies on top.
 */
const top = (page: Page) => page.evaluate(() => (window as any).__app.navigator.current.path as string);

describe('Wi-Fi set-up of a bound document camera', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The decoder's binary is read from the installed package, so the library has no need to fetch
    // it.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Node buffer can be a window into a larger block of memory, so its own part is cut out:
    // with offset 64 and length 100, bytes 64 up to 164. Passing `wasm.buffer` whole could hand
    // over foreign bytes.
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
      fireImmediately: true,
    });
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('remembers a typed network, shows its code, and fills the fields with a network chosen again', async () => {
    await sim('reset', {});
    const { page } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    // `void` makes the callback return undefined, so `evaluate` does not wait for whatever
    // `toNamed` returns.
    await page.evaluate(() => void (window as any).__app.navigator.toNamed('/devicemanage'));
    const manage = route(page, '/devicemanage');
    await manage
      .locator(`[data-testid="devicemanage-camera"][data-sn="${CAMERA}"]`)
      .getByTestId('devicemanage-more')
      .click({ timeout: 15000 });
    await page.getByTestId('device-manage-dlg').getByRole('button', { name: '更换WIFI' }).click();

    const add = route(page, '/deviceadd');
    const connect = add.getByTestId('deviceadd-connect');
    await connect.waitFor();
    // Locators search again at each use, so these keep working after other pages have covered this
    // one and closed.
    const name = connect.getByTestId('deviceadd-wifi-name');
    const password = connect.getByTestId('deviceadd-wifi-password');
    const next = connect.getByTestId('deviceadd-next');
    const net = route(page, '/net');

    // Nothing remembered yet; leaving "/net" by its back changes nothing.
    await name.fill('typed first');
    await connect.getByTestId('deviceadd-choose').click();
    await net.getByTestId('net-empty').getByText('暂未添加历史网络').waitFor();
    await shot(page, 'wifi-00-no-networks');
    await net.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => top(page)).toBe('/deviceadd');
    expect(await name.inputValue()).toBe('typed first');
    await name.fill(SSID);
    // A name alone is not enough; the button is released once the password is filled in too.
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true');
    await password.fill(PASSWORD);
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('false');
    expect(await password.getAttribute('type')).toBe('password');
    await shot(page, 'wifi-01-entry');
    await next.click();

    const guide = route(page, '/deviceguide');
    await guide.waitFor();
    // `force` skips Playwright's own readiness checks, so the tap reaches the button although it
    // is marked disabled, and the next line shows that it had no effect.
    await guide.getByTestId('guide-next').click({ force: true });
    expect(await top(page)).toBe('/deviceguide');
    await guide.getByText('确认设备已进入联网状态').click();
    await expect.poll(() => guide.getByTestId('guide-next').getAttribute('aria-disabled')).toBe('false');
    await shot(page, 'wifi-02-guide');
    await guide.getByTestId('guide-next').click();

    const code = add.getByTestId('deviceadd-qr-code');
    await code.waitFor();
    // The code is read from pixels, so movement has to be over before the screenshot is taken.
    await settled(page);
    await shot(page, 'wifi-03-code');
    const [read] = await readBarcodes(new Uint8Array(await code.screenshot()), { formats: ['QRCode'] });
    // The expected text comes from the app's own function, so this compares what was drawn with
    // what was meant. The `?.` turns an unreadable code into a plain mismatch.
    expect(read?.text).toBe(provisioningText(SSID, PASSWORD));
    expect(read?.ecLevel).toBe('L');
    // The password went to the protected store only.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(PASSWORD);
    // Finding the name here shows that the network really was stored, which gives the absence of
    // the password its meaning.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toContain(SSID);

    // The teaching clip stands still in its dialog until tapped; a tap outside closes the dialog.
    await add.getByTestId('deviceadd-video').click();
    const clip = page.getByTestId('guide-video-dialog');
    await clip.waitFor();
    expect(await clip.getAttribute('data-playing')).toBe('false');
    await settled(page);
    await shot(page, 'wifi-03b-teaching');
    // The click goes to a corner of the layer, as its centre would hit the clip.
    await page.getByTestId('guide-video-dialog-layer').click({ position: { x: 10, y: 10 } });
    await clip.waitFor({ state: 'detached' });

    // Back from the code is the entry again, as typed.
    await add.getByRole('button', { name: '返回' }).click();
    await connect.waitFor();
    expect([await name.inputValue(), await password.inputValue()]).toEqual([SSID, PASSWORD]);

    await name.fill('typed-elsewhere');
    await connect.getByTestId('deviceadd-choose').click();
    await net.getByTestId('net-card').first().waitFor();
    // Just one network is remembered: "typed first" and "typed-elsewhere" were never taken further
    // with the next button. The first also makes sure that the name found below comes from the
    // choice.
    expect(await net.getByTestId('net-name').allTextContents()).toEqual([SSID]);
    await shot(page, 'wifi-04-networks');
    await net.getByTestId('net-conn').click();
    // A chosen network goes straight to the guide; leaving it keeps the chosen network in the fields.
    await expect.poll(() => top(page)).toBe('/deviceguide');
    await route(page, '/deviceguide').getByRole('button', { name: '返回' }).click();
    await connect.waitFor();
    await expect.poll(() => name.inputValue()).toBe(SSID);
    expect(await password.inputValue()).toBe(PASSWORD);
    expect(await password.getAttribute('type')).toBe('password');
    expect(await next.getAttribute('aria-disabled')).toBe('false');
    await shot(page, 'wifi-05-chosen');
  });
});

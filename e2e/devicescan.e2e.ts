/*
 * Plays a prepared video of QR codes into the browser's fake camera and takes a free document
 * camera from scan to online. A foreign code comes first and must be answered with a dialog;
 * rescanning then reaches the camera's code, which opens the naming page. After binding, the test
 * waits for the app's event subscription before it lets the simulator bring the camera online.
 * Requests are recorded throughout, to show that the whole path, decoder included, loads from the
 * app's own origin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { writeQrVideo } from '../sim/scan/QrVideo';
import { CameraCode } from '../src/app/entity/CameraCode';
import { gotoApp, launch, openPhone, origin, shot, signInOnPage, sim } from './harness';
import { settled } from './steps';

/**
 * Bound to no tenant when the test starts, so it can be added; after the confirmation its
 * tenant_id must no longer be null.
 */
const FREE_CAMERA = 'OST20240009';
const NOT_A_CAMERA = 'https://example.invalid/not-a-camera';

/**
 * A subscribe packet may name its topic in any of three places, so the test searches the packets
 * as JSON text instead of reading one field.
 */
interface Packets {
  subscribes: Array<{ topic?: string; topics?: string[]; subscriptions?: Array<{ topic: string }> }>;
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/** Lets a dialog's fade end before a screenshot. */
describe('scanning and binding a document camera', () => {
  let browser: Browser;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devicescan-'));
    // One round lasts 3 + 1 + 3 + 1 = 8 seconds. The foreign code opens it, so the dialog is met
    // before the camera's code, and the blank seconds keep the two codes apart.
    const video = join(dir, 'codes.y4m');
    // The fake camera plays this from its start when the scanner opens it, then again in a loop.
    await writeQrVideo(video, [
      { text: NOT_A_CAMERA, seconds: 3 },
      { text: null, seconds: 1 },
      { text: CameraCode.of(FREE_CAMERA), seconds: 3 },
      { text: null, seconds: 1 },
    ]);
    // The launch flag names the video file, so the file has to be complete before the browser
    // starts.
    browser = await launch([`--use-file-for-fake-video-capture=${video}`]);
  });
  afterAll(async () => {
    // The browser reads the video from this folder, so it is closed before the folder is removed.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers another code with the dialog, binds a scanned camera and shows it online', async () => {
    await sim('reset', {});
    const { page } = await openPhone(browser);
    const foreign: string[] = [];
    const wasm: string[] = [];
    // The listener is attached before the app is opened, so requests of the first load are
    // recorded too. data: and blob: URLs do not go to another host and are left out.
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
      if (!r.url().startsWith(origin()) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) foreign.push(r.url());
    });
    await gotoApp(page);
    await signInOnPage(page);
    await page.evaluate(() => void (window as any).__app.navigator.toNamed('/devicemanage'));
    const manage = route(page, '/devicemanage');
    await manage.getByTestId('devicemanage-add').click({ timeout: 15000 });
    await route(page, '/devicescan').waitFor();
    await page.getByTestId('qr-scanner-video').waitFor();

    // Matching the shown state skips a dialog that is still fading out after its button was
    // tapped.
    const dialog = page.locator('[data-testid="common-dialog"][data-state="shown"]');
    await dialog.getByText('并非设备二维码，请扫描高拍仪屏幕上二维码。').waitFor();
    await expect.poll(() => page.getByTestId('scan-page').getAttribute('data-handling')).toBe('1');
    await settled(page);
    await shot(page, 'devicescan-not-a-camera');

    // "重新扫描" resumes reading: the other code may be read again until the camera's code shows.
    const add = route(page, '/deviceadd');
    // Each pass taps rescan and then waits for whichever comes first, the naming page or the
    // dialog again. Depending on where the video loop stands, the foreign code may be read several
    // times; 20 passes bound the loop.
    for (let i = 0; i < 20 && !(await add.isVisible()); i++) {
      await dialog.getByText('重新扫描').click();
      await Promise.race([add.waitFor(), dialog.waitFor()]);
    }
    // If the passes ran out without the naming page, the test fails here.
    await add.waitFor();
    expect(await page.evaluate(() => ({ ...(window as any).__app.navigator.current.parameters }))).toEqual({
      snCode: FREE_CAMERA,
      pageFrom: 'manage',
    });
    await expect.poll(() => page.getByTestId('deviceadd-name').locator('input').inputValue()).toBe('高拍仪4');
    await expect(page.getByTestId('deviceadd-sn').textContent()).resolves.toBe(FREE_CAMERA);
    await shot(page, 'deviceadd-naming');

    await page.getByTestId('deviceadd-confirm').click();
    await page.getByTestId('deviceadd-add-success').getByText('设备添加成功').waitFor();
    const cameras = await sim<Array<{ sn: string; tenant_id: number | null; name: string }>>('cameras');
    expect(cameras.find((c) => c.sn === FREE_CAMERA)).toMatchObject({ name: '高拍仪4' });
    expect(cameras.find((c) => c.sn === FREE_CAMERA)?.tenant_id).not.toBeNull();
    await settled(page);
    await shot(page, 'deviceadd-added');

    const topic = `ostrel_camera/app/${FREE_CAMERA}/event`;
    // The online event is sent through the simulator right after this. Without waiting for the
    // subscription the event could go out before the app listens, and the success message would
    // not come.
    await expect.poll(async () => JSON.stringify((await sim<Packets>('mqtt/packets')).subscribes), { timeout: 15000 }).toContain(topic);
    await sim('cameras/online', { sn: FREE_CAMERA });
    await page.getByTestId('deviceadd-wifi-success').getByText('网络设置成功').waitFor();
    await shot(page, 'deviceadd-online');

    // "完成" may come up under the finger that tapped "确认": it takes taps once it has settled.
    await page.getByTestId('deviceadd-wifi-success').locator('button:not([data-settling])', { hasText: '完成' }).click();
    // Finishing must leave neither the scan page nor the naming page on the stack, so going back
    // cannot return to them.
    await expect
      .poll(() => page.evaluate(() => (window as any).__app.navigator.stack.map((e: any) => e.path)))
      .toEqual(['/main', '/devicemanage']);
    // The management page lists its new camera once its scan page has closed.
    await manage.locator(`[data-testid="devicemanage-camera"][data-sn="${FREE_CAMERA}"]`).waitFor({ timeout: 15000 });
    // Without the browser's own detector, the decoder's WebAssembly came from the app itself.
    if (!(await page.evaluate(() => 'BarcodeDetector' in window)))
      expect(wasm).toEqual([expect.stringMatching(new RegExp(`^${origin()}/assets/`))]);
    // Checked at the end, so it covers signing in, scanning, binding and going online.
    expect(foreign).toEqual([]);
  });
});

/*
 * Drives the app in a real browser, through its `__app` hook, to check locating and uploading. The
 * browser is launched once for the group, while the tests open and close phone contexts of their
 * own. What `openPhone` grants decides the outcome of locating: with the permission the fix comes
 * back converted, without it a zeroed result and a notice. The upload test signs in first, then
 * reads the stored object back over HTTP.
 */
import gcoord from 'gcoord';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, origin, shot, signInOnPage } from './harness';
import { settled } from './steps';

const FAILURE_TITLE = '暂时无法定位，请检查手机“定位服务”是否设置了允许访问。';

describe('location and upload in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('gets the fix in map coordinates with the stand-in address', async () => {
    const wgs = { latitude: 39.907723, longitude: 116.391248 };
    const { page, context } = await openPhone(browser, { geolocation: wgs, permissions: ['geolocation'] });
    await gotoApp(page);
    await page.locator('[data-route="/login"]').waitFor();
    const result = await page.evaluate(() => (window as any).__app.locate());
    // The browser reports WGS84 while the app must answer in GCJ02, so the expected value converts
    // the same fix. gcoord takes and returns longitude first.
    const [lng, lat] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02);
    expect(result).toEqual({ address: '北京市东城区东华门街道天安门', latitude: lat, longitude: lng, isSuccess: true });
    await settled(page);
    // `count()` does not wait, so the page has to settle first or a late notice would go
    // unnoticed.
    expect(await page.getByText(FAILURE_TITLE).count()).toBe(0);
    await context.close();
  });

  it('without the permission fails and shows the notice, which its button closes', async () => {
    // A position is set but no permission is granted, so the failure comes from the refusal and
    // not from a lack of coordinates.
    const { page, context } = await openPhone(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    await gotoApp(page);
    await page.locator('[data-route="/login"]').waitFor();
    const result = await page.evaluate(() => (window as any).__app.locate());
    expect(result).toEqual({ address: '', latitude: 0, longitude: 0, isSuccess: false });
    await page.getByText(FAILURE_TITLE).waitFor();
    await shot(page, 'location-failure-dialog');
    // A tap on the barrier, near its corner, must leave the notice open; `force` skips
    // Playwright's checks that the element can take a click.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ force: true, position: { x: 10, y: 10 } });
    expect(await page.getByText(FAILURE_TITLE).isVisible()).toBe(true);
    await page.getByText('知道了').click();
    await expect.poll(() => page.getByText(FAILURE_TITLE).count()).toBe(0);
    await context.close();
  });

  it('uploads a picked file with a fresh token to the stand-in store', async () => {
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    const text = '%PDF-1.7 合同';
    const { token, calls } = await page.evaluate((t) => (window as any).__app.upload('合同 第2版.PDF', '', t), text);
    expect(token).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0].success).toBe(true);
    // The picked name is not kept: the object is called by 14 digits, an underscore and one to
    // four digits. Its extension survives in upper case.
    expect(calls[0].url).toMatch(new RegExp(`^${origin()}/oss/[^/]+/innovation/seal/approve/\\d{14}_\\d{1,4}\\.PDF$`));
    const res = await fetch(calls[0].url);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(await res.text()).toBe(text);
    await context.close();
  });
});

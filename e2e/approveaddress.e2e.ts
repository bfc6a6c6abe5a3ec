/*
 * Fills two fields of an application form by way of their pickers: an address, made of a region
 * chosen on wheels and a typed street, and a position chosen on a map. Both tests open the form
 * afresh through contractForm after resetting the simulator; they differ in whether the browser
 * grants the location permission. The logged queries are read back to check what the pickers asked
 * the server for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { dragWheelOneRow } from './steps';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const LOCATION_FAILED = '暂时无法定位，请检查手机“定位服务”是否设置了允许访问。';
/**
 * Parses the query of each logged request for a path, in log order, so at(-1) gives the latest.
 */
const queries = async (path: string) =>
  (await sim<Array<{ path: string; query: string }>>('requests')).filter((r) => r.path === path).map((r) => new URLSearchParams(r.query));

/** The signed-in phone's "合同用印" form, opened from the initiate tab. */
async function contractForm(page: Page) {
  await gotoApp(page);
  await signInOnPage(page);
  await page.getByTestId('main-tab-init').click();
  await page.getByTestId('init-page').getByTestId('init-template').filter({ hasText: '合同用印' }).click();
  const form = route(page, '/approve/start');
  // Waiting for the title hands callers a form whose template has loaded, so they can look for its
  // fields straight away.
  await expect.poll(() => form.getByTestId('approve-start-title').textContent(), { timeout: 20000 }).toBe('合同用印');
  return form;
}

describe('address and position fields', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('picks a region keeping the street typed first, and a place on the map', async () => {
    await sim('reset', {});
    // Near the Gate of Heavenly Peace (the browser's coordinates; the app converts them).
    const { page, context } = await openPhone(browser, {
      geolocation: { latitude: 39.907723, longitude: 116.391248 },
      permissions: ['geolocation'],
    });
    const form = await contractForm(page);

    // The address: the street first, then the region.
    const address = form.locator('[data-testid="form-field"][data-id="addr"]');
    await expect.poll(() => address.getByTestId('address-box').textContent()).toBe('请选择省市区');
    await address.getByTestId('address-street').fill('中山东路18号');
    await address.getByTestId('address-box').click();
    const dlg = page.getByTestId('city-choice-dlg');
    const wheel = (i: number) => dlg.locator('.adm-picker-view-column').nth(i);
    const chosen = async () => Promise.all([0, 1, 2].map((i) => wheel(i).locator('.adm-picker-view-column-item-active').textContent()));
    await expect.poll(() => dlg.getAttribute('data-state')).toBe('shown');
    await expect.poll(chosen).toEqual(['上海市', '上海市', '浦东新区']);
    // A drag resets the wheels to its right, so they are turned from left to right. Moving the
    // province brings a new city and district, moving the city brings a new district, and moving
    // the district changes nothing else.
    await dragWheelOneRow(page, wheel(0));
    await expect.poll(chosen).toEqual(['浙江省', '杭州市', '西湖区']);
    await dragWheelOneRow(page, wheel(1));
    await expect.poll(chosen).toEqual(['浙江省', '宁波市', '鄞州区']);
    await dragWheelOneRow(page, wheel(2));
    await expect.poll(chosen).toEqual(['浙江省', '宁波市', '海曙区']);
    await shot(page, 'approveaddress-01-region-picker');
    await dlg.getByText('确定').click();
    await expect.poll(() => address.getByTestId('address-box').textContent()).toBe('浙江省/宁波市/海曙区');
    expect(await address.getByTestId('address-street').inputValue()).toBe('中山东路18号');
    // Opening the picker and turning its wheels took one cityInfo request in all; the lists for
    // other provinces and cities need no further ones.
    expect((await queries('/third/web-api/server/cityInfo')).length).toBe(1);

    // The position: the map on the stand-in's tiles, the places around, then a keyword search.
    const position = form.locator('[data-testid="form-field"][data-id="pos"]');
    await position.getByTestId('position-box').click();
    const picker = route(page, '/approve/address');
    await picker.locator('img[src*="/maptiles/"]').first().waitFor({ timeout: 20000 });
    const names = () => picker.getByTestId('address-place').locator('.aa-place-name').allTextContents();
    // Waiting for a known place first makes sure the search around has been answered before its
    // query is taken from the log.
    await expect.poll(names, { timeout: 20000 }).toContain('天安门');
    const around = (await queries('/geo/v3/place/around')).at(-1)!;
    expect({ radius: around.get('radius'), offset: around.get('offset'), page: around.get('page') }).toEqual({
      radius: '1500',
      offset: '20',
      page: '1',
    });
    await shot(page, 'approveaddress-02-around');

    await picker.getByTestId('address-search').click();
    await expect.poll(() => picker.getByTestId('approve-address').getAttribute('data-state')).toBe('LIST');
    // Types key by key, so the search may run for the first character too; the poll passes over
    // such a result until the final list stands.
    await picker.getByTestId('address-search').pressSequentially('西湖');
    await expect.poll(names).toEqual(['西湖风景名胜区', '西湖文化广场', '西湖区政务服务中心']);
    await picker.getByTestId('address-place').filter({ hasText: '西湖文化广场' }).click();
    await picker.getByTestId('address-tick').waitFor();
    await shot(page, 'approveaddress-03-search');
    // Cancel leaves the search, not the choice: back on the map the ticked place is marked with a
    // pin, and the commit then writes its name into the form.
    await picker.getByTestId('address-cancel').click();
    await expect.poll(() => picker.getByTestId('approve-address').getAttribute('data-state')).toBe('MAP');
    await picker.locator('.sim-map-pin').waitFor();
    await shot(page, 'approveaddress-04-marked');
    await picker.getByTestId('address-commit').click();
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => position.getByTestId('position-box').textContent()).toBe('西湖文化广场');
    await shot(page, 'approveaddress-05-form');
    await context.close();
  });

  it('without the location permission the place picker tells so, and its button closes the notice', async () => {
    await sim('reset', {});
    // Coordinates are set but the permission is not granted, so the lookup fails even though a
    // position exists.
    const { page, context } = await openPhone(browser, { geolocation: { latitude: 39.907723, longitude: 116.391248 } });
    const form = await contractForm(page);
    await form.locator('[data-testid="form-field"][data-id="pos"]').getByTestId('position-box').click();
    const picker = route(page, '/approve/address');
    const notice = page.getByTestId('common-dialog').filter({ hasText: LOCATION_FAILED });
    await notice.waitFor();
    await picker.locator('img[src*="/maptiles/"]').first().waitFor({ timeout: 20000 });
    await shot(page, 'approveaddress-06-no-location');
    await notice.getByText('知道了').click();
    await expect.poll(() => notice.count()).toBe(0);
    // Without a position there is nothing to search around, so the list stays empty while the map
    // itself still loads its tiles.
    expect(await picker.getByTestId('address-place').count()).toBe(0);
    await context.close();
  });
});

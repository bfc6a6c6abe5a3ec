/*
 * Tests when a page shows the location-failure notice, and which page shows it. Pages made by
 * page() share one real LocationManager over a fake service, but each has its own dialogs. A test
 * supplies the service's answer, awaits locate(), then moves the fake clock, because the notice
 * waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocationManager } from '@/app/manager/LocationManager';
import { FakeDialogs } from '@/test/FakeDialogs';
import { FakeLocationService } from '@/test/FakeLocationService';
import { testContext } from '@/test/testContext';

import { LOCATION_FAILED_TITLE, PageLocation } from './PageLocation';

const NOT_FOUND = { errorCode: 12, errorInfo: '缺少定位权限' };

let service: FakeLocationService;
let link: LocationManager;

/** A page over the one location link, with dialogs of its own to tell which page showed a notice. */
function page() {
  const dialogs = new FakeDialogs();
  const location = new PageLocation(testContext({ dialogs, LocationManager: link }));
  return { dialogs, location };
}

beforeEach(() => {
  vi.useFakeTimers();
  service = new FakeLocationService();
  link = new LocationManager(() => service);
});

afterEach(() => vi.useRealTimers());

describe("a page's position requests", () => {
  it('a failure comes back at once and the page shows the notice 500 ms later, with one button', async () => {
    const p = page();
    service.answers.push(NOT_FOUND);
    expect((await p.location.locate()).isSuccess).toBe(false);
    // 499 ms is one short of the delay, so nothing may show yet; the next single millisecond fires
    // the timer.
    vi.advanceTimersByTime(499);
    expect(p.dialogs.asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.dialogs.openConfirms).toEqual([{ title: LOCATION_FAILED_TITLE, confirmText: '知道了' }]);
    expect(LOCATION_FAILED_TITLE).toBe('暂时无法定位，请检查手机“定位服务”是否设置了允许访问。');
  });

  it('a fix shows nothing', async () => {
    const p = page();
    service.answers.push({ latitude: 31.2, longitude: 121.5 });
    expect((await p.location.locate()).isSuccess).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(p.dialogs.asked).toEqual([]);
  });

  it.each([
    ['before the answer', 'before'],
    ['within the 500 ms', 'after'],
  ] as const)('a page closed %s shows no notice', async (_name, when) => {
    const p = page();
    const asked = p.location.locate();
    // Waiting for the start call puts the early close between the request and its answer. No
    // notice timer exists yet, so the polling cannot fire one.
    await vi.waitFor(() => expect(service.calls).toContain('start'));
    if (when === 'before') p.location.close();
    service.answer(NOT_FOUND);
    expect((await asked).isSuccess).toBe(false);
    // Here the failure has already set the notice timer, so close() must clear it or the 1000 ms
    // below would show the notice.
    if (when === 'after') p.location.close();
    vi.advanceTimersByTime(1000);
    expect(p.dialogs.asked).toEqual([]);
  });

  it('the notice goes to the page that asked last, and back to the page below once it asks again', async () => {
    const below = page();
    const top = page();
    service.answers.push(NOT_FOUND);
    await below.location.locate();
    service.answers.push(NOT_FOUND);
    // This request moves the failure callback to the top page, but the timer of the page below is
    // already running, so each page shows one notice.
    await top.location.locate();
    vi.advanceTimersByTime(500);
    expect([below.dialogs.asked.length, top.dialogs.asked.length]).toEqual([1, 1]);
    // Closing drops the top page's callback, and the next locate() registers the page below again,
    // so its count alone rises to 2.
    top.location.close();
    service.answers.push(NOT_FOUND);
    await below.location.locate();
    vi.advanceTimersByTime(500);
    expect([below.dialogs.asked.length, top.dialogs.asked.length]).toEqual([2, 1]);
  });
});

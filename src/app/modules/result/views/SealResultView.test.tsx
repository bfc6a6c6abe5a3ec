// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import type { JsonObject } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { SealResultBinding } from '../bindings/SealResultBinding';
import { LOAD_DELAY_MS } from '../controllers/SealResultController';
import { SealResultView } from './SealResultView';

let app: AppContext;

/**
 * Renders the view over a real navigator and controller, with `o` as the order every load
 * receives. Needs the fake clock from beforeEach, and returns once the delayed load has been
 * drawn.
 */
async function show(params: Record<string, string>, o: JsonObject) {
  app = testContext({
    dialogs: new FakeDialogs(),
    Api: { client: { sealRecord: async () => new BaseHttpResponse(0, '', SealOrder.fromJson(o)) } } as never,
    ReportOutbox: { onAnswer: () => () => {}, unsentCount: () => 0 } as never,
  });
  app.Nav.setRoutes([
    { name: '/main', bindings: [], page: () => null },
    { name: '/result', bindings: [new SealResultBinding()], page: () => null },
  ]);
  void app.Nav.toNamed('/main');
  void app.Nav.toNamed('/result', { parameters: params });
  render(
    <AppContextView app={app}>
      <SealResultView />
    </AppContextView>,
  );
  // The page is ready after its first frame; the order is read 200 ms later.
  await act(() => vi.advanceTimersByTimeAsync(LOAD_DELAY_MS + 50));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so any timer cancelled on the way out belongs
  // to the clock that created it.
  cleanup();
  vi.useRealTimers();
});

it('a normal end shows the count card; the history entry of a re-take record has no line of uses; bands and marks by photo', async () => {
  await show(
    { sealType: 'normal', currentSealCount: '2' },
    {
      seal_name: '财务章',
      affix_seal_times_total: 5,
      affix_seal_times_used: 2,
      seal_record: [
        { affix_seal_date: '2026-12-01', type: 0, affix_seal_times: 2, photo_list: [{ photo: 'a', time: '2026-12-01 09:30:00' }] },
        { affix_seal_date: '2026-12-02', type: 1, photo_list: [{ photo: 'b', time: 'noblank', is_replenishment: true }, { photo: 'c' }] },
      ],
    },
  );
  // This is the count from the route parameters, not a field of the order.
  expect(screen.getByTestId('result-count').textContent).toBe('2');
  expect(screen.queryByTestId('result-outcome-card')).toBeNull();
  expect(screen.getByTestId('result-seal-name').textContent).toBe('财务章');
  // 5 in total less 2 used.
  expect(screen.getByTestId('result-remaining').textContent).toBe('3');
  // The re-take record is last and has photos, so it fills the current card. A time without a
  // blank is shown whole, and a missing time as an empty text.
  const current = within(screen.getByTestId('result-current'));
  expect(current.getAllByTestId('seal-photo-time').map((e) => e.textContent)).toEqual(['noblank', '']);
  expect(current.getAllByTestId('seal-photo-replenish')).toHaveLength(1);
  const entries = screen.getAllByTestId('result-history-entry');
  expect(entries.map((e) => within(e).getByTestId('result-entry-date').textContent)).toEqual(['2026-12-02', '2026-12-01']);
  // The newest entry has type 1, so its line of uses is left out; the older one has type 0 and
  // shows its 2 uses.
  expect(within(entries[0]).queryByTestId('result-entry-uses')).toBeNull();
  expect(within(entries[1]).getByTestId('result-entry-uses').textContent).toBe('用印2次');
  // Of '2026-12-01 09:30:00' only the part after the blank is shown, as the entry already carries
  // the date.
  expect(within(entries[1]).getByTestId('seal-photo-time').textContent).toBe('09:30:00');
});

it('another end shows its outcome card and no photo cards without records', async () => {
  // The empty order has no records at all, so neither the current card nor the history is drawn,
  // while the outcome comes from the parameters alone.
  await show({ sealType: 'low_power', currentSealCount: '1' }, {});
  expect(screen.queryByTestId('result-count-card')).toBeNull();
  expect(screen.getByTestId('result-outcome-title').textContent).toBe('章筒电量低');
  expect(screen.queryByTestId('result-current')).toBeNull();
  expect(screen.queryByTestId('result-history')).toBeNull();
});

// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { AppContextView } from '@/app/core/AppContextView';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { PiclistController } from '../controllers/PiclistController';
import { PiclistView } from './PiclistView';

afterEach(cleanup);

it('tags a re-take record beside its date and marks only its re-taken photos', () => {
  // The outbox reports 0 so that the line about waiting records is not drawn.
  const app = testContext({ dialogs: new FakeDialogs(), ReportOutbox: { unsentCount: () => 0 } as never });
  const c = new PiclistController(app);
  // The order is set directly, so the cards do not depend on an answer from the service.
  c.setOrder(
    SealOrder.fromJson({
      seal_record: [
        { affix_seal_date: 'd1', type: 0, affix_seal_times: 3, photo_list: [{ photo: 'a' }] },
        {
          affix_seal_date: 'd2',
          type: 1,
          photo_list: [{ photo: 'b' }, { photo: 'c', is_replenishment: true }, { photo: 'd', is_replenishment: false }],
        },
      ],
    }),
  );
  // Registered before rendering, so that the view's hook finds this prepared controller.
  app.registry.put(PiclistController, c);
  render(
    <AppContextView app={app}>
      <PiclistView />
    </AppContextView>,
  );
  const cards = screen.getAllByTestId('piclist-card');
  // Record d1 has type 0 and therefore no tag; d2 has type 1 and must show one.
  expect(within(cards[0]).queryByTestId('piclist-tag')).toBeNull();
  expect(within(cards[0]).getByTestId('piclist-times').textContent).toBe('3次');
  expect(within(cards[1]).getByTestId('piclist-tag')).toBeTruthy();
  // A photo without the flag counts as not re-taken, just like one with false. The record's own
  // type 1 does not mark its photos.
  expect(
    within(cards[1])
      .getAllByTestId('seal-photo-cell')
      .map((e) => e.getAttribute('data-replenish')),
  ).toEqual(['false', 'true', 'false']);
  // Of the three photos in the second card, only c may carry the badge.
  expect(within(cards[1]).getAllByTestId('seal-photo-replenish')).toHaveLength(1);
});

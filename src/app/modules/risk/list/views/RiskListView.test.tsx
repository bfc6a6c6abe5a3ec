// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { MySealEntity } from '@/network/http/models/myseallist/MySealEntity';
import type { JsonValue } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { RiskListBinding } from '../bindings/RiskListBinding';
import { RiskListController } from '../controllers/RiskListController';
import { RiskListView } from './RiskListView';

/**
 * Both mocks outlive a single test; beforeEach clears their recorded calls, and shown() sets a new
 * list reply each time.
 */
const mySealList = vi.fn();
const sealTube = vi.fn();
let app: AppContext;

/**
 * Renders the view through the real binding and context, then loads explicitly. The binding has to
 * run before render, because the view looks up its controller while rendering, and the test relies
 * on find returning that same instance.
 */
async function shown(seals: Array<Record<string, JsonValue>> | null, code = 0) {
  // Null seals stay null in the reply, which together with code 1 makes the refusal case.
  mySealList.mockResolvedValue(new BaseHttpResponse(code, '出错', seals?.map((s) => MySealEntity.fromJson(s)) ?? null));
  new RiskListBinding().dependencies(app);
  render(
    <AppContextView app={app}>
      <RiskListView />
    </AppContextView>,
  );
  const c = app.registry.find(RiskListController);
  // Wrapped in act so the state change is rendered before the assertions look at the page.
  await act(() => c.loadData());
}

beforeEach(() => {
  vi.clearAllMocks();
  app = testContext({ dialogs: new FakeDialogs(), Api: { client: { mySealList, sealTube } } as never });
});
// Clears the page so that test ids from one test cannot match in the next.
afterEach(() => document.body.replaceChildren());

describe('RiskListView', () => {
  // Missing fields print as the word null, but the type line ends empty for type 6 and for a
  // record with no type.
  it.each<[string, Record<string, JsonValue>, string[]]>([
    [
      'a full seal',
      { seal_id: 1, seal_name: '明远科技公章', seal_number: 'GZ-0001', seal_type: 0, hard_ware: { bt_mac: 'C8:47:8C:10:20:30' } },
      ['设备SN码 C8:47:8C:10:20:30', '明远科技公章', '印章编号 GZ-0001', '印章类型 公章'],
    ],
    [
      'a seal of type 5',
      { seal_name: '行政章', seal_number: 'XZ', seal_type: 5, hard_ware: {} },
      ['设备SN码 null', '行政章', '印章编号 XZ', '印章类型 行政专用章'],
    ],
    ['a seal of an unknown type', { seal_name: '章', seal_number: 'N', seal_type: 6 }, ['设备SN码 null', '章', '印章编号 N', '印章类型 ']],
    ['an empty record', {}, ['设备SN码 null', 'null', '印章编号 null', '印章类型 ']],
  ])('writes the card of %s', async (_name, seal, lines) => {
    await shown([seal]);
    const card = screen.getByTestId('risk-card');
    // The name is the first child of the info block, so children 2 and 3 are the number line and
    // the type line.
    const texts = ['.risk-card-sn', '.risk-card-name', '.risk-card-line:nth-child(2)', '.risk-card-line:nth-child(3)'].map(
      (s) => card.querySelector(s)?.textContent,
    );
    expect(texts).toEqual(lines);
    expect(card.querySelector('.risk-card-begin')?.textContent).toBe('开始风险用印');
  });

  it.each<[string, Array<Record<string, JsonValue>> | null, number, string]>([
    ['two seals', [{ seal_name: 'A' }, { seal_name: 'B' }], 0, 'List'],
    ['no seal', [], 0, 'Empty'],
    ['a refusal', null, 1, 'Error'],
  ])('shows %s as %s', async (_name, seals, code, state) => {
    await shown(seals, code);
    expect(screen.getByTestId('risk-list-page').getAttribute('data-state')).toBe(state);
    if (state === 'List') expect(screen.getAllByTestId('risk-card')).toHaveLength(2);
    if (state === 'Empty') expect(screen.getByTestId('risk-empty').textContent).toBe('暂无可用印章');
    // The error text and the label of the retry button run together in textContent.
    if (state === 'Error') expect(screen.getByTestId('risk-error').textContent).toBe('出错了重试');
  });

  it('a tap on the card body does nothing; its action asks for the handle', async () => {
    // The refusal ends the flow right after the request, so no dialog waits for an answer.
    sealTube.mockResolvedValue(new BaseHttpResponse(1, '', null));
    await shown([{ seal_id: 7, seal_name: 'A' }]);
    fireEvent.click(screen.getByTestId('risk-card'));
    expect(sealTube).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('risk-begin'));
    expect(sealTube).toHaveBeenCalledWith({ seal_id: 7 });
  });

  it('"重试" loads again', async () => {
    await shown(null, 1);
    // Must be set before the click, because the click sends the request at once.
    mySealList.mockResolvedValue(new BaseHttpResponse(0, '', [MySealEntity.fromJson({ seal_name: 'A' })]));
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await vi.waitFor(() => expect(screen.getAllByTestId('risk-card')).toHaveLength(1));
  });
});

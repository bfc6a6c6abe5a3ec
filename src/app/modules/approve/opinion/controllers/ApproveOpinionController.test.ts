import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import type { JsonValue } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { ApproveOpinionController } from './ApproveOpinionController';

type Reply = BaseHttpResponse<JsonValue>;
const approve = vi.fn<(body: Record<string, unknown>) => Promise<Reply>>();
const refuse = vi.fn<(body: Record<string, unknown>) => Promise<Reply>>();
let app: AppContext;
let dialogs: FakeDialogs;

beforeEach(() => {
  vi.clearAllMocks();
  approve.mockResolvedValue(new BaseHttpResponse<JsonValue>(0, '', null));
  refuse.mockResolvedValue(new BaseHttpResponse<JsonValue>(0, '', null));
  dialogs = new FakeDialogs();
  app = testContext({ Api: { client: { approve, refuse } } as never, dialogs });
  app.Nav.setRoutes(['/main', '/approve/opinion'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/main');
});

/** The page opened as the cards and the action bar open it. */
function open(parameters: Record<string, string>, argument?: unknown): ApproveOpinionController {
  void app.Nav.toNamed('/approve/opinion', { parameters, arguments: argument });
  return new ApproveOpinionController(app);
}
const top = () => app.Nav.current?.path;

describe('opinion page', () => {
  it.each([
    ['agree, nothing typed', { task_id: '88' }, true, '', approve, { task_id: '88', comment: { content: '', attachment: [] } }],
    [
      'refuse with an opinion',
      { task_id: '88' },
      false,
      '材料不全',
      refuse,
      { task_id: '88', comment: { content: '材料不全', attachment: [] } },
    ],
    ['no argument refuses', { task_id: '7' }, undefined, '', refuse, { task_id: '7', comment: { content: '', attachment: [] } }],
    ['no task id', {}, true, 'ok', approve, { task_id: '', comment: { content: 'ok', attachment: [] } }],
  ])('%s', async (_, parameters, argument, text, call, body) => {
    const c = open(parameters, argument);
    expect(c.agree).toBe(argument === true);
    c.updateOpinion(text);
    await c.tapCommit();
    expect(call).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(call.mock.calls[0][0])).toBe(JSON.stringify(body));
    expect(approve.mock.calls.length + refuse.mock.calls.length).toBe(1);
  });

  it('a success says "操作成功" and closes the page', async () => {
    const c = open({ task_id: '88' }, true);
    await c.tapCommit();
    expect(app.toast).toHaveBeenCalledWith('操作成功');
    expect(top()).toBe('/main');
  });

  it('a refusal is a toast of its message; the page stays with the opinion and may send again', async () => {
    refuse.mockResolvedValueOnce(new BaseHttpResponse<JsonValue>(40003, '该审批已处理或无权处理', null));
    const c = open({ task_id: '88' }, false);
    c.updateOpinion('不同意');
    await c.tapCommit();
    expect(app.toast).toHaveBeenCalledWith('该审批已处理或无权处理');
    expect([top(), c.opinion]).toEqual(['/approve/opinion', '不同意']);
    await c.tapCommit();
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(top()).toBe('/main');
  });

  it('a failed request shows nothing and keeps the page', async () => {
    approve.mockRejectedValueOnce(new Error('offline'));
    const c = open({ task_id: '88' }, true);
    await c.tapCommit();
    expect(app.toast).not.toHaveBeenCalled();
    expect(app.log).toHaveBeenCalled();
    expect(top()).toBe('/approve/opinion');
  });

  it('a second tap while the decision is on its way sends nothing; the loading dialog cannot be tapped away', async () => {
    let answer!: (r: Reply) => void;
    approve.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const c = open({ task_id: '88' }, true);
    const first = c.tapCommit();
    await c.tapCommit();
    await c.tapCommit();
    expect(dialogs.loadingShows).toBe(1);
    expect(dialogs.loadingShown).toBe(true);
    answer(new BaseHttpResponse<JsonValue>(0, '', null));
    await first;
    await c.tapCommit();
    expect(approve).toHaveBeenCalledTimes(1);
  });

  it('keeps at most 200 characters of what is pasted', () => {
    const c = open({ task_id: '1' }, true);
    c.updateOpinion('字'.repeat(250));
    expect(c.opinion).toBe('字'.repeat(200));
  });
});

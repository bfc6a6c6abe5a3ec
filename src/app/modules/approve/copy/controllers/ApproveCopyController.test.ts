import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { UserOptions } from '@/network/http/models/approve/approvaldesc/UserOptions';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import type { JsonValue } from '@/network/json/Json';
import { testContext } from '@/test/testContext';

import { ApproveCopyController, NO_RECIPIENTS } from './ApproveCopyController';

type Reply = BaseHttpResponse<JsonValue>;
const copyFor = vi.fn<(body: Record<string, unknown>) => Promise<Reply>>();
let app: AppContext;

const person = (uid: number | null, name: string, type = 0) => ScopeEntity.of({ scope_type: type, scope_id: uid, scope_name: name });
const top = () => app.Nav.current!;
const sent = () => copyFor.mock.calls.map(([b]) => JSON.stringify(b));
const names = (c: ApproveCopyController) => c.recipients.map((r) => r.scope_name);

beforeEach(() => {
  vi.resetAllMocks();
  copyFor.mockResolvedValue(new BaseHttpResponse<JsonValue>(0, '', null));
  app = testContext({ Api: { client: { copyFor } } as never });
  app.Nav.setRoutes(['/approve/detail', '/approve/copy', '/approve/worker'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/approve/detail');
});

function open(nodeId = 'N7'): ApproveCopyController {
  void app.Nav.toNamed('/approve/copy', { parameters: { node_id: nodeId } });
  const c = new ApproveCopyController(app);
  c.onReady();
  return c;
}

/** Opens the picker from the page and closes it with `result`; answers what the picker was given. */
async function pick(c: ApproveCopyController, result?: unknown): Promise<unknown> {
  const picking = c.selectPerson();
  expect(top().path).toBe('/approve/worker');
  const given = top().arguments;
  app.Nav.back(result);
  await picking;
  return given;
}

describe('copy page', () => {
  it('with nobody chosen says "抄送人不能为空" and sends nothing', async () => {
    const c = open();
    await c.tapCommit();
    expect(app.toast).toHaveBeenCalledWith(NO_RECIPIENTS);
    expect(copyFor).not.toHaveBeenCalled();
  });

  it('opens the picker for several people with the current list, and sends the picked uids in order', async () => {
    const c = open();
    const given = (await pick(c, [person(3, '王芳'), person(12, '欧阳娜娜')])) as [UserOptions, ScopeEntity[]];
    expect(given[0]).toBeInstanceOf(UserOptions);
    expect(JSON.stringify(given[0].toJson())).toBe(JSON.stringify(UserOptions.of({ support: 0, multi_able: true }).toJson()));
    expect(given[1]).toEqual([]);
    c.updateReason('请知悉');
    await c.tapCommit();
    expect(sent()).toEqual(['{"node_id":"N7","ccer_list":[{"uid":3},{"uid":12}],"comment":{"content":"请知悉","attachment":[]}}']);
    expect(app.toast).toHaveBeenCalledWith('操作成功');
    expect(top().path).toBe('/approve/detail');
  });

  it('an empty reason is sent as an empty text; an absent id as an empty text', async () => {
    const c = open();
    await pick(c, [person(null, '无名')]);
    await c.tapCommit();
    expect(sent()).toEqual(['{"node_id":"N7","ccer_list":[{"uid":""}],"comment":{"content":"","attachment":[]}}']);
  });

  it('the picker replaces the list only when it gives one', async () => {
    const c = open();
    await pick(c, [person(1, '张伟'), person(2, '李娜')]);
    const given = (await pick(c, undefined)) as [UserOptions, ScopeEntity[]];
    expect(given[1].map((r) => r.scope_name)).toEqual(['张伟', '李娜']);
    expect(names(c)).toEqual(['张伟', '李娜']);
    await pick(c, [person(5, '赵磊'), person(1, '张伟'), person(6, '孙丽')]);
    expect(names(c)).toEqual(['赵磊', '张伟', '孙丽']);
  });

  it('a second tap on the add button while the picker is open opens no second picker', async () => {
    const c = open();
    const first = c.selectPerson();
    await c.selectPerson();
    expect(app.Nav.stack.map((e) => e.path)).toEqual(['/approve/detail', '/approve/copy', '/approve/worker']);
    app.Nav.back([person(1, '张伟')]);
    await first;
    expect(names(c)).toEqual(['张伟']);
  });

  it('removes every entry of the same type and id, whatever its name', async () => {
    const c = open();
    c.setRecipients([person(1, '张伟'), person(2, '李娜'), person(1, '张伟（财务）'), person(1, '财务部', 1)]);
    c.tapRemove(person(1, ''));
    expect(names(c)).toEqual(['李娜', '财务部']);
  });

  it('removing the only person leaves "抄送人不能为空"', async () => {
    const c = open();
    c.setRecipients([person(1, '张伟')]);
    c.tapRemove(c.recipients[0]);
    await c.tapCommit();
    expect(app.toast).toHaveBeenCalledWith(NO_RECIPIENTS);
    expect(copyFor).not.toHaveBeenCalled();
  });

  it('a refused copy shows its message and keeps the page; a failed one shows nothing', async () => {
    const c = open();
    c.setRecipients([person(1, '张伟')]);
    copyFor.mockResolvedValueOnce(new BaseHttpResponse<JsonValue>(500, '抄送失败', null));
    await c.tapCommit();
    copyFor.mockRejectedValueOnce(new Error('offline'));
    await c.tapCommit();
    expect(vi.mocked(app.toast).mock.calls).toEqual([['抄送失败']]);
    expect([top().path, names(c)]).toEqual(['/approve/copy', ['张伟']]);
  });

  it('taps while the copy is on its way send nothing more', async () => {
    let answer!: (r: Reply) => void;
    copyFor.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const c = open();
    c.setRecipients([person(1, '张伟')]);
    const first = c.tapCommit();
    await c.tapCommit();
    answer(new BaseHttpResponse<JsonValue>(0, '', null));
    await first;
    await c.tapCommit();
    expect(copyFor).toHaveBeenCalledTimes(1);
  });

  it('"取消" closes the page and sends nothing', () => {
    const c = open();
    c.setRecipients([person(1, '张伟')]);
    c.tapCancel();
    expect(top().path).toBe('/approve/detail');
    expect(copyFor).not.toHaveBeenCalled();
  });

  it('keeps at most 200 characters of the reason', () => {
    const c = open();
    c.updateReason('抄'.repeat(201));
    expect(c.reason).toBe('抄'.repeat(200));
  });
});

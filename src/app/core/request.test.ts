/*
 * Covers the three outcomes of request: ok, refused and failed, and what each does to the loading
 * dialog, the toast and the log. The call is a plain function returning a prepared reply or
 * rejection, and the last test goes through the context's own client instead.
 */
import { describe, expect, it, vi } from 'vitest';

import { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import { testContext } from '../../test/testContext';
import { request } from './request';

/**
 * Keeps the calls in one list, so a test can check their order as well as their number.
 */
function loading() {
  const events: string[] = [];
  return { events, show: () => events.push('show'), hide: () => events.push('hide') };
}

describe('the request helper', () => {
  // Each row gives the reply, the expected outcome and the expected toasts. A null message becomes
  // '' and is still toasted, hence [''] and not [] in the last row.
  it.each([
    ['code 0', new BaseHttpResponse(0, '成功', [1]), { kind: 'ok', data: [1] }, []],
    ['code 0 without data', new BaseHttpResponse(0, null, null), { kind: 'ok', data: null }, []],
    ['another code', new BaseHttpResponse(401, '请重新登录', null), { kind: 'refused', msg: '请重新登录' }, ['请重新登录']],
    ['no code', new BaseHttpResponse(null, null, null), { kind: 'refused', msg: '' }, ['']],
  ])('%s', async (_name, reply, outcome, toasts) => {
    const app = testContext();
    const dialog = loading();
    const r = await request(app, async () => reply, { loading: dialog, toastRefused: true });
    // A partial match, because ok and refused outcomes also carry the reply.
    expect(r).toMatchObject(outcome);
    expect(dialog.events).toEqual(['show', 'hide']);
    expect(vi.mocked(app.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(app.log).not.toHaveBeenCalled();
  });

  it('a refusal shows no toast unless asked', async () => {
    const app = testContext();
    const r = await request(app, async () => new BaseHttpResponse(1, '失败', null));
    expect(r.kind).toBe('refused');
    expect(app.toast).not.toHaveBeenCalled();
  });

  it('a failed call is logged under its name, hides the dialog and shows no toast', async () => {
    const app = testContext();
    const dialog = loading();
    const error = new Error('Network Error');
    // toastRefused is on to show that it covers refusals only, not a call that rejects.
    const r = await request(app, () => Promise.reject(error), { loading: dialog, toastRefused: true, what: 'enterprise list' });
    expect(r).toEqual({ kind: 'failed', error });
    expect(dialog.events).toEqual(['show', 'hide']);
    expect(app.log).toHaveBeenCalledWith('enterprise list', error);
    expect(app.toast).not.toHaveBeenCalled();
  });

  it('the context sends through its own REST client', async () => {
    const client = { checkLogin: vi.fn(async () => new BaseHttpResponse(0, null, true)) };
    const app = testContext({ Api: { client, logServiceClient: null } as never });
    expect(await app.request((api) => api.checkLogin())).toMatchObject({ kind: 'ok', data: true });
    expect(client.checkLogin).toHaveBeenCalledTimes(1);
  });
});

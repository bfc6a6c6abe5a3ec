/*
 * Tests the order code controller through its real binding, navigator and registry, with a mocked
 * API call and an in-memory store. Each test opens the route, which makes the controller send its
 * first request, and then moves fake time to drive the one-second countdown. The checks cover the
 * request body, expiry and refresh, refused replies, timer cleanup, and keeping token and code out
 * of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { RouteParams } from '@/app/core/Navigator';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { logFailure } from '@/log/logFailure';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import { MakePassThroughSecretEntity } from '@/network/http/apiclient/MakePassThroughSecretEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { openMemoryStore } from '@/test/apiHarness';
import { testContext } from '@/test/testContext';

import { SealQrBinding } from '../bindings/SealQrBinding';
import { PageState } from './PageState';
import { SealQrController } from './SealQrController';

type Reply = BaseHttpResponse<MakePassThroughSecretEntity>;
const makePassThroughSecret = vi.fn<(body: JsonMap) => Promise<Reply>>();
/**
 * Code 0 marks a successful reply. With null the reply succeeds but carries no data, which the
 * controller shows as an empty code.
 */
const ok = (secret: string | null) => new BaseHttpResponse(0, '', secret === null ? null : MakePassThroughSecretEntity.of({ secret }));
const refused = (msg: string) => new BaseHttpResponse<MakePassThroughSecretEntity>(40001, msg, null);

/**
 * Distinctive enough that finding it in a log line can only mean the token itself was written.
 */
const TOKEN = 'tok-7f3a9c1e55';
let store: GlobalStorage;
let app: AppContext;

/** Opens "/sealqr" with `params` as the navigator does; the registry readies the controller, which asks once. */
async function opened(params: RouteParams = { book_id: '12', seal_name: '明远科技公章' }): Promise<SealQrController> {
  // The route must be current before the controller is built, because its constructor reads
  // book_id and seal_name from the navigator's current parameters.
  app.Nav.setRoutes([{ name: '/sealqr', bindings: [new SealQrBinding()], page: () => null }]);
  void app.Nav.toNamed('/sealqr', { parameters: params });
  const c = app.registry.find(SealQrController);
  // Advancing by 0 ms moves no countdown but lets the pending promises settle, so the first reply
  // has been handled when the controller is returned.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

// The fake clock is installed before a controller exists, so its interval is created on that
// clock. The default reply is set again for each test, since some tests replace it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  store = await openMemoryStore();
  await store.setToken(TOKEN);
  app = testContext({ Api: { client: { makePassThroughSecret } } as never, GlobalStorage: store, log: logFailure });
  makePassThroughSecret.mockResolvedValue(ok('MP12-ABCDEF'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SealQrController', () => {
  it('asks for the code with type 1 and the book id and stored token, in that order', async () => {
    const c = await opened();
    const body = makePassThroughSecret.mock.calls[0][0];
    // Compared as a string because key order matters here; toEqual would accept the keys in any
    // order.
    expect(JSON.stringify(body)).toBe(`{"type":1,"value":{"book_id":"12","token":"${TOKEN}"}}`);
    expect(c.sealName).toBe('明远科技公章');
    expect(c.secret).toBe('MP12-ABCDEF');
    expect(c.pageState).toBe(PageState.Finish);
  });

  it('sends empty texts without a book id, a seal name or a stored token', async () => {
    await store.setToken('');
    // Covers a missing token (null) as well as the empty one stored above; the controller turns
    // null into an empty string.
    vi.spyOn(store, 'getToken').mockReturnValue(null);
    makePassThroughSecret.mockResolvedValue(ok(null));
    const c = await opened({});
    expect(makePassThroughSecret.mock.calls[0][0]).toEqual({ type: 1, value: { book_id: '', token: '' } });
    expect(c.sealName).toBe('');
    expect(c.secret).toBe('');
    expect(c.pageState).toBe(PageState.Finish);
  });

  it('expires the code 541 s after it arrived, and a refresh shows a new one for another 541 s', async () => {
    const c = await opened();
    // The countdown starts at 540 and drops by one each second. After 540 ticks it is 0 and the
    // code still counts as live; tick 541 makes it -1, which stops the timer and sets isExpired.
    await vi.advanceTimersByTimeAsync(540_000);
    expect(c.isExpired).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isExpired).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // A refused refresh does not reach showSecret, so the old code stays, still expired, and no
    // new countdown starts.
    makePassThroughSecret.mockResolvedValueOnce(refused('用印单已结束'));
    await c.requestQr();
    expect(app.toast).toHaveBeenCalledWith('用印单已结束');
    expect(c.isExpired).toBe(true);
    expect(c.secret).toBe('MP12-ABCDEF');

    makePassThroughSecret.mockResolvedValueOnce(ok('MP12-NEW'));
    await c.requestQr();
    expect(c.isExpired).toBe(false);
    expect(c.secret).toBe('MP12-NEW');
    await vi.advanceTimersByTimeAsync(540_000);
    expect(c.isExpired).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isExpired).toBe(true);
  });

  // The second code arrives at 300 s and sets the countdown back to 540, so 540 s later it is just
  // at 0. A leftover first interval would lower the same counter twice a second and expire the
  // code early; the timer count of 1 rules that out.
  it('restarts the countdown from the latest code when two refreshes succeed', async () => {
    const c = await opened();
    await vi.advanceTimersByTimeAsync(300_000);
    await c.requestQr();
    await vi.advanceTimersByTimeAsync(540_000);
    expect(c.isExpired).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stays empty when the first request is refused, and stops its timer when closed', async () => {
    makePassThroughSecret.mockResolvedValueOnce(refused('无权查看'));
    const refusedPage = await opened();
    expect(refusedPage.pageState).toBe(PageState.Loading);
    expect(app.toast).toHaveBeenCalledWith('无权查看');
    // The countdown starts only with a code, so a refused first request leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);

    // Empties the registry so that the second opening gets a new controller rather than the
    // refused one.
    app.registry.clear();
    const c = await opened();
    expect(vi.getTimerCount()).toBe(1);
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The rejected requests carry the token and the code inside their error messages, as a failure
  // quoting the request body or reply would. The real logFailure is wired into the context, so its
  // output is what gets checked.
  it('writes neither the token nor the code to any log line', async () => {
    const lines: string[] = [];
    // String(error) includes the error's message, so a secret in a logged Error object would be
    // caught too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const c = await opened();
    makePassThroughSecret.mockRejectedValueOnce(new Error(`request failed: {"type":1,"value":{"book_id":"12","token":"${TOKEN}"}}`));
    await c.requestQr();
    makePassThroughSecret.mockRejectedValueOnce(new Error(`unreadable reply {"secret":"MP12-ABCDEF"} for ${TOKEN}`));
    await c.requestQr();
    makePassThroughSecret.mockResolvedValueOnce(refused(''));
    await c.requestQr();
    // Guards against an empty pass: if nothing were logged, the two checks below would hold
    // without proving anything.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain('MP12-ABCDEF');
    expect(c.secret).toBe('MP12-ABCDEF');
  });
});

/*
 * Checks the behaviour both personal approval lists share, mostly through MineSendController, with
 * ApprovalRecordController joining in where the request bodies differ. The API client is four mock
 * functions whose replies are parsed from JSON text by the real model classes. Tests script those
 * replies, drive the controller as the page would, then look at its state and at the bodies sent.
 * The filter dialog is a mock too, so a test confirms a choice by calling the callback it was
 * given.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { FinishStatusEntity } from '@/network/http/models/mine/FinishStatusEntity';
import { ApplyListWrapper } from '@/network/http/models/pendinglist/ApplyListWrapper';
import { ApplyStatusListEntity } from '@/network/http/models/pendinglist/ApplyStatusListEntity';
import { ApplyStatusListWrapper } from '@/network/http/models/pendinglist/ApplyStatusListWrapper';
import { FinishListWrapper } from '@/network/http/models/pendinglist/FinishListWrapper';
import { FinishStatusListWrapper } from '@/network/http/models/pendinglist/FinishStatusListWrapper';
import { parseJson, stringifyJson } from '@/network/json/Json';
import { testContext } from '@/test/testContext';

import { ApprovalRecordController } from './ApprovalRecordController';
import { MineSendController } from './MineSendController';
import { MineSendPageState } from './MineSendPageState';
import type { OpenStatusFilter } from './PersonalListController';

const applyList = vi.fn<(body: JsonMap) => Promise<BaseHttpResponse<ApplyListWrapper>>>();
const finishList = vi.fn<(body: JsonMap) => Promise<BaseHttpResponse<FinishListWrapper>>>();
const applyStatuses = vi.fn<() => Promise<BaseHttpResponse<ApplyStatusListWrapper>>>();
const finishStatuses = vi.fn<() => Promise<BaseHttpResponse<FinishStatusListWrapper>>>();
const openFilter = vi.fn<OpenStatusFilter<ApplyStatusListEntity>>();

/**
 * Builds n records as JSON text, numbered on from the given start: rows(2, 10) holds AP10 and
 * AP11. With n = 0 the text is empty, which makes the list around it [].
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `{"approval_inst_id":"AP${from + i}","approval_name":"申请${from + i}"}`).join(',');
const applyReply = (n: number, from = 0) =>
  BaseHttpResponse.fromJson(parseJson(`{"code":0,"msg":"","data":{"apply_list":[${rows(n, from)}]}}`), (d) => ApplyListWrapper.fromJson(d));
/**
 * A non-zero code with a message and no data makes the reply a refusal, as opposed to a rejected
 * promise, which stands for a failed request.
 */
const refused = (msg: string) =>
  BaseHttpResponse.fromJson(parseJson(`{"code":1,"msg":"${msg}","data":null}`), (d) => ApplyListWrapper.fromJson(d));
const statusReply = (json: string) => BaseHttpResponse.fromJson(parseJson(json), (d) => ApplyStatusListWrapper.fromJson(d));
const applied = (code: string, name: string) => ApplyStatusListEntity.fromJson({ apply_status: code, apply_status_name: name });

let app: AppContext;
beforeEach(() => {
  vi.clearAllMocks();
  // The cast lets a client with only these four calls stand where the full Api type is expected.
  app = testContext({
    Api: {
      client: {
        getPersonalApplyList: applyList,
        getPersonalFinishList: finishList,
        getPersonalApplyStatusList: applyStatuses,
        getPersonalFinishStatusList: finishStatuses,
      },
    } as never,
  });
  // Gives an empty page to any sent-list request a test has not scripted, such as the reloads in
  // the search box tests. The other three mocks have no such default.
  applyList.mockResolvedValue(applyReply(0));
});

/**
 * Reads app when called, so each controller gets the context built for the current test.
 */
const mineSend = () => new MineSendController(app, openFilter);
/** The bodies sent so far, written as the wire carries them (keys in order). */
const sentBodies = (fn: typeof applyList | typeof finishList) => fn.mock.calls.map(([b]) => stringifyJson(b as never));

describe('list body', () => {
  const status = {
    apply: applied('1', '已通过'),
    finish: FinishStatusEntity.fromJson({ finish_status: '2', finish_status_name: '已拒绝' }),
  };
  // Compared as text, so key order counts too: paging first, then statuses, then the query. $KEY
  // and $STATUS are filled in separately for each controller, because the two lists name their
  // status fields differently.
  it.each([
    ['neither', false, '', '{"page_number":0,"page_size":10}'],
    ['a query only', false, '合同', '{"page_number":0,"page_size":10,"query":"合同"}'],
    ['statuses only', true, '', '{"page_number":0,"page_size":10,"$KEY":[$STATUS]}'],
    ['statuses, then the query', true, '合同', '{"page_number":0,"page_size":10,"$KEY":[$STATUS],"query":"合同"}'],
  ])('with %s', async (_, withStatus, query, expected) => {
    // The data object has no finish_list, which the controller takes as an empty page.
    finishList.mockResolvedValue(BaseHttpResponse.fromJson(parseJson('{"code":0,"data":{}}'), (d) => FinishListWrapper.fromJson(d)));
    const send = mineSend();
    const record = new ApprovalRecordController(app, vi.fn());
    // The choice is set directly rather than through the dialog, hence the explicit MobX action
    // around it.
    if (withStatus)
      runInAction(() => {
        send.chosenStatuses = [status.apply];
        record.chosenStatuses = [status.finish];
      });
    send.updateTxt(query);
    record.updateTxt(query);
    await send.refreshData();
    await record.refreshData();
    // One expected body per list also shows that typing alone sends nothing; only refreshData
    // does. Rows without placeholders pass through replace unchanged.
    expect(sentBodies(applyList)).toEqual([
      expected.replace('$KEY', 'apply_status_list').replace('$STATUS', '{"apply_status":"1","apply_status_name":"已通过"}'),
    ]);
    expect(sentBodies(finishList)).toEqual([
      expected.replace('$KEY', 'finish_status_list').replace('$STATUS', '{"finish_status":"2","finish_status_name":"已拒绝"}'),
    ]);
  });
});

describe('page state and texts', () => {
  it('shows the picture alone until the first reply, and a refusal changes nothing', async () => {
    const c = mineSend();
    // Before any reply the state is already NO_MATCH, but with an empty text and no count.
    expect([c.pageState, c.noMatchText, c.countShown]).toEqual([MineSendPageState.NO_MATCH, '', false]);
    // The refusal reaches the user as a toast and leaves all three values as they were.
    applyList.mockResolvedValueOnce(refused('没有权限'));
    await c.refreshData();
    expect(app.toast).toHaveBeenCalledWith('没有权限');
    expect([c.pageState, c.noMatchText, c.countShown]).toEqual([MineSendPageState.NO_MATCH, '', false]);
  });

  // Columns after the title: records returned, search text, whether a status is chosen, then the
  // expected state, count visibility and count text. Only a search turns an empty result into
  // NO_MATCH; a chosen status without a search still gives EMPTY.
  it.each([
    ['records, no search', 3, '', false, MineSendPageState.LIST, false, ''],
    ['none, no search', 0, '', false, MineSendPageState.EMPTY, false, ''],
    ['none, no search, statuses chosen', 0, '', true, MineSendPageState.EMPTY, false, ''],
    ['none while searching', 0, '王', false, MineSendPageState.NO_MATCH, true, '搜索结果：共0条'],
    ['records while searching', 4, '王', true, MineSendPageState.LIST, true, '搜索结果：共4条'],
  ])('%s', async (_, n, query, withStatus, state, countShown, countText) => {
    const c = mineSend();
    if (withStatus) runInAction(() => (c.chosenStatuses = [applied('0', '审批中')]));
    if (query) c.updateTxt(query);
    applyList.mockResolvedValueOnce(applyReply(n));
    await c.refreshData();
    expect(c.pageState).toBe(state);
    expect(c.countShown).toBe(countShown);
    // The no-match text follows the query and not the result, so it is filled in even in the row
    // that finds 4 records.
    if (countShown) {
      expect(c.countText).toBe(countText);
      expect(c.noMatchText).toBe(`暂无和"${query}"相关待办`);
    }
  });

  it('pages through 25 records, counting the held records, and asks no further after a short page', async () => {
    const c = mineSend();
    c.updateTxt('申请');
    // Pages of 10, 10 and 5 with a page size of 10. The third is short and ends the list, so the
    // last of the three loadMore calls sends nothing and the page numbers stop at 2.
    applyList.mockResolvedValueOnce(applyReply(10)).mockResolvedValueOnce(applyReply(10, 10)).mockResolvedValueOnce(applyReply(5, 20));
    await c.refreshData();
    await c.loadMore();
    // The count is of records held so far, 10 + 10 = 20 here, and not a total from the server.
    expect(c.countText).toBe('搜索结果：共20条');
    await c.loadMore();
    await c.loadMore();
    expect(applyList.mock.calls.map(([b]) => b.page_number)).toEqual([0, 1, 2]);
    expect(c.records).toHaveLength(25);
    expect(c.countText).toBe('搜索结果：共25条');
  });

  it('keeps LIST when a full page is followed by an empty one', async () => {
    const c = mineSend();
    // A full first page leaves open whether more exist, so page 1 is requested. Its empty reply
    // ends the paging without clearing the 10 records held.
    applyList.mockResolvedValueOnce(applyReply(10)).mockResolvedValueOnce(applyReply(0));
    await c.refreshData();
    await c.loadMore();
    expect([c.pageState, c.records.length, c.list.hasMore]).toEqual([MineSendPageState.LIST, 10, false]);
  });

  it('asks for a failed next page again', async () => {
    const c = mineSend();
    // The failure does not advance the page number, so page 1 is requested twice and the numbers
    // read 0, 1, 1. The retry then brings the total to 10 + 3 = 13.
    applyList.mockResolvedValueOnce(applyReply(10)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(applyReply(3, 10));
    await c.refreshData();
    await c.loadMore();
    expect(c.records).toHaveLength(10);
    await c.loadMore();
    expect(applyList.mock.calls.map(([b]) => b.page_number)).toEqual([0, 1, 1]);
    expect(c.records).toHaveLength(13);
  });
});

describe('search box', () => {
  it('turns search mode on at the first edit and keeps it when the box is emptied; the reload then sends no query', async () => {
    const c = mineSend();
    c.updateTxt('张');
    expect([c.searchMode, c.clearShown]).toEqual([true, true]);
    // Emptying the box hides the clear button but does not leave search mode; only cancel does
    // that.
    c.updateTxt('');
    expect([c.searchMode, c.clearShown]).toEqual([true, false]);
    await c.inputComplete();
    expect(applyList.mock.calls.at(-1)?.[0]).not.toHaveProperty('query');
    // Search mode is still on here, so the count depends on more than that flag: a reload with no
    // query hides it.
    expect(c.countShown).toBe(false);
  });

  it('clear empties the text without a request; cancel leaves search mode and reloads', async () => {
    const c = mineSend();
    c.updateTxt('张');
    await c.inputComplete();
    expect(c.countShown).toBe(true);
    // Taken before the clear, so that an unchanged number afterwards proves no request went out.
    const calls = applyList.mock.calls.length;
    c.tapClear();
    expect([c.boxText, c.searchText, c.clearShown, c.searchMode, applyList.mock.calls.length]).toEqual(['', '', false, true, calls]);
    // The old query is gone only from the next request on, and the count disappears with that
    // reload.
    await c.refreshData();
    expect(applyList.mock.calls.at(-1)?.[0]).not.toHaveProperty('query');
    expect(c.countShown).toBe(false);

    c.updateTxt('李');
    await c.tapCancel();
    expect([c.boxText, c.searchText, c.searchMode, c.clearShown]).toEqual(['', '', false, false]);
    // Still 1 after an earlier search and clear, so of the steps taken here only cancel raised it.
    expect(c.blurTick).toBe(1);
    expect(applyList.mock.calls.at(-1)?.[0]).toEqual({ page_number: 0, page_size: 10 });
  });
});

describe('status filter opening', () => {
  const two =
    '{"code":0,"data":{"apply_status_list":[{"apply_status":"0","apply_status_name":"审批中"},{"apply_status":"1","apply_status_name":"已通过"}]}}';

  it('fetches the statuses once, then opens with them; a confirm replaces the choice and reloads', async () => {
    const c = mineSend();
    // A single scripted reply is enough, because the second tap reuses the statuses from the
    // first.
    applyStatuses.mockResolvedValueOnce(statusReply(two));
    await c.tapFilter();
    await c.tapFilter();
    expect(applyStatuses).toHaveBeenCalledTimes(1);
    expect(openFilter).toHaveBeenCalledTimes(2);
    // Takes the second opening, the one served from the kept statuses. The skipped third argument
    // is not checked here.
    const [offered, chosen, , confirm] = openFilter.mock.calls[1];
    expect(offered.map((s) => s.apply_status)).toEqual(['0', '1']);
    expect(chosen).toEqual([]);
    confirm([offered[1]]);
    // The confirm callback gives the test nothing to await, so it polls until the reload has been
    // sent.
    await vi.waitFor(() => expect(applyList).toHaveBeenCalledTimes(1));
    expect(applyList.mock.calls[0][0]).toEqual({
      page_number: 0,
      page_size: 10,
      apply_status_list: [{ apply_status: '1', apply_status_name: '已通过' }],
    });
    // The new choice is kept by the controller as well as sent in the body.
    expect(c.chosenStatuses.map((s) => s.apply_status)).toEqual(['1']);
  });

  it('opens on an empty status list but asks again next time; a refusal or a failure opens nothing', async () => {
    const c = mineSend();
    // Four replies in order: no data, a refusal, a failure, then two statuses. The first opens an
    // empty filter but is not kept, so every later tap asks again, which makes four requests for
    // only two openings.
    applyStatuses
      .mockResolvedValueOnce(statusReply('{"code":0,"data":null}'))
      .mockResolvedValueOnce(statusReply('{"code":5,"msg":"稍后再试"}'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(statusReply(two));
    await c.tapFilter();
    expect(openFilter).toHaveBeenCalledTimes(1);
    expect(openFilter.mock.calls[0][0]).toEqual([]);
    await c.tapFilter();
    expect(app.toast).toHaveBeenCalledWith('稍后再试');
    await c.tapFilter();
    // A failed request is logged, whereas the refusal before it was shown as a toast; neither
    // opens the filter.
    expect(app.log).toHaveBeenCalled();
    expect(openFilter).toHaveBeenCalledTimes(1);
    await c.tapFilter();
    expect(applyStatuses).toHaveBeenCalledTimes(4);
    expect(openFilter).toHaveBeenCalledTimes(2);
  });

  it('opens the record page with the instance id', () => {
    const c = mineSend();
    // Replaced by a spy so that no page is really pushed and the route and its parameters can be
    // read.
    const toNamed = vi.spyOn(app.Nav, 'toNamed').mockResolvedValue(undefined);
    // Starting the numbering at 7 makes the single record AP7; its approval_inst_id is what
    // travels as instance_id.
    c.openDetail(applyReply(1, 7).data!.apply_list![0]);
    expect(toNamed).toHaveBeenCalledWith('/approve/detail', { parameters: { instance_id: 'AP7' } });
  });
});

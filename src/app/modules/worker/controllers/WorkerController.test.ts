/*
 * Drives the directory picker's controller without a view, over a small made-up directory and
 * stubbed calls. The cases open it through rig, which navigates to a form and then to the picker
 * so that options and earlier choices arrive as route arguments, and opened then waits for the
 * first members. After that they tap and type as a view would and read the controller's fields,
 * with the call spies showing what was requested. Members and found people arrive asynchronously
 * and need vi.waitFor, while path, selection and the departments of an entered level change at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';

import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { AllUsersResponse } from '@/network/http/models/approve/allusers/AllUsersResponse';
import { UsersStructure } from '@/network/http/models/approve/allusers/UsersStructure';
import { UserOptions } from '@/network/http/models/approve/approvaldesc/UserOptions';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import { StructureResponse } from '@/network/http/models/approve/structure/StructureResponse';
import type { JsonObject } from '@/network/json/Json';
import { testContext } from '@/test/testContext';

import { WorkerBinding } from '../bindings/WorkerBinding';
import { PageState } from './PageState';
import { WorkerController } from './WorkerController';

/**
 * The fake login uses this uid and department 1 lists it first, so workers[0] at the top level is
 * the signed-in user.
 */
const SELF = 1;
const person = (uid: number, name: string, dept_info = '') => ({ uid, name, dept_info, dept: [] });
// The directory: 总部 > 研发部 > 前端组 (no sub-departments), 研发部's sibling 测试部; 财务部 at the top; one top node without id.
const TREE: JsonObject[] = [
  {
    dept_id: 1,
    dept_name: '总部',
    count: 2,
    children: [
      { dept_id: 2, dept_name: '研发部', count: 2, children: [{ dept_id: 3, dept_name: '前端组', count: 1, children: [] }] },
      { dept_id: 4, dept_name: '测试部', count: 2, children: null },
    ],
  },
  { dept_id: 5, dept_name: '财务部', count: 1, children: [] },
  { dept_id: null, dept_name: '未分配', children: [] },
];
/**
 * Person 12 belongs to departments 2 and 4, so the level below department 1 lists 刘洋 twice; the
 * duplicate cases rest on this.
 */
const MEMBERS: Record<number, JsonObject[]> = {
  1: [person(SELF, '张伟'), person(10, '王芳')],
  2: [person(11, '李娜'), person(12, '刘洋')],
  3: [person(13, '陈静')],
  4: [person(12, '刘洋'), person(14, '赵磊')],
  5: [person(15, '孙丽')],
};

const ok = <T>(data: T) => Promise.resolve(new BaseHttpResponse<T>(0, null, data));
/**
 * A non-zero code without data reaches the controller as a refusal, and the message is what it
 * puts in the toast.
 */
const refused = (msg: string | null) => Promise.resolve(new BaseHttpResponse<never>(7, msg, null));
/**
 * Hands out the resolver so that a test decides when a reply lands, for instance after a newer
 * one.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

interface RigOptions {
  /**
   * Null means the picker gets no options at all; leaving the property out gives the default that
   * allows several people and departments.
   */
  options?: JsonObject | null;
  given?: JsonObject[];
  client?: Record<string, unknown>;
}

/** A picker opened over a page, on fake directory calls; `result` is what the page closes with. */
function rig({ options = { support: 2, multi_able: true, multi_dept_able: true }, given = [], client = {} }: RigOptions = {}) {
  // Replies are built from clones, so no case can alter the shared tables for the next one. The
  // client entries are spread last and so replace a default call of the same name.
  const calls = {
    structure: vi.fn(() => ok(StructureResponse.fromJson({ structure: structuredClone(TREE) }))),
    allUsers: vi.fn((id: number) => ok(AllUsersResponse.fromJson({ structure: structuredClone(MEMBERS[Number(id)] ?? []) }))),
    userList: vi.fn((name: string) => ok([UsersStructure.fromJson(person(20, `${name}甲`, '研发部'))])),
    ...client,
  };
  const app = testContext({
    Api: { client: calls } as never,
    GlobalStorage: { getLoginInfo: () => LoginInfo.fromJson({ user: { uid: SELF, name: '张伟' } }) } as never,
  });
  app.Nav.setRoutes([
    { name: '/form', bindings: [], page: () => null },
    { name: '/approve/worker', bindings: [new WorkerBinding()], page: () => null },
  ]);
  // Opened first so that the picker has a page beneath it to close back to; its own result is not
  // needed.
  void app.Nav.toNamed('/form');
  const opts = options === null ? null : UserOptions.fromJson(options);
  // This promise settles only when the picker closes, so it is returned unawaited; awaiting it
  // here would block rig for good.
  const result = app.Nav.toNamed<unknown>('/approve/worker', { arguments: [opts, given.map((g) => ScopeEntity.fromJson(g))] });
  const c = app.registry.find(WorkerController);
  return { app, c, calls, result };
}

/** The registry runs `onReady` as the page's first frame would. */
async function opened(r: ReturnType<typeof rig>) {
  // Members are the last thing to arrive on opening, so once they are present the top departments
  // and the caller's entries are in place too. A rig whose members stay empty would time out here,
  // which is why the refused structure case does not use this helper.
  await vi.waitFor(() => expect(r.c.workers.length).toBeGreaterThan(0));
  return r.c;
}
const names = (list: readonly { name?: string | null; dept_name?: string | null }[]) => list.map((x) => x.name ?? x.dept_name);
/**
 * Keeps the type beside the id, since a person and a department may share a number.
 */
const picks = (c: WorkerController) => c.selection.map((e) => [e.scope_type, e.scope_id]);
/**
 * A zero timer fires after the pending promise callbacks, so a late reply has been handled by
 * then. It suits checks that nothing changed, where vi.waitFor would pass at once.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('browsing the directory', () => {
  it('lists the top departments and their members in department order, skipping a department without id', async () => {
    const r = rig();
    const c = await opened(r);
    // The department without id is still listed; only its member request is left out, hence calls
    // for 1 and 5 alone.
    expect(names(c.structures)).toEqual(['总部', '财务部', '未分配']);
    expect(names(c.workers)).toEqual(['张伟', '王芳', '孙丽']);
    expect(r.calls.allUsers.mock.calls.map((a) => a[0])).toEqual([1, 5]);
  });

  it("goes down to the sub-departments and their people, duplicates kept, and to a leaf's own people", async () => {
    const c = await opened(rig());
    // Set beforehand so that the reset on entering a level can be seen.
    c.selectAll(true);
    c.tapNext(c.structures[0]);
    expect(c.isSelectAll).toBe(false);
    expect(names(c.structures)).toEqual(['研发部', '测试部']);
    // The lists are joined in department order: 11 and 12 from department 2, then 12 and 14 from
    // department 4.
    await vi.waitFor(() => expect(names(c.workers)).toEqual(['李娜', '刘洋', '刘洋', '赵磊']));
    // Ticks are looked up by uid, so rows 1 and 2, both person 12, tick and untick together.
    c.tapUser(c.workers[1], true);
    expect(c.isPersonTicked(c.workers[2])).toBe(true);
    c.tapUser(c.workers[2], false);
    expect(c.isPersonTicked(c.workers[1])).toBe(false);

    // 测试部 has null children, which count as none, so the picker asks for the department's own
    // members.
    c.tapNext(c.structures[1]);
    expect(c.structures).toEqual([]);
    await vi.waitFor(() => expect(names(c.workers)).toEqual(['刘洋', '赵磊']));
  });

  it('cuts the breadcrumb after the tapped department and goes back to the top without asking again', async () => {
    const r = rig();
    const c = await opened(r);
    const top = c.structures[0];
    c.tapNext(top);
    // Each tapNext replaces structures at once, so index 0 means 研发部 here and 前端组 on the next
    // line.
    c.tapNext(c.structures[0]);
    c.tapNext(c.structures[0]);
    expect(names(c.path)).toEqual(['总部', '研发部', '前端组']);
    await vi.waitFor(() => expect(names(c.workers)).toEqual(['陈静']));

    c.selectAll(true);
    // The tapped department is found at index 1 of the path and slice(0, 2) keeps it, dropping
    // 前端组.
    c.tapStructureHead(c.path[1]);
    expect(c.isSelectAll).toBe(false);
    expect(names(c.path)).toEqual(['总部', '研发部']);
    expect(names(c.structures)).toEqual(['前端组']);
    c.tapStructureHead(c.path[0]);
    expect(names(c.path)).toEqual(['总部']);
    expect(names(c.structures)).toEqual(['研发部', '测试部']);
    await vi.waitFor(() => expect(names(c.workers)).toEqual(['李娜', '刘洋', '刘洋', '赵磊']));

    c.tapStructureHead(null);
    expect(c.path).toEqual([]);
    expect(names(c.structures)).toEqual(['总部', '财务部', '未分配']);
    await vi.waitFor(() => expect(names(c.workers)).toEqual(['张伟', '王芳', '孙丽']));
    // Going to the top reuses the stored departments; only their members are requested again.
    expect(r.calls.structure).toHaveBeenCalledTimes(1);
  });

  it("keeps the other departments' people when one refuses, and stays empty when the structure is refused", async () => {
    const members = rig({
      client: {
        allUsers: vi.fn((id: number) => (id === 1 ? refused('无权查看') : ok(AllUsersResponse.fromJson({ structure: MEMBERS[5] })))),
      },
    });
    const c = await opened(members);
    expect(names(c.workers)).toEqual(['孙丽']);
    expect(members.app.toast).toHaveBeenCalledWith('无权查看');

    const top = rig({ client: { structure: vi.fn(() => refused(null)) } });
    // A refusal without a message reaches the toast as an empty string, not as null.
    await vi.waitFor(() => expect(top.app.toast).toHaveBeenCalledWith(''));
    expect(top.c.structures).toEqual([]);
  });

  it('drops the members of a level the user has already left', async () => {
    const slow = deferred<BaseHttpResponse<AllUsersResponse>>();
    const r = rig();
    const c = await opened(r);
    // Entering department 1 asks for departments 2 and 4, which uses up both one-time replies; the
    // later call for 4 alone gets the normal stub and answers first.
    r.calls.allUsers.mockImplementationOnce(() => slow.promise).mockImplementationOnce(() => slow.promise);
    c.tapNext(c.structures[0]);
    c.tapNext(c.structures[1]);
    await vi.waitFor(() => expect(names(c.workers)).toEqual(['刘洋', '赵磊']));
    // Releases both held calls. Their level number is 3 while the counter already stands at 4, so
    // the joined list is dropped.
    slow.resolve(new BaseHttpResponse(0, null, AllUsersResponse.fromJson({ structure: MEMBERS[2] })));
    await settle();
    expect(names(c.workers)).toEqual(['刘洋', '赵磊']);
  });
});

describe('what the checkboxes offer', () => {
  // "全选" is shown by the two multi flags alone, so with support 3 it appears although it has
  // nothing to add.
  it.each<[string, JsonObject | null, boolean, boolean, boolean, string[]]>([
    // name, options, person boxes, department boxes, "全选" shown, what "全选" adds
    ['support 0', { support: 0, multi_able: true }, true, false, true, ['张伟', '王芳', '孙丽']],
    ['support 1', { support: 1, multi_dept_able: true }, false, true, true, ['总部', '财务部', '未分配']],
    ['support 2', { support: 2, multi_able: true }, true, true, true, ['张伟', '王芳', '孙丽', '总部', '财务部', '未分配']],
    ['support 3', { support: 3, multi_able: true }, false, false, true, []],
    ['no support', { multi_dept_able: true }, false, false, true, []],
    ['no options', null, false, false, false, []],
    ['single choice hides "全选"', { support: 2 }, true, true, false, ['张伟', '王芳', '孙丽', '总部', '财务部', '未分配']],
  ])('%s', async (_, options, people, depts, allShown, added) => {
    const c = await opened(rig({ options }));
    expect([c.personBoxes, c.deptBoxes, c.selectAllShown]).toEqual([people, depts, allShown]);
    c.selectAll(true);
    // People are added before departments, which fixes the order for support 2. In the
    // single-choice row all six still go in, because selectAll skips the tick rules.
    expect(c.selection.map((e) => e.scope_name)).toEqual(added);
    c.selectAll(false);
    expect(c.selection).toEqual([]);
  });
});

describe('the tick rules', () => {
  // Ids 99 and 98 are not in the directory, so these entries count as an earlier choice without
  // matching any row on screen.
  const someone = { scope_type: 0, scope_id: 99, scope_name: '外部' };
  const aDept = { scope_type: 1, scope_id: 98, scope_name: '外部部门' };
  // options, selection before, what is ticked, whether it is taken
  it.each<[string, JsonObject, JsonObject[], 'self' | 'other' | 'dept', boolean]>([
    ['self refused without self_able', { support: 2, multi_able: true }, [], 'self', false],
    ['self refused with self_able false', { support: 2, self_able: false, multi_able: true }, [], 'self', false],
    ['self taken with self_able', { support: 2, self_able: true, multi_able: true }, [], 'self', true],
    ['first person taken in single choice', { support: 2 }, [], 'other', true],
    ['second person refused in single choice', { support: 2 }, [someone], 'other', false],
    ['a department blocks a person in single choice', { support: 2, multi_dept_able: true }, [aDept], 'other', false],
    ['second person taken with multi_able', { support: 2, multi_able: true }, [someone, aDept], 'other', true],
    ['first department taken in single choice', { support: 2 }, [], 'dept', true],
    ['department refused once a person is chosen', { support: 2, multi_able: true }, [someone], 'dept', false],
    ['department taken with multi_dept_able while a person is chosen', { support: 2, multi_dept_able: true }, [someone], 'dept', true],
    ['own department taken (no self rule for departments)', { support: 1, self_able: false }, [], 'dept', true],
  ])('%s', async (_, options, given, what, taken) => {
    const c = await opened(rig({ options, given }));
    const before = picks(c);
    if (what === 'dept') {
      c.tapStructure(c.structures[0], true);
      expect(c.isDeptTicked(c.structures[0])).toBe(taken);
    } else {
      // Both rows are people of department 1: uid 1 is the signed-in user and uid 10 is someone
      // else.
      const p = what === 'self' ? c.workers[0] : c.workers[1];
      c.tapUser(p, true);
      expect(c.isPersonTicked(p)).toBe(taken);
    }
    // Comparing lengths also shows that a refused tick leaves the earlier entries in place.
    expect(picks(c).length).toBe(before.length + (taken ? 1 : 0));
  });

  it("never adds a pair twice, and an untick removes every copy, also of the caller's", async () => {
    const c = await opened(
      rig({
        given: [
          { scope_type: 0, scope_id: 10, scope_name: '王芳' },
          { scope_type: 1, scope_id: 10, scope_name: '同号部门' },
          { scope_type: 0, scope_id: 10, scope_name: '王芳' },
        ],
      }),
    );
    expect(c.isPersonTicked(c.workers[1])).toBe(true);
    c.tapUser(c.workers[1], true);
    // The caller's entries are taken over as given, repeats included; only the added tick is
    // checked against what is there, so three entries stay three.
    expect(picks(c)).toEqual([
      [0, 10],
      [1, 10],
      [0, 10],
    ]);
    c.tapUser(c.workers[1], false);
    // Removal matches type and id together, so department 10 survives while both copies of person
    // 10 go.
    expect(picks(c)).toEqual([[1, 10]]);
  });

  it('"全选" adds the signed-in user and every shown department past the single-choice rules, and takes them off again', async () => {
    const c = await opened(
      rig({ options: { support: 2, multi_able: true, self_able: false }, given: [{ scope_type: 0, scope_id: 99, scope_name: '外部' }] }),
    );
    c.selectAll(true);
    expect(c.isSelectAll).toBe(true);
    // The caller's entry stays in front, then come the people and then the departments. The one
    // without id is stored with a null id.
    expect(picks(c)).toEqual([
      [0, 99],
      [0, SELF],
      [0, 10],
      [0, 15],
      [1, 1],
      [1, 5],
      [1, null],
    ]);
    // Unticking one row does not reset the "全选" flag; only selectAll, a change of level or "取消"
    // does.
    c.tapUser(c.workers[0], false);
    expect(c.isSelectAll).toBe(true);
    c.selectAll(false);
    // Only rows of the current level are removed, so person 99, who is on none of them, remains.
    expect(picks(c)).toEqual([[0, 99]]);
  });
});

describe('search', () => {
  it('matches departments of the current level only and asks the service for people by name', async () => {
    const r = rig();
    const c = await opened(r);
    // The level now holds 研发部 and 测试部, so the later search for 总部 finds no department although one
    // exists higher up.
    c.tapNext(c.structures[0]);
    c.updateTxt('研发');
    expect(c.pageState).toBe(PageState.SEARCH);
    expect([c.clearShown, c.cancelShown]).toEqual([true, true]);
    expect(names(c.searchDepts)).toEqual(['研发部']);
    await vi.waitFor(() => expect(names(c.searchUsers)).toEqual(['研发甲']));
    expect(r.calls.userList).toHaveBeenLastCalledWith('研发');

    c.updateTxt('总部');
    expect(c.searchDepts).toEqual([]);
    // Sixteen characters go in and the first fifteen are kept.
    c.updateTxt('部门研发部门研发部门研发部门研发');
    expect(c.boxText).toBe('部门研发部门研发部门研发部门研');
  });

  it('an emptied field stays in search with no results and sends nothing', async () => {
    const r = rig();
    const c = await opened(r);
    c.updateTxt('财');
    await vi.waitFor(() => expect(c.searchUsers).toHaveLength(1));
    c.updateTxt('');
    expect(c.pageState).toBe(PageState.SEARCH);
    expect([c.searchDepts, c.searchUsers, c.clearShown, c.cancelShown]).toEqual([[], [], false, true]);
    // The single call is the one for 财; an empty text returns before the request, yet still raises
    // the search number so that a pending reply would be dropped.
    expect(r.calls.userList).toHaveBeenCalledTimes(1);
  });

  it('the clear icon empties only the field; a refused search keeps the people shown', async () => {
    const r = rig();
    const c = await opened(r);
    c.updateTxt('财务');
    await vi.waitFor(() => expect(c.searchUsers).toHaveLength(1));
    c.tapClear();
    // Unlike typing an empty text, the icon does not run a search, so both result lists keep what
    // 财务 found.
    expect([c.boxText, c.clearShown, names(c.searchDepts), names(c.searchUsers)]).toEqual(['', false, ['财务部'], ['财务甲']]);
    r.calls.userList.mockImplementationOnce(() => refused('搜索失败'));
    c.updateTxt('财');
    await vi.waitFor(() => expect(r.app.toast).toHaveBeenCalledWith('搜索失败'));
    // The departments were matched again for the new text, but people are replaced only by a
    // successful reply.
    expect(names(c.searchUsers)).toEqual(['财务甲']);
  });

  it('drops the late reply of an earlier text', async () => {
    const first = deferred<BaseHttpResponse<UsersStructure[]>>();
    const r = rig();
    const c = await opened(r);
    r.calls.userList.mockImplementationOnce(() => first.promise);
    c.updateTxt('王');
    c.updateTxt('王芳');
    await vi.waitFor(() => expect(names(c.searchUsers)).toEqual(['王芳甲']));
    // This reply carries search number 1 while 王芳 raised the counter to 2, so 王五 must not appear.
    first.resolve(new BaseHttpResponse(0, null, [UsersStructure.fromJson(person(30, '王五'))]));
    await settle();
    expect(names(c.searchUsers)).toEqual(['王芳甲']);
  });

  it('"取消" goes back to browsing from the top and asks for the structure again', async () => {
    const r = rig();
    const c = await opened(r);
    c.tapNext(c.structures[0]);
    c.selectAll(true);
    c.updateTxt('研');
    await vi.waitFor(() => expect(c.searchUsers).toHaveLength(1));
    // Read beforehand because only the step of one matters, not the absolute value.
    const blur = c.blurTick;
    c.tapCancel();
    expect(c.pageState).toBe(PageState.NORMAL);
    expect([c.boxText, c.clearShown, c.cancelShown, c.isSelectAll, c.path, c.searchDepts, c.searchUsers]).toEqual([
      '',
      false,
      false,
      false,
      [],
      [],
      [],
    ]);
    expect(c.blurTick).toBe(blur + 1);
    // One request came from opening and one from cancelling, unlike the breadcrumb's way back to
    // the top.
    expect(r.calls.structure).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(names(c.workers)).toEqual(['张伟', '王芳', '孙丽']));
    expect(names(c.structures)).toEqual(['总部', '财务部', '未分配']);
  });
});

describe('closing', () => {
  it('confirms with the selection, entries never shown included, but never with an empty one', async () => {
    const r = rig({ given: [{ scope_type: 1, scope_id: 77, scope_name: '分公司' }] });
    const c = await opened(r);
    c.tapUser(c.workers[1], true);
    c.tapUser(c.workers[1], false);
    // Department 77 is on no row; a bare dept_id is enough, as an untick reads nothing else. It
    // leaves the selection empty.
    c.tapStructure({ dept_id: 77 } as never, false);
    c.tapCommit();
    // With nothing selected tapCommit returns early, so the picker is still the current page and
    // its result stays pending.
    expect(r.app.Nav.current?.path).toBe('/approve/worker');
    c.tapUser(c.workers[1], true);
    c.tapUser(c.workers[2], true);
    c.tapCommit();
    const out = (await r.result) as ScopeEntity[];
    expect(out.map((e) => [e.scope_type, e.scope_id, e.scope_name])).toEqual([
      [0, 10, '王芳'],
      [0, 15, '孙丽'],
    ]);
    // The picker's constructor drops argument entries that are not ScopeEntity instances, so plain
    // objects would be lost when the result is passed in again.
    expect(out.every((e) => e instanceof ScopeEntity)).toBe(true);
  });

  it("starts with the caller's entries ticked on their rows", async () => {
    const c = await opened(
      rig({
        given: [
          { scope_type: 1, scope_id: 5, scope_name: '财务部' },
          { scope_type: 0, scope_id: 15, scope_name: '孙丽' },
        ],
      }),
    );
    // Index 1 is 财务部 with id 5, and workers[2] is 孙丽 with uid 15, so both given entries meet their
    // rows.
    expect(c.isDeptTicked(c.structures[1])).toBe(true);
    expect(c.isPersonTicked(c.workers[2])).toBe(true);
    expect(c.isPersonTicked(c.workers[1])).toBe(false);
  });
});

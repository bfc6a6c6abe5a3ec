/*
 * Checks how approval nodes turn into timeline entries, first one node at a time and then for a
 * whole instance. Nodes are built from JSON through `fromJson`, so the parsing of odd or missing
 * fields is tested together with the mapping. The helpers below fix the applicant and treat the
 * node as not the last one unless told otherwise. Most checks use `toMatchObject`, which ignores
 * fields that are not listed, so a default that matters has to be named in the expectation.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';
import { ApprovalNode } from '@/network/http/models/approve/ApprovalNode';
import { TypeCommentInnerAttach } from '@/network/http/models/approve/TypeCommentEntity';
import { type JsonValue, parseJson } from '@/network/json/Json';
import { setSettings } from '@/Settings';

import { getAdapterNodes } from './getAdapterNodes';
import { NodeAdapterEntity } from './NodeAdapterEntity';
import { previewNodeAdapterEntity } from './previewNodeAdapterEntity';

/**
 * The colours and the icon path are written out instead of imported, so a changed constant in
 * NodeAdapterEntity makes these tests fail.
 */
const GREEN = 0xff00b42a;
const ORANGE = 0xffff8a0c;
const RED = 0xfff53f3f;
const GREY = 0xff4e5969;
const YES = 'assets/icons/pic_approve_yes.png';

// The TASK, CC, END and TRANS entries read their head icon from the settings while being built, so
// these must be in place before the first test. No test changes them, so once is enough.
beforeAll(() => {
  setSettings({ nodeIconTask: 'icon/task', nodeIconCc: 'icon/cc', nodeIconEnd: 'icon/end', nodeIconTrans: 'icon/trans' });
});

const node = (o: Record<string, JsonValue>) => ApprovalNode.fromJson(o);
/**
 * Only APPROVER looks at `isLast`, so the other kinds can leave it out.
 */
const entry = (o: Record<string, JsonValue>, isLast = false) => previewNodeAdapterEntity(node(o), '张三', 'me.png', isLast);
/**
 * Keeps null as null, which lets a test tell "no list" from a list of people.
 */
const people = (e: NodeAdapterEntity) => e.users?.map((u) => [u.name, u.avatar]) ?? null;
const T = '2023-03-07 10:00';
const user = (name: string) => ({ name, avatar: `${name}.png`, uid: 1 });

describe('timeline entry of each node kind', () => {
  it('START: the applicant started it', () => {
    const e = entry({ node_type: 'START', approve_time: T });
    expect(e).toMatchObject({
      avatar: 'me.png',
      name: '张三',
      statusIcon: YES,
      showStatusIcon: true,
      statusText: '发起申请',
      statusColor: GREEN,
      time: T,
      showComment: false,
      showLine: true,
      showUsers: false,
      showSubtitle: false,
    });
  });

  it('CC: the flow copied it to people', () => {
    // The second copy has no user. It still counts as a person with empty name and avatar, so two
    // elements in give two chips out.
    const e = entry({ node_type: 'CC', node_name: '抄送人', approve_time: T, ccer: [{ user: user('甲') }, { user: null }] });
    expect(e).toMatchObject({ avatar: 'icon/cc', name: '抄送人', time: T, showStatusIcon: false, statusText: null, showLine: false });
    expect(e.showUsers).toBe(true);
    expect(people(e)).toEqual([
      ['甲', '甲.png'],
      ['', ''],
    ]);
    // Without `ccer` no people part is merged in, so `users` stays null instead of becoming an
    // empty list.
    const bare = entry({ node_type: 'CC' });
    expect(bare).toMatchObject({ name: '', time: '', showUsers: false, users: null });
  });

  it('COMMENT: the applicant commented', () => {
    const e = entry({
      node_type: 'COMMENT',
      approve_time: T,
      comment: { content: '请尽快', attachment: [{ filePath: 'u/a', name: 'a.pdf' }] },
    });
    expect(e).toMatchObject({
      avatar: 'me.png',
      name: '张三',
      statusIcon: 'assets/icons/pic_approve_comment.png',
      showStatusIcon: true,
      statusText: '添加了评论',
      statusColor: GREY,
      time: T,
      showLine: true,
      showComment: true,
    });
    expect(e.comment?.content).toBe('请尽快');
    expect(e.comment?.attachment).toEqual([new TypeCommentInnerAttach('u/a', 'a.pdf')]);
  });

  // For COMMENT the box depends on whether there is a comment entity, not on its text: '' still
  // shows the box, while null or a missing key hides it.
  it.each<[JsonValue | undefined, boolean, string | null]>([
    ['', true, ''],
    ['看看', true, '看看'],
    [{ content: null, attachment: null }, true, ''],
    [undefined, false, null],
    [null, false, null],
  ])('COMMENT with comment %j: box %j', (comment, shown, content) => {
    // JSON has no undefined, so that row leaves the key out entirely.
    const e = entry(comment === undefined ? { node_type: 'COMMENT' } : { node_type: 'COMMENT', comment });
    expect(e.showComment).toBe(shown);
    expect(e.comment?.content ?? null).toBe(content);
  });

  it('CC_SPECIFIC: somebody added a copy', () => {
    // The elements of `ccer_list` are the users themselves, unlike those of `ccer`, which wrap
    // them in `user`.
    const e = entry({
      node_type: 'CC_SPECIFIC',
      approve_time: T,
      from: { name: '王五', avatar: 'w.png', uid: 3 },
      ccer_list: [user('甲'), { uid: 2 }],
      comment: '请知悉',
    });
    expect(e).toMatchObject({
      avatar: 'w.png',
      name: '王五',
      statusIcon: YES,
      showStatusIcon: true,
      statusText: '添加了抄送',
      statusColor: GREY,
      time: T,
      showLine: true,
      showUsers: true,
      showComment: true,
    });
    expect(people(e)).toEqual([
      ['甲', '甲.png'],
      ['', ''],
    ]);
    expect(e.comment?.content).toBe('请知悉');
  });

  // Only a string counts as a comment here. '' creates an entity but keeps the box closed; an
  // object or a number creates none.
  it.each<[JsonValue, boolean]>([
    ['', false],
    [{ content: '对象' }, false],
    [3, false],
  ])('CC_SPECIFIC with comment %j: box %j', (comment, shown) => {
    const e = entry({ node_type: 'CC_SPECIFIC', comment });
    expect(e.showComment).toBe(shown);
    expect(e).toMatchObject({ avatar: '', name: '', showUsers: false });
    // The '' row is skipped because it does have an entity, just a hidden one.
    if (typeof comment !== 'string') expect(e.comment).toBeNull();
  });

  it('TASK: an approval step in progress, everybody must agree', () => {
    // `approve_type` 1 asks for everybody's consent, and `isCurrentNode` alone is enough to set
    // the orange "in progress" words.
    const e = entry({
      node_type: 'TASK',
      status: 1,
      approve_time: T,
      approve_type: 1,
      isCurrentNode: true,
      approver: [{ user: user('甲') }, { user: { uid: 9 } }],
    });
    expect(e).toMatchObject({
      avatar: 'icon/task',
      name: '审批',
      statusIcon: 'assets/icons/pic_approve_pending.png',
      showStatusIcon: true,
      subtitle: '需所有人审批同意',
      showSubtitle: true,
      statusText: '审批中',
      statusColor: ORANGE,
      time: T,
      showComment: false,
      showLine: true,
      showUsers: true,
    });
    expect(people(e)).toEqual([
      ['甲', '甲.png'],
      ['', ''],
    ]);
  });

  // Any `approve_type` other than 1, or none, reads as "one is enough", but only when there are
  // approvers. Status 0 keeps the time null even though `approve_time` is set, while status 2
  // without a time gives '', so null and '' mean different things.
  it.each<[Record<string, JsonValue>, Partial<NodeAdapterEntity>]>([
    [
      { approve_type: 2, approver: [{ user: user('甲') }, { user: user('乙') }] },
      { subtitle: '一人通过即可', showSubtitle: true, showUsers: true },
    ],
    [{ approver: [{ user: user('甲') }] }, { subtitle: '一人通过即可', showSubtitle: true }],
    [{}, { subtitle: null, showSubtitle: false, showUsers: false, users: null }],
    [
      { approver: [], approver_id: [] },
      { subtitle: null, showUsers: false, users: null },
    ],
    [{ activeStatus: true }, { statusText: '审批中', statusColor: ORANGE }],
    [
      { isCurrentNode: false, activeStatus: false },
      { statusText: null, statusColor: GREEN },
    ],
    [{ status: 0, approve_time: T }, { time: null }],
    [{ approve_time: T }, { time: T }],
    [{ status: 2 }, { time: '' }],
  ])('TASK %j gives %j', (o, expected) => {
    expect(entry({ node_type: 'TASK', ...o })).toMatchObject(expected);
  });

  it('TASK without approvers takes its people from approver_id', () => {
    // This fallback fills in a missing name but passes the avatar on as it is, hence ['', null]
    // here and ['', ''] for people taken from `approver`.
    const e = entry({ node_type: 'TASK', approver: [], approver_id: [{ uid: 1, name: '丙', avatar: 'c.png' }, { uid: 2 }] });
    expect(e.showUsers).toBe(true);
    expect(people(e)).toEqual([
      ['丙', 'c.png'],
      ['', null],
    ]);
    // The subtitle depends on `approver` alone, so people from `approver_id` do not bring one.
    expect(e.showSubtitle).toBe(false);
  });

  it('TASK still builds its entry from approver_id elements that are no users', () => {
    // Of the three elements only { name: '丁' } survives: a plain string and a user whose `uid` is
    // a string are dropped. When nothing survives, as with [3], the entry has no people at all.
    const e = entry({ node_type: 'TASK', approver_id: ['x', { uid: '1' }, { name: '丁' }] });
    expect(people(e)).toEqual([['丁', null]]);
    expect(entry({ node_type: 'TASK', approver_id: [3] })).toMatchObject({ showUsers: false, users: null });
  });

  // A null icon in the table means no badge. Only statuses 1 and 2 set one; the others keep the
  // default colour and no words.
  it.each<[JsonValue, string | null, string | null, number]>([
    [1, YES, '已通过', GREEN],
    [2, 'assets/icons/pic_approve_no.png', '未通过', RED],
    [3, null, null, GREEN],
    [null, null, null, GREEN],
  ])('APPROVER with status %j: badge %j, status %j', (status, icon, text, colour) => {
    const e = entry({ node_type: 'APPROVER', status, approve_time: T, user: user('甲') });
    expect(e).toMatchObject({ avatar: '甲.png', name: '甲', time: T, statusText: text, statusColor: colour, showLine: true });
    expect(e.showStatusIcon).toBe(icon != null);
    // Without a badge `statusIcon` still holds its default, the "yes" icon, so it is compared only
    // when a badge is expected.
    if (icon != null) expect(e.statusIcon).toBe(icon);
  });

  // Unlike COMMENT, these kinds hide an empty comment. One attachment is enough to make it
  // non-empty, so content '' with a.pdf shows the box and content '' with [] does not.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['APPROVER', '同意', true],
    ['APPROVER', '', false],
    ['APPROVER', { content: '', attachment: [] }, false],
    ['APPROVER', { content: '', attachment: [{ name: 'a.pdf' }] }, true],
    ['APPROVER', { content: '好' }, true],
    ['APPROVER', undefined, false],
    ['TRANS', '转给你', true],
    ['TRANS', { content: '', attachment: [] }, false],
    ['TRANS', { content: '', attachment: [{ name: 'a.pdf' }] }, true],
    ['TRANS', 7, false],
  ])('%s with comment %j: box %j', (kind, comment, shown) => {
    const e = entry(comment === undefined ? { node_type: kind } : { node_type: kind, comment });
    expect(e.showComment).toBe(shown);
  });

  it('the comment box of a file without address opens an empty file path', () => {
    // The missing `filePath` is parsed to '', and that is the path a click on the attachment
    // passes on.
    const e = entry({ node_type: 'APPROVER', comment: { content: '', attachment: [{ name: 'a.pdf' }] } });
    expect(e.comment?.content).toBe('');
    expect(e.comment?.attachment).toEqual([new TypeCommentInnerAttach('', 'a.pdf')]);
  });

  it('APPROVER without a user has empty texts', () => {
    expect(entry({ node_type: 'APPROVER' })).toMatchObject({ avatar: '', name: '', time: '', showStatusIcon: false });
  });

  it('END: the flow ended, with its copy count', () => {
    // The subtitle carries the length of `ccer_id`: three ids give '抄送3人'.
    const e = entry({ node_type: 'END', status: 1, approve_time: T, ccer_id: [1, 2, 3] });
    expect(e).toMatchObject({
      avatar: 'icon/end',
      name: '结束',
      subtitle: '抄送3人',
      showSubtitle: true,
      time: T,
      showStatusIcon: false,
      statusText: null,
      showLine: false,
    });
  });

  // The elements are counted without being looked at, so ['a', null] still gives 2. An empty list
  // gives no subtitle rather than a count of 0.
  it.each<[Record<string, JsonValue>, Partial<NodeAdapterEntity>]>([
    [{ ccer_id: ['a', null] }, { subtitle: '抄送2人', showSubtitle: true }],
    [{ ccer_id: [] }, { subtitle: null, showSubtitle: false }],
    [{}, { subtitle: null, showSubtitle: false }],
    [{ status: 0, approve_time: T }, { time: null }],
    [{ approve_time: T }, { time: T }],
  ])('END %j gives %j', (o, expected) => {
    expect(entry({ node_type: 'END', ...o })).toMatchObject(expected);
  });

  it('CANCEL: the applicant recalled it', () => {
    expect(entry({ node_type: 'CANCEL', approve_time: T })).toMatchObject({
      avatar: 'me.png',
      name: '张三',
      statusIcon: 'assets/icons/pic_approver_warning.png',
      showStatusIcon: true,
      statusText: '已撤回',
      statusColor: ORANGE,
      time: T,
      showLine: false,
    });
  });

  it('TRANS: a transfer', () => {
    const e = entry({ node_type: 'TRANS', approve_time: T, comment: { content: '转交', attachment: [] } });
    expect(e).toMatchObject({
      avatar: 'icon/trans',
      name: '审批',
      time: T,
      showLine: true,
      showStatusIcon: false,
      statusText: null,
      showComment: true,
    });
    expect(e.comment?.content).toBe('转交');
  });

  // Kinds are matched exactly, including case, so 'start' is not START. Time and user are ignored
  // as well: the entry equals a fresh one in every field. Spreading both sides compares plain
  // fields without the class.
  it.each(['start', 'Task', 'OTHER', null])('kind %j gives the empty entry', (kind) => {
    const e = entry({ node_type: kind, approve_time: T, user: user('甲') });
    expect({ ...e }).toEqual({ ...new NodeAdapterEntity() });
    expect(e).toMatchObject({ name: null, avatar: null, showStatusIcon: false, showLine: false, statusIcon: YES, statusColor: GREEN });
  });

  it('a missing node time is the empty text', () => {
    expect(entry({ node_type: 'START' }).time).toBe('');
    expect(entry({ node_type: 'CANCEL' }).time).toBe('');
  });
});

describe('timeline of an instance', () => {
  // Builds an instance whose nodes differ only in their kind, so any difference between the lines
  // comes from the kind and the position.
  const detail = (kinds: string[], applicant: JsonValue = { name: '张三', avatar: 'me.png' }) =>
    ApprovalDetail.fromJson({ applicant, nodes: kinds.map((node_type) => ({ node_type, approve_time: T })) });
  const lines = (d: ApprovalDetail) => getAdapterNodes(d).map((e) => e.showLine);

  // The position matters only to APPROVER, which drops its line when it is last: in START,
  // APPROVER, APPROVER the middle one keeps it. START draws one even at the end, as ['APPROVER',
  // 'START'] shows, and END and CANCEL draw none.
  it.each<[string[], boolean[]]>([
    [
      ['START', 'TASK', 'END'],
      [true, true, false],
    ],
    [
      ['START', 'APPROVER'],
      [true, false],
    ],
    [
      ['START', 'APPROVER', 'APPROVER'],
      [true, true, false],
    ],
    [
      ['APPROVER', 'START'],
      [true, true],
    ],
    [
      ['START', 'COMMENT', 'CANCEL'],
      [true, true, false],
    ],
  ])('nodes %j draw lines %j', (kinds, expected) => {
    expect(lines(detail(kinds))).toEqual(expected);
  });

  it('heads the applicant steps with the applicant', () => {
    const [start] = getAdapterNodes(detail(['START']));
    expect([start.name, start.avatar]).toEqual(['张三', 'me.png']);
    // An instance without an applicant heads its steps with empty texts, not null.
    const [bare] = getAdapterNodes(detail(['START'], null));
    expect([bare.name, bare.avatar]).toEqual(['', '']);
  });

  it('has no entries without nodes', () => {
    // Both ways of getting a detail without nodes, parsed from {} or newly constructed, must give
    // an empty timeline instead of failing.
    expect(getAdapterNodes(ApprovalDetail.fromJson(parseJson('{}')))).toEqual([]);
    expect(getAdapterNodes(new ApprovalDetail())).toEqual([]);
  });
});

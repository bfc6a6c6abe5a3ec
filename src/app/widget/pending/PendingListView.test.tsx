// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PendingCardActions } from '@/app/entity/PendingCardActions';
import { Pending } from '@/network/http/models/pendinglist/Pending';
import type { JsonObject } from '@/network/json/Json';

import { cornerTagPictures } from './CornerTags';
import { PendingListView } from './PendingListView';

/**
 * Seconds, the unit of `expire_date` in these samples; the faked clock takes milliseconds, hence
 * the factor of 1000 below.
 */
const NOW_S = 1_800_000_000;
/**
 * Builds new mocks on each call, so call counts from one test cannot reach another.
 */
const actions = (): PendingCardActions => ({
  toApprovePage: vi.fn(),
  approveTapYes: vi.fn(),
  approveTapNo: vi.fn(),
  toSealPage: vi.fn(),
  checkSeal: vi.fn(),
  toFilePage: vi.fn(),
});
const item = (fields: JsonObject) => Pending.fromJson(fields);
/**
 * `fields` is spread last and replaces whole top-level values: passing `applicant` drops the
 * default name and avatar together.
 */
const approval = (fields: JsonObject = {}) =>
  item({
    mix_type: 'approval',
    approval_name: '周杰的用印申请',
    task_id: 41,
    approval_inst_id: 'AP7',
    applicant: { name: '周杰', avatar: '' },
    form_content_value_simple: [
      { name: '选择印章', value: '公章' },
      { name: '用印文件', value: ['合同.pdf', '附件.pdf'] },
      { name: '用印次数', value: 2 },
    ],
    ...fields,
  });
const file = (attach_name: string) => ({ attach_name, attach_url: `/files/${attach_name}` });
/**
 * The defaults describe a started order with 3 h 5 min left and one of three uses spent; a test
 * overrides just the field it is about.
 */
const sealOrder = (fields: JsonObject = {}) =>
  item({
    mix_type: 'seal_book',
    procedure_name: '张伟的用印申请',
    seal_name: '法定代表人章',
    book_id: 3,
    procedure_number: 'AP2',
    affix_seal_times_total: 3,
    affix_seal_times_used: 1,
    affix_seal_files: [file('采购合同.pdf')],
    status: 1,
    expire_date: NOW_S + 3 * 3600 + 5 * 60,
    ...fields,
  });

/**
 * Returns the actions it rendered with, so a test can tap first and then check which action was
 * called.
 */
function show(items: Pending[], a = actions()) {
  render(<PendingListView items={items} actions={a} onRefresh={() => {}} onEndReached={() => {}} />);
  return a;
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so React and the testing library are not held
  // up, while the time left stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_S * 1000);
});
afterEach(() => vi.useRealTimers());

describe('approval card', () => {
  it('shows the title, one line per form value and who applied', () => {
    show([approval()]);
    const card = screen.getByTestId('approval-card');
    expect(within(card).getByTestId('approval-title').textContent).toBe('周杰的用印申请');
    // A list value is joined with "、", while the numeric value 2 leaves the text after the colon
    // empty.
    expect(
      within(card)
        .getAllByTestId('approval-line')
        .map((l) => l.textContent),
    ).toEqual(['选择印章：公章', '用印文件：合同.pdf、附件.pdf', '用印次数：']);
    expect(within(card).getByTestId('approval-by').textContent).toBe('由 周杰 发起');
    expect(within(card).getByText('拒绝')).toBeTruthy();
    expect(within(card).getByText('同意')).toBeTruthy();
  });

  // Covers a name longer than two characters, which keeps its last two, shorter names kept whole,
  // and a null name, which gives an empty badge.
  it.each([
    ['周杰', '', '周杰'],
    ['欧阳娜娜', '', '娜娜'],
    ['李', null, '李'],
    [null, null, ''],
  ])('a badge for %s without a picture shows "%s"', (name, avatar, text) => {
    show([approval({ applicant: { name, avatar } })]);
    const badge = screen.getByTestId('approval-badge');
    expect(badge.querySelector('img')).toBeNull();
    expect(badge.textContent).toBe(text);
  });

  it('a badge with a picture address shows the picture', () => {
    show([approval({ applicant: { name: '李娜', avatar: 'https://x/2.svg' } })]);
    expect(screen.getByTestId('approval-badge').querySelector('img')?.getAttribute('src')).toBe('https://x/2.svg');
  });
});

describe('seal-order card', () => {
  // The line appears below 12 hours, that is 43200 seconds. 43199 seconds gives 11 h 59 min
  // because the spare 59 seconds are dropped, and 59 seconds gives 0 h 0 min. At exactly 12 hours,
  // after expiry or with status 0 the text is empty; a status sent as text counts like the number.
  it.each<[string, JsonObject, string]>([
    ['3 h 5 min left', {}, '剩余3小时5分钟过期'],
    ['one second under 12 hours', { expire_date: NOW_S + 43199 }, '剩余11小时59分钟过期'],
    ['59 seconds', { expire_date: NOW_S + 59 }, '剩余0小时0分钟过期'],
    ['exactly 12 hours', { expire_date: NOW_S + 43200 }, ''],
    ['an expired order', { expire_date: NOW_S - 1 }, ''],
    ['status 0, not started', { status: 0, expire_date: NOW_S + 60 }, ''],
    ['status "0" as text', { status: '0', expire_date: NOW_S + 60 }, ''],
    ['status "1" as text', { status: '1', expire_date: NOW_S + 60 }, '剩余0小时1分钟过期'],
  ])('expiry line with %s', (_what, fields, text) => {
    show([sealOrder(fields)]);
    expect(screen.getByTestId('seal-expiry').textContent).toBe(text);
  });

  // A single file shows its name alone, and several add the total count. The long name is cut
  // after 14 characters, so its extension is lost, while the 8-character one stays whole.
  it.each<[string, JsonObject, string]>([
    ['one file', {}, '采购合同.pdf'],
    ['three files', { affix_seal_files: [file('采购合同.pdf'), file('b'), file('c')] }, '采购合同.pdf...等3个文件'],
    [
      'a long name',
      { affix_seal_files: [file('二〇二六年度办公场地租赁合同终稿.pdf'), file('b')] },
      '二〇二六年度办公场地租赁合同...等2个文件',
    ],
    ['no file', { affix_seal_files: null }, ''],
  ])('file text with %s', (_what, fields, text) => {
    show([sealOrder(fields)]);
    expect(screen.getByTestId('seal-file').textContent).toBe(text);
  });

  it('shows the procedure, the seal and the remaining of the granted count', () => {
    show([sealOrder()]);
    expect(screen.getByTestId('seal-title').textContent).toBe('张伟的用印申请');
    expect(screen.getByTestId('seal-name').textContent).toBe('印章名称：法定代表人章');
    // 3 granted less 1 used leaves 2, shown before the granted total.
    expect(screen.getByTestId('seal-count').textContent).toBe('剩余/申请用印次数：2/3');
  });
});

describe('corner tags', () => {
  it.each([
    [1, ['pic_start_out']],
    [2, ['pic_start_hurry']],
    [3, ['pic_start_hurry', 'pic_start_out']],
    [0, []],
    [4, []],
    [null, []],
  ])('way %s shows %j', (way, tags) => {
    // The pattern strips the folder and the `.svg` ending, so the table can hold bare picture
    // names.
    expect(cornerTagPictures(way).map((p) => p.replace(/^.*\/|\.svg$/g, ''))).toEqual(tags);
    // Both card kinds are drawn with the same value, since they share the tag component.
    show([sealOrder({ affix_seal_way: way }), approval({ affix_seal_way: way })]);
    for (const card of [screen.getByTestId('seal-card'), screen.getByTestId('approval-card')]) {
      expect(Array.from(card.querySelectorAll('.pending-tag')).map((t) => t.getAttribute('src')?.replace(/^.*\/|\.svg$/g, ''))).toEqual(
        tags,
      );
    }
    // Only the seal-order title gets this class, and it must agree with whether tags are drawn.
    expect(screen.getByTestId('seal-title').className.includes('pending-title-tagged')).toBe(tags.length > 0);
  });
});

describe('taps', () => {
  it('each button and the file text act alone; a tap elsewhere opens the card', () => {
    // An empty file list still leaves the file text tappable; the file page is then asked for with
    // an empty name.
    const seal = sealOrder({ affix_seal_files: [] });
    const a = show([approval(), seal]);
    fireEvent.click(screen.getByText('同意'));
    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getByTestId('seal-file'));
    fireEvent.click(screen.getByText('开始用印'));
    expect(a.approveTapYes).toHaveBeenCalledWith({ task_id: '41' });
    expect(a.approveTapNo).toHaveBeenCalledWith({ task_id: '41' });
    expect(a.toFilePage).toHaveBeenCalledWith('');
    expect(a.checkSeal).toHaveBeenCalledWith(seal);
    // These checks must come before the taps below, which do open the cards. They prove that the
    // four taps above did not bubble up to the card's own handler.
    expect(a.toApprovePage).not.toHaveBeenCalled();
    expect(a.toSealPage).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('approval-title'));
    fireEvent.click(screen.getByTestId('seal-name'));
    expect(a.toApprovePage).toHaveBeenCalledWith('AP7');
    expect(a.toSealPage).toHaveBeenCalledWith({ book_id: '3', instance_id: 'AP2' });
  });

  it('an absent id goes on as an empty text', () => {
    // The nulls replace the default ids, and the route parameters must carry empty strings rather
    // than the word "null".
    const a = show([approval({ task_id: null, approval_inst_id: null }), sealOrder({ book_id: null, procedure_number: null })]);
    fireEvent.click(screen.getByText('同意'));
    fireEvent.click(screen.getByTestId('approval-title'));
    fireEvent.click(screen.getByTestId('seal-title'));
    expect(a.approveTapYes).toHaveBeenCalledWith({ task_id: '' });
    expect(a.toApprovePage).toHaveBeenCalledWith('');
    expect(a.toSealPage).toHaveBeenCalledWith({ book_id: '', instance_id: '' });
  });
});

describe('list', () => {
  it('an item of another kind takes no room', () => {
    show([approval(), item({ mix_type: 'device' }), sealOrder()]);
    // The unknown kind renders null, so three items leave two elements and no empty wrapper.
    expect(screen.getByTestId('pending-list').querySelector('.pull-list-items')!.children).toHaveLength(2);
  });

  it('reaching the end calls for the next page once, and again only after leaving it', () => {
    const onEndReached = vi.fn();
    render(<PendingListView items={[approval()]} actions={actions()} onRefresh={() => {}} onEndReached={onEndReached} />);
    const list = screen.getByTestId('pending-list');
    // The test DOM does no layout, so the sizes are set by hand. The end lies at a scroll offset
    // of 1000 - 400 = 600.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    // 300 is short of the end, the first 600 reports it, and the second 600 is ignored because the
    // list is still there. Moving to 500 arms the watcher again, so the next 600 counts as a
    // second arrival.
    scrollTo(300);
    scrollTo(600);
    scrollTo(600);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(500);
    scrollTo(600);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});

describe('pages appended', () => {
  it('draws only the new cards, and a card keeps its element when rows come before it', () => {
    // With `deep: false` the array itself is observed while the Pending objects are held as they
    // are.
    const items = observable.array<Pending>([sealOrder({ book_id: 1 }), sealOrder({ book_id: 2 })], { deep: false });
    // A seal-order card calls `countInfo` once per drawing, so the spy's call count is the number
    // of cards drawn.
    const drawn = vi.spyOn(Pending.prototype, 'countInfo');
    render(<PendingListView items={items} actions={actions()} onRefresh={() => {}} onEndReached={() => {}} />);
    expect(drawn).toHaveBeenCalledTimes(2);
    const second = screen.getAllByTestId('seal-card')[1];
    // The change runs in a MobX action, and `act` lets React finish the redraw before the checks.
    act(() => runInAction(() => items.push(sealOrder({ book_id: 3 }))));
    expect(screen.getAllByTestId('seal-card')).toHaveLength(3);
    expect(drawn).toHaveBeenCalledTimes(3);
    act(() => runInAction(() => items.unshift(sealOrder({ book_id: 0 }))));
    // The card moved from index 1 to 2 but must be the same DOM element, which holds only if its
    // key does not depend on position.
    expect(screen.getAllByTestId('seal-card')[2]).toBe(second);
    // Two first drawings, one for the appended card and one for the card put in front make four;
    // the cards already there were not drawn again.
    expect(drawn).toHaveBeenCalledTimes(4);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { User } from '@/network/http/apiclient/User';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import type { JsonObject } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { MainController } from '../../main/controllers/MainController';
import { SealController } from '../controllers/SealController';
import { SealView } from './SealView';

const ok = <T,>(data: T | null) => new BaseHttpResponse<T>(0, '', data);
let app: AppContext;
/**
 * Set anew by each `sealRecord` call, so it answers the latest request and is unusable until the
 * page has asked once.
 */
let orderReply: (o: JsonObject | null) => void;
let approval: JsonObject;
let asked: () => boolean;

beforeEach(() => {
  approval = {};
  // The returned promise stays open until a test calls `orderReply`, which makes the state before
  // loading testable. Passing null answers with no data instead of an order.
  const sealRecord = vi.fn(
    () => new Promise<BaseHttpResponse<SealOrder>>((done) => (orderReply = (o) => done(ok(o === null ? null : SealOrder.fromJson(o))))),
  );
  asked = () => sealRecord.mock.calls.length > 0;
  app = testContext({
    dialogs: new FakeDialogs(),
    Api: { client: { sealRecord, getApproval: async () => ok(ApprovalDetail.fromJson(approval)) } } as never,
    ReportOutbox: { onAnswer: () => () => {} } as never,
  });
  // The pages render nothing, as the tests look only at the navigator's current route and what was
  // passed to it.
  app.Nav.setRoutes(['/main', '/seal', '/file', '/bigpic'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/main');
  // `/seal` must be the current route before the view asks for its controller, because the
  // `SealController` constructor copies the parameters from `Nav.current`.
  void app.Nav.toNamed('/seal', { parameters: { book_id: '7', instance_id: 'AP7' } });
  app.registry.put(MainController, { user: User.fromJson({ name: '张伟', avatar: '' }) } as unknown as MainController);
  app.registry.lazyPut(SealController, () => new SealController(app));
});
// Unmounts the page after each test; elements left over from an earlier one would make the
// single-element queries fail.
afterEach(cleanup);

async function show(order: JsonObject | null = null) {
  render(
    <AppContextView app={app}>
      <SealView />
    </AppContextView>,
  );
  // Waits for the request first, since `orderReply` does not exist before it. Without an order
  // argument the request then stays unanswered.
  await vi.waitFor(() => expect(asked()).toBe(true));
  await act(async () => {
    if (order) orderReply(order);
    // The zero timeout lets the pending promise callbacks finish inside `act`, so the assertions
    // see the page after the order and the approval have been applied.
    await new Promise((r) => setTimeout(r, 0));
  });
}
/**
 * The trailing dash in the pattern keeps the bar itself, `seal-actions`, out of the result,
 * leaving only the buttons in page order.
 */
const actions = () => screen.queryAllByTestId(/^seal-action-/).map((b) => b.textContent);

describe('SealView', () => {
  it('shows the empty order before it has loaded', async () => {
    await show();
    expect(screen.getByTestId('seal-chip').textContent).toBe('待用印');
    expect(screen.getByTestId('seal-records-empty').textContent).toContain('暂无用印记录');
    expect(actions()).toEqual(['补拍']);
    // The order is still empty at this point, so the 伟 comes from the signed-in user 张伟 set up
    // above.
    expect(screen.getByTestId('seal-avatar').textContent).toBe('伟');
  });

  // Each row gives a status, the chip text, its colour and the buttons in order. Status 0 and null
  // share the same chip but not the same buttons: null offers only 补拍. The unknown status 6 shows
  // no chip at all and still offers 补拍.
  it.each<[number | null, string | null, string | null, string[]]>([
    [0, '待用印', 'rgb(22, 93, 255)', ['终止', '开始用印']],
    [1, '用印中', 'rgb(52, 145, 250)', ['终止', '补拍', '开始用印']],
    [2, '已完成', 'rgb(0, 180, 42)', ['补拍']],
    [3, '审批中', 'rgb(22, 93, 255)', ['补拍']],
    [4, '已撤销', 'rgb(247, 186, 30)', ['补拍']],
    [5, '已过期', 'rgb(255, 125, 0)', ['补拍']],
    [6, null, null, ['补拍']],
    [null, '待用印', 'rgb(22, 93, 255)', ['补拍']],
  ])('status %s: chip %s, actions %j', async (status, chip, colour, buttons) => {
    await show({ status, procedure_name: '张伟的用印申请', seal_user_name: '张伟', apply_date: '2026-12-01 09:30' });
    const el = screen.queryByTestId('seal-chip');
    expect(el?.textContent ?? null).toBe(chip);
    expect(el?.style.color ?? null).toBe(colour);
    expect(actions()).toEqual(buttons);
    expect(screen.getByTestId('seal-title').textContent).toBe('张伟的用印申请');
    expect(screen.getByTestId('seal-by').textContent).toBe('由张伟发起');
    expect(screen.getByTestId('seal-date').textContent).toBe('2026-12-01 09:30');
  });

  // The columns after the record are headline, time, detail and whether the connecting line is
  // drawn. An alert text on a use takes the place of the stamping count and removes the line. The
  // re-take row has both dates and must show `authorize_date`, whereas the alert row takes its
  // time from `createtime`. A record without a kind reads as a re-take with an empty time.
  it.each<[string, JsonObject, string, string, string | null, boolean]>([
    ['a use', { type: 0, authorize_date: '12-01 10:00', affix_seal_times: 3 }, '用印', '解锁时间12-01 10:00', '盖章次数3次', true],
    [
      'a use with an alert',
      { type: 0, authorize_date: '12-01 10:00', alert_info: '超出申请（800米）' },
      '用印',
      '解锁时间12-01 10:00',
      '异常原因超出申请（800米）',
      false,
    ],
    ['a re-take', { type: 1, authorize_date: '12-01 11:00', createtime: 'x' }, '补拍', '补拍时间12-01 11:00', null, true],
    [
      'an alert',
      { type: 2, createtime: '12-01 12:00', alert_info: '非正常用印' },
      '用印异常',
      '异常时间12-01 12:00',
      '异常原因非正常用印',
      false,
    ],
    ['no kind, no time', {}, '补拍', '补拍时间', null, true],
  ])('a record: %s', async (_name, record, headline, time, detail, line) => {
    await show({ status: 1, seal_record: [record] });
    const row = screen.getByTestId('seal-record');
    expect(within(row).getByTestId('seal-record-headline').textContent).toBe(headline);
    expect(within(row).getByTestId('seal-record-time').textContent).toBe(time);
    expect(within(row).queryByTestId('seal-record-detail')?.textContent ?? null).toBe(detail);
    expect(within(row).queryByTestId('seal-record-line') !== null).toBe(line);
  });

  it('draws the face photo first with its mark, re-taken photos with theirs, and opens the tapped one', async () => {
    await show({
      status: 1,
      seal_record: [
        {
          type: 0,
          photo_seal_user: 'http://x/face.jpg',
          photo_list: [{ photo: 'http://x/1.jpg' }, { photo: 'http://x/2.jpg', is_replenishment: true }, { photo: 'http://x/face.jpg' }],
        },
        { type: 1, photo_seal_user: '', photo_list: [{ photo: 'http://x/3.jpg', is_replenishment: true }] },
      ],
    });
    const marks = screen
      .getAllByTestId('seal-photo')
      .map((t) => t.querySelector('[data-testid="seal-photo-mark"]')?.getAttribute('data-mark') ?? null);
    // The first record gives four tiles: the user's photo put in front, 1.jpg without a mark,
    // 2.jpg as a re-take, and face.jpg again, marked because its address matches. The fifth tile
    // is the only photo of the second record.
    expect(marks).toEqual(['face', null, 'replenish', 'face', 'replenish']);
    // The third tile is 2.jpg at index 2 of the first record; the index counts the user's photo in
    // front, so in `photo_list` alone it would be 1.
    fireEvent.click(screen.getAllByTestId('seal-photo')[2]);
    expect(app.Nav.current?.path).toBe('/bigpic');
    expect(app.Nav.current?.arguments).toMatchObject({ index: 2 });
  });

  it('opens on the records tab; the other tabs hide the action bar and show the application', async () => {
    // Assigned before `show`, because the stubbed `getApproval` reads this variable when the page
    // calls it.
    approval = {
      form_content_value: [
        {
          name: '用印文件',
          type: 'file_list',
          value: [{ file_name: '合同.pdf', attach_url: 'http://x/c.pdf' }, { file_name: '附件.docx' }],
        },
        { name: '印章', type: 'str_list', value: ['公章', '合同章'] },
        { name: '用印事由', type: 'str_list', value: '不是列表' },
        { name: '用印次数', type: 'number', value: 3 },
      ],
    };
    await show({ status: 0 });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['申请信息', '审批流程', '用印记录']);
    // The last tab is selected without any click, which is why the action bar is there before the
    // first tab is tapped.
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('seal-actions')).toBeTruthy();
    fireEvent.click(tabs[0]);
    expect(screen.queryByTestId('seal-actions')).toBeNull();
    const entries = screen.getAllByTestId('seal-info-entry').map((e) => e.textContent);
    // File names follow one another, list values are joined with 、 and a number is shown as it is.
    // The third entry claims to be a list but holds a plain string, so only its name appears.
    expect(entries).toEqual(['用印文件合同.pdf附件.docx', '印章公章、合同章', '用印事由', '用印次数3']);
    fireEvent.click(screen.getAllByTestId('seal-info-file')[1]);
    expect(app.Nav.current?.path).toBe('/file');
    // The second file has no `attach_url`; tapping it still opens `/file`, with an empty path.
    expect(app.Nav.current?.parameters).toEqual({ file_path: '' });
  });
});

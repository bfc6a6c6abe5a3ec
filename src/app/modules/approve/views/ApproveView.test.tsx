// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';
import type { JsonObject } from '@/network/json/Json';
import { testContext } from '@/test/testContext';

import { ApproveController } from '../controllers/ApproveController';
import { ApproveView } from './ApproveView';

/**
 * Rebuilt before each test. The mocked API reads `detail` when it is called, not when it is
 * created, so a test can swap the record between two loads.
 */
let app: AppContext;
let detail: JsonObject | null;
let c: ApproveController;

/**
 * One id for each of the five actions. Five do not fit the four slots, so this entry puts 更多 at
 * the left end and moves comment and recall into the extra rows; with four ids or fewer there
 * would be no toggle.
 */
const FIVE = {
  approve: { task_id: 1024 },
  refuse: { task_id: 1024 },
  cc: { node_id: 'n-cc' },
  comment: { node_id: 'n-c' },
  recall: { instance_id: 'AP-7' },
};

// The approval page is opened on top of /main, and the controller is registered before a test
// renders, so that the view and the test work on the same instance `c`. No record is loaded yet;
// each test does that itself through `load`.
beforeEach(() => {
  detail = null;
  const getApproval = vi.fn(async () => new BaseHttpResponse(0, '', detail === null ? null : ApprovalDetail.fromJson(detail)));
  app = testContext({ Api: { client: { getApproval } } as never });
  app.Nav.setRoutes(['/main', '/approve/detail', '/file', '/approve/opinion'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/main');
  void app.Nav.toNamed('/approve/detail', { parameters: { instance_id: 'AP-7' } });
  c = new ApproveController(app);
  app.registry.put(ApproveController, c);
});
afterEach(cleanup);

function show() {
  render(
    <AppContextView app={app}>
      <ApproveView />
    </AppContextView>,
  );
}

/**
 * The record must be in place before loadData asks for it. Awaiting inside act lets React apply
 * the resulting renders, so assertions right after the call see the new page.
 */
async function load(record: JsonObject | null) {
  detail = record;
  await act(() => c.loadData());
}

/**
 * Texts of the buttons only, left to right; padded slots hold no button and drop out here.
 */
const slots = () =>
  within(screen.getByTestId('idea-bottom-row'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * Counts every child of the row, filled or padded, so it stays at 4 where `slots` finds fewer
 * buttons.
 */
const slotCount = () => screen.getByTestId('idea-bottom-row').children.length;
const tab = (name: string) => screen.getByRole('tab', { name });

describe('ApproveView', () => {
  // Without a load the view draws the controller's starting record: the missing name leaves 由
  // directly before 发起, and the bar keeps its four slots with no button in them.
  it('shows the empty record before the reply', () => {
    show();
    expect(screen.getByTestId('approve-title').textContent).toBe('');
    expect(screen.getByTestId('approval-chip').textContent).toBe('审批中');
    expect(screen.getByTestId('approve-by').textContent).toBe('由发起');
    expect(screen.getByTestId('approve-time').textContent).toBe('');
    expect(screen.queryAllByTestId('approve-node')).toHaveLength(0);
    expect(slots()).toEqual([]);
    expect(slotCount()).toBe(4);
  });

  // Columns are the record, then the chip's text and colour, the avatar's initial and the time.
  // Status 4 draws no chip, so its colour is null and not an empty string. The initial is the last
  // character of the name (欧阳娜 gives 娜), and an apply_time of 0 shows no time. The third time is
  // formatted with dayjs here too, so the case holds in whichever time zone the test runs.
  it.each<[JsonObject, string, string | null, string, string]>([
    [{ status: 2, applicant: { name: '欧阳娜', avatar: '' }, apply_time: 0 }, '已拒绝', 'rgb(245, 63, 63)', '娜', ''],
    [{ status: 4, applicant: { name: '李' } }, '', null, '李', ''],
    [
      { status: 3, applicant: {}, apply_time: 1678151100 },
      '已撤回',
      'rgb(255, 125, 0)',
      '',
      dayjs.unix(1678151100).format('MM.DD HH:mm:ss'),
    ],
  ])('shows the header of %j', async (record, chip, colour, initial, time) => {
    show();
    await load({ name: '张伟的用印申请', ...record });
    expect(screen.getByTestId('approve-title').textContent).toBe('张伟的用印申请');
    expect(screen.queryByTestId('approval-chip')?.textContent ?? '').toBe(chip);
    expect(screen.queryByTestId('approval-chip')?.style.color ?? null).toBe(colour);
    expect(screen.getByTestId('approve-avatar').textContent).toBe(initial);
    const name = (record.applicant as JsonObject).name ?? '';
    expect(screen.getByTestId('approve-by').textContent).toBe(`由${name}发起`);
    expect(screen.getByTestId('approve-time').textContent).toBe(time);
  });

  // Malformed values must not break the page: a file_list holding '?' and a str_list holding an
  // object each leave just the label, and an entry with neither name nor value leaves an empty
  // row. In a valid str_list the number 3 is joined as text.
  it('opens on the flow with its timeline and shows the application rows by type', async () => {
    show();
    await load({
      applicant: { name: '张伟' },
      nodes: [
        { node_type: 'START', status: 1 },
        { node_type: 'END', status: 0 },
      ],
      form_content_value: [
        {
          name: '附件',
          type: 'file_list',
          value: [
            { attach_name: 'a.pdf', attach_url: '/f/a.pdf' },
            { attach_name: 'b.pdf' },
            { attach_name: 'c.pdf', attach_url: '/f/c.pdf' },
          ],
        },
        { name: '印章', type: 'str_list', value: ['公章', '合同章', 3] },
        { name: '次数', type: 'number', value: 12 },
        { name: '事由', type: 'text', value: '签署合同' },
        { name: '坏附件', type: 'file_list', value: '?' },
        { name: '坏列表', type: 'str_list', value: { a: 1 } },
        { type: 'text' },
      ],
    });
    expect(tab('审批流程').getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByTestId('approve-node')).toHaveLength(2);
    expect(screen.getByTestId('idea-bar')).toBeTruthy();

    fireEvent.click(tab('申请信息'));
    expect(screen.queryByTestId('idea-bar')).toBeNull();
    const rows = screen.getAllByTestId('approve-info-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '附件a.pdfb.pdfc.pdf',
      '印章公章、合同章、3',
      '次数12',
      '事由签署合同',
      '坏附件',
      '坏列表',
      '',
    ]);
    // The second file has no attach_url; its button is still there and opens the file page with an
    // empty path.
    const files = within(rows[0]).getAllByTestId('approve-info-file');
    fireEvent.click(files[2]);
    await vi.waitFor(() => expect(app.Nav.current?.parameters).toEqual({ file_path: '/f/c.pdf' }));
    app.Nav.back();
    fireEvent.click(files[1]);
    // After going back the current route is the approval page again, so the path is awaited first;
    // only then do the parameters belong to the file page.
    await vi.waitFor(() => expect(app.Nav.current?.path).toBe('/file'));
    expect(app.Nav.current?.parameters).toEqual({ file_path: '' });
  });

  // Two kinds of state meet a reload here: the chosen tab lives in the controller and survives,
  // while the expanded bar belongs to a widget keyed by the revision and starts again collapsed.
  it('keeps the chosen tab and collapses the bar across a reload', async () => {
    show();
    await load({ entry: FIVE });
    expect(slots()).toEqual(['更多', '抄送', '拒绝', '同意']);
    expect(screen.queryAllByTestId('idea-extra-row')).toHaveLength(0);

    fireEvent.click(screen.getByTestId('idea-toggle'));
    expect(screen.getAllByTestId('idea-extra-row').map((r) => Array.from(r.children).map((s) => s.textContent))).toEqual([
      ['评论', '', '', ''],
      ['撤回', '', '', ''],
    ]);
    expect(screen.getByTestId('idea-toggle').textContent).toBe('收起');
    fireEvent.click(screen.getByTestId('idea-toggle'));
    expect(screen.queryAllByTestId('idea-extra-row')).toHaveLength(0);
    // Left expanded on purpose, since a bar already closed would prove nothing about the reload.
    fireEvent.click(screen.getByTestId('idea-toggle'));

    await load({ entry: FIVE, status: 1 });
    expect(screen.getByTestId('approval-chip').textContent).toBe('已通过');
    expect(screen.queryAllByTestId('idea-extra-row')).toHaveLength(0);
    expect(screen.getByTestId('idea-toggle').textContent).toBe('更多');

    fireEvent.click(tab('申请信息'));
    // Loaded while the bar is not on screen; back on the flow tab it must show the new entry, one
    // button and three padded slots.
    await load({ entry: { cc: { node_id: 'n' } } });
    expect(tab('申请信息').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('审批流程'));
    expect(slots()).toEqual(['抄送']);
    expect(slotCount()).toBe(4);
  });

  // The numeric task_id 1024 travels as the string '1024', because route parameters are strings;
  // the route argument is true for agreeing.
  it('sends "同意" with its task id and reloads when the opinion page closes', async () => {
    show();
    await load({ entry: { approve: { task_id: 1024 }, refuse: { task_id: 1024 } } });
    expect(slots()).toEqual(['拒绝', '同意']);
    fireEvent.click(screen.getByTestId('idea-agree'));
    await vi.waitFor(() => expect(app.Nav.current?.path).toBe('/approve/opinion'));
    expect(app.Nav.current?.parameters).toEqual({ task_id: '1024' });
    expect(app.Nav.current?.arguments).toBe(true);
    // This load happens while the opinion page is still open, and the revision is read after it.
    // The one further step expected below can then come only from the reload that closing the page
    // starts.
    await load({ entry: {}, status: 1 });
    const before = c.revision;
    await act(async () => {
      app.Nav.back();
      await vi.waitFor(() => expect(c.revision).toBe(before + 1));
    });
  });
});

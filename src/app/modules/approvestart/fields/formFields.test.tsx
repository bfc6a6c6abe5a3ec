// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DialogLayer } from '@/app/core/DialogHost';
import type { UploadSource } from '@/app/manager/FileUploadManager';
import { UploadStatus } from '@/app/manager/UploadStatus';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { ApprovalDescResponse } from '@/network/http/models/approve/approvaldesc/ApprovalDescResponse';
import { DeptEntity } from '@/network/http/models/approve/DeptEntity';
import type { FileValueEntity } from '@/network/http/models/approve/FileValueEntity';
import { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';
import type { JsonObject } from '@/network/json/Json';
import type { DocumentPick, PickedDocument } from '@/platform/files/DocumentPickPort';
import { drawnDialogs } from '@/test/drawnDialogs';
import { testContext, testDevices } from '@/test/testContext';

import { ApproveStartController } from '../controllers/ApproveStartController';
import { buildDescItem } from './DescItemView';

/**
 * Code 0 marks success and carries the data; a refusal below has code 1, a message and no data.
 */
const ok = <T,>(data: T) => Promise.resolve(new BaseHttpResponse<T>(0, null, data));
const refused = (msg: string) => Promise.resolve(new BaseHttpResponse<never>(1, msg, null));

/**
 * The identifier doubles as the name, so a title can be told by it; extra is spread last and may
 * replace the name, the options or the rest.
 */
const field = (type: string, id: string, extra: JsonObject = {}): JsonObject => ({
  type,
  form_component_id: id,
  name: id,
  options: {},
  ...extra,
});

/** The document picker a test gives the form; none unless it does. */
let documentPick: DocumentPick | null = null;

/** The form page's controller over a fake service, with its fields drawn and a dialog layer mounted. */
async function rig(form: JsonObject[], over: Record<string, unknown> = {}) {
  // Records what was handed to the uploader, so a test can check the very object that was sent and
  // how many uploads were started.
  const uploads: { source: UploadSource; answer: UploadStatus }[] = [];
  // Outcomes for the coming uploads, used in order. A test fills it before it clicks; once it is
  // empty, an upload counts as failed.
  const answers: UploadStatus[] = [];
  const client = {
    getApprovalDesc: () => ok(ApprovalDescResponse.fromJson({ desc_id: 'd', name: '申请', form })),
    deptList: () => ok([DeptEntity.of({ dept_id: 1, dept_name: '行政部' })]),
    preview: () => ok([]),
    ...over,
  };
  // The controller, the field elements and the dialogs are the real ones; the service, the stored
  // login, the uploader and the document picker are replaced.
  const app = testContext({
    Api: { client } as never,
    GlobalStorage: { getLoginInfo: () => LoginInfo.fromJson({ user: { uid: 5, name: '张伟' } }) } as never,
    FileUploadManager: {
      updateUploadToken: () => Promise.resolve(true),
      uploadFile: async (source: UploadSource, callback: (s: UploadStatus) => void) => {
        const answer = answers.shift() ?? new UploadStatus(false);
        uploads.push({ source, answer });
        // The callback comes a microtask later, so the caller sees its answer arrive after the
        // call, as with a real upload.
        await Promise.resolve();
        callback(answer);
      },
    } as never,
    ...drawnDialogs(),
    devices: testDevices({
      documentPick: {
        // Looks at documentPick when it is called, not when the rig is built, so a test can set or
        // exchange the picker after the form is drawn.
        pickDocument: () => (documentPick ? documentPick.pickDocument() : Promise.reject(new Error('no document picker'))),
      },
    }),
  });
  // Without animation a test does not have to wait for dialogs to move in or out.
  app.dialogHost.animate = false;
  const c = new ApproveStartController(app);
  // An observer, because the form's list is replaced once the description has loaded; reading it
  // here makes the fields appear then.
  const Form = observer(() => (
    <>
      {(c.descResponse.form ?? []).map((f, i) => buildDescItem(f, false, c, i))}
      <DialogLayer host={app.dialogHost} />
    </>
  ));
  render(<Form />);
  // Loading begins after the first draw, so the form starts empty and fills in as the answers
  // arrive.
  c.onReady();
  // Both answers are awaited, the description and the department; a test that went on earlier
  // could have its form changed underneath it.
  await waitFor(() => expect(c.loaded && c.dept.dept_id !== null).toBe(true));
  // Finds a field's outer element by identifier. Where two fields share one, the first in the
  // document is returned.
  const fieldEl = (id: string) => document.querySelector(`[data-testid="form-field"][data-id="${id}"]`) as HTMLElement | null;
  // Searches allFields, which also reaches the children of a group; the first match wins when an
  // identifier occurs twice.
  const get = (id: string) => c.descResponse.allFields().find((f) => f.form_component_id === id)!;
  return { app, c, uploads, answers, fieldEl, get };
}

// The picker is a module variable, so one left behind would answer in the next test.
afterEach(() => (documentPick = null));

describe('text, input, number and hint', () => {
  it("show the server's value in the box, so what is sent is what is seen", async () => {
    const r = await rig([
      field('text', 't', { value: '服务器的事由', options: { required: true } }),
      field('input', 'i', { value: '合同名' }),
      field('number', 'n', { value: 42 }),
      field('hint', 'h', { value: '只读说明' }),
    ]);
    expect((within(r.fieldEl('t')!).getByTestId('text-box') as HTMLTextAreaElement).value).toBe('服务器的事由');
    expect((within(r.fieldEl('i')!).getByTestId('input-box') as HTMLInputElement).value).toBe('合同名');
    // The server sent the number 42; the box holds its text form.
    expect((within(r.fieldEl('n')!).getByTestId('number-box') as HTMLInputElement).value).toBe('42');
    expect(within(r.fieldEl('h')!).getByTestId('hint-text').textContent).toBe('只读说明');
  });

  it('store each change and re-check the form', async () => {
    const r = await rig([
      field('text', 't', { options: { required: true, max_length: 5 } }),
      field('number', 'n', { options: { required: true } }),
    ]);
    const text = within(r.fieldEl('t')!).getByTestId('text-box') as HTMLTextAreaElement;
    const number = within(r.fieldEl('n')!).getByTestId('number-box') as HTMLInputElement;
    // Setting the value through an event is not held back by the box's maxLength, so the six
    // characters reach the handler, which cuts them to five.
    fireEvent.change(text, { target: { value: '一二三四五六' } });
    fireEvent.change(number, { target: { value: '12a3' } });
    // Box and field are compared together: the text is the same in both, while "12a3" leaves "123"
    // in the number box and the number 123 in the field.
    expect([text.value, r.get('t').value, number.value, r.get('n').value]).toEqual(['一二三四五', '一二三四五', '123', 123]);
    expect(r.c.descResponse.checkPreView()).toBe(true);
    // An emptied number box stores null rather than 0, so the required field counts as unfilled
    // and the form no longer passes.
    fireEvent.change(number, { target: { value: '' } });
    expect(r.get('n').value).toBeNull();
    expect(r.c.descResponse.checkPreView()).toBe(false);
  });
});

describe('the take-out switch', () => {
  // Builds the switch with the fields it governs; default_on is the position it takes while nobody
  // has touched it.
  const related = (entries: JsonObject[], default_on = false) =>
    field('takeout', 'out', { options: { need_takeout_msg: true, default_on, related_to: entries } });

  // Three fields test the match: an interval with another identifier, the named interval inside a
  // group, and a text with the named identifier but another kind. Only the middle one may change.
  it('shows and hides the field named by both its kind and its identifier, wherever it sits', async () => {
    const r = await rig([
      field('dateinterval', 'first'),
      field('SealApply_group', 'grp', {
        value: [
          field('dateinterval', 'second', { name: '开始|结束|天数' }),
          related([{ type: 'dateinterval', form_component_id: 'second' }]),
        ],
      }),
      // The same identifier under another kind is not governed.
      field('text', 'second'),
    ]);
    const toggle = () => fireEvent.click(within(r.fieldEl('out')!).getByTestId('takeout-switch'));
    // Off as the template starts it: the named interval is hidden, the others are not.
    const hidden = () => [
      r.get('first').hidden,
      r.c.descResponse
        .allFields()
        .filter((f) => f.form_component_id === 'second')
        .map((f) => f.hidden),
    ];
    // The inner pair lists the two fields called "second" in form order: the interval in the group
    // is hidden, the text after it is untouched and stays null.
    expect(hidden()).toEqual([null, [true, null]]);
    // Counts what is drawn rather than what is flagged: "first" remains, the hidden interval has
    // no element.
    expect(document.querySelectorAll('[data-type="dateinterval"]')).toHaveLength(1);
    toggle();
    // Switched on, the interval gets an explicit false, while the fields the switch does not name
    // keep their null.
    expect(hidden()).toEqual([null, [false, null]]);
    expect(document.querySelectorAll('[data-type="dateinterval"]')).toHaveLength(2);
    expect(r.get('out').value).toMatchObject({ is_takeout: true, hidden: null });
    // On, the forced interval inside the group is required again.
    expect(r.c.descResponse.checkPreView()).toBe(false);
    toggle();
    expect(hidden()).toEqual([null, [true, null]]);
    expect(document.querySelectorAll('[data-type="dateinterval"]')).toHaveLength(1);
    expect(r.get('out').value).toMatchObject({ is_takeout: false });
    // The interval is still empty, but a hidden field does not hold the form back.
    expect(r.c.descResponse.checkPreView()).toBe(true);
  });

  it('takes no space without need_takeout_msg, and a value from the server is replaced', async () => {
    // Nothing is drawn for this switch, yet its value is set up: the element starts the switch
    // before it looks at need_takeout_msg.
    const r = await rig([field('takeout', 'out', { value: { is_takeout: true }, options: { default_on: true } })]);
    expect(within(r.fieldEl('out')!).queryByTestId('takeout-switch')).toBeNull();
    // The null under hidden was not in the server's map, which shows that the value is now the
    // app's own record.
    expect(r.get('out').value).toMatchObject({ is_takeout: true, hidden: null });
  });
});

describe('a seal-apply group', () => {
  it('draws a time child that no switch names, and holds the form back until it is filled', async () => {
    // The child sits in a group with no switch beside it, so nothing hides it, and its own options
    // do not make it required.
    const r = await rig([
      field('SealApply_group', 'grp', { value: [field('dateinterval', 'when', { name: '开始|结束|天数', options: { datetype: 1 } })] }),
    ]);
    const child = r.fieldEl('when')!;
    expect(child).not.toBeNull();
    // Forced, so every title carries the star though the child's own options do not ask for it.
    expect(within(child).getAllByAltText('*')).toHaveLength(3);
    expect(
      within(child)
        .getAllByTestId('field-title')
        .map((t) => t.textContent),
    ).toEqual(['开始', '结束', '天数']);
    expect(r.c.descResponse.checkPreView()).toBe(false);
    // The times are set on the field directly, in seconds and one day apart (86,400), because the
    // check reads the field and not the boxes.
    r.get('when').setBeginTime(1_700_000_000);
    r.get('when').setEndTime(1_700_086_400);
    expect(r.c.descResponse.checkPreView()).toBe(true);
  });
});

describe('the date interval', () => {
  it('splits titles and placeholders on "|", a missing part empty', async () => {
    // The name has three parts and the tips one, so the three titles are filled but only the begin
    // box has a placeholder.
    const r = await rig([field('dateinterval', 'i', { name: '开始|结束|时长', tips: '请选择' })]);
    const el = r.fieldEl('i')!;
    expect(
      within(el)
        .getAllByTestId('field-title')
        .map((t) => t.textContent),
    ).toEqual(['开始', '结束', '时长']);
    expect(['interval-begin', 'interval-end', 'interval-days'].map((id) => within(el).getByTestId(id).textContent)).toEqual([
      '请选择',
      '',
      '',
    ]);
  });
});

describe('radio and checkbox', () => {
  it('take the options over from the value and store the choice in option order', async () => {
    // These two kinds receive their options in the value itself. Drawing the field moves the list
    // to radioList and leaves an empty choice behind.
    const r = await rig([
      field('radio', 'r', { value: ['A', 'B', 'C'], tips: '请选择类型' }),
      field('checkbox', 'c', { value: ['A', 'B', 'C'], tips: '请选择文件', options: { required: true } }),
    ]);
    const box = (id: string) => within(r.fieldEl(id)!).getByTestId('choice-box');
    expect(box('r').textContent).toBe('请选择类型');
    // Without the move, all three options would count as chosen from the start.
    expect([r.get('r').radioList, r.get('r').value]).toEqual([['A', 'B', 'C'], []]);
    fireEvent.click(box('r'));
    // A radio choice is taken on the tap, with no confirming button, and is stored as a list of
    // one.
    fireEvent.click(within(await screen.findByTestId('radio-dlg')).getByText('B'));
    await waitFor(() => expect(box('r').textContent).toBe('B'));
    expect(r.get('r').value).toEqual(['B']);

    // A required checkbox shows its star and holds the form back while nothing is ticked.
    expect(within(r.fieldEl('c')!).queryByAltText('*')).not.toBeNull();
    expect(r.c.descResponse.checkPreView()).toBe(false);
    fireEvent.click(box('c'));
    let dlg = await screen.findByTestId('checkbox-dlg');
    // C is ticked before A on purpose: the stored list follows the options and reads A, C, not the
    // order of the taps.
    fireEvent.click(within(dlg).getByText('C'));
    fireEvent.click(within(dlg).getByText('A'));
    fireEvent.click(within(dlg).getByText('确定'));
    await waitFor(() => expect(box('c').textContent).toBe('A，C'));
    expect(r.get('c').value).toEqual(['A', 'C']);
    expect(r.c.descResponse.checkPreView()).toBe(true);

    // Re-opened, the dialog shows the current choice; confirming with nothing ticked empties it.
    await waitFor(() => expect(screen.queryByTestId('checkbox-dlg')).toBeNull());
    fireEvent.click(box('c'));
    dlg = await screen.findByTestId('checkbox-dlg');
    // The marks stand in option order A, B, C, so true, false, true is the stored choice of A and
    // C.
    expect(
      within(dlg)
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-checked')),
    ).toEqual(['true', 'false', 'true']);
    fireEvent.click(within(dlg).getByText('A'));
    fireEvent.click(within(dlg).getByText('C'));
    fireEvent.click(within(dlg).getByText('确定'));
    // With nothing ticked the box falls back to the tips, and the stored value is an empty list,
    // not null.
    await waitFor(() => expect(box('c').textContent).toBe('请选择文件'));
    expect(r.get('c').value).toEqual([]);
  });

  it('show option numbers as texts, and have no options when the value is not a list', async () => {
    // The numbers 1 and 2 become the options "1" and "2". A single text is not a list and is not
    // taken as one option either.
    const r = await rig([field('radio', 'n', { value: [1, 2] }), field('checkbox', 'x', { value: '甲' })]);
    expect(r.get('n').radioList).toEqual(['1', '2']);
    // The tap still opens the dialog; it just has nothing to tick.
    fireEvent.click(within(r.fieldEl('x')!).getByTestId('choice-box'));
    expect(within(await screen.findByTestId('checkbox-dlg')).queryAllByRole('checkbox')).toHaveLength(0);
  });
});

describe('the date field', () => {
  // In seconds, as the field stores it. The expected texts are this moment read at UTC+8; in UTC
  // it would be 01:07.
  const moment = Date.parse('2024-03-05T09:07:00+08:00') / 1000;
  // The type decides how much is shown: the day, the day and hour, or the day, hour and minute. A
  // missing type is shown like type 1.
  it.each([
    [1, '2024.03.05'],
    [2, '2024.03.05 09'],
    [3, '2024.03.05 09:07'],
    [null, '2024.03.05'],
  ])('of type %s shows %s', async (datetype, text) => {
    const r = await rig([field('date', 'd', { value: moment, options: { datetype } })]);
    expect(within(r.fieldEl('d')!).getByTestId('date-box').textContent).toBe(text);
  });

  it('stores the picked day at local midnight', async () => {
    // Only Date is faked. The timers stay real, because waiting for the dialog and the redraw
    // depends on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T14:37:00+08:00'));
    try {
      const r = await rig([field('date', 'd', { value: 'x', tips: '请选择日期' })]);
      const box = within(r.fieldEl('d')!).getByTestId('date-box');
      // "x" is no moment, so the field is emptied to '' and the box shows the tips.
      expect([box.textContent, r.get('d').value]).toEqual(['请选择日期', '']);
      fireEvent.click(box);
      fireEvent.click(within(await screen.findByTestId('time-picker-dlg')).getByText('确定'));
      await waitFor(() => expect(box.textContent).toBe('2024.03.05'));
      // The dialog is confirmed as it opens, on the faked day. The time 14:37 is dropped: midnight
      // of 5 March at UTC+8 is 16:00 UTC on 4 March.
      expect(r.get('d').value).toBe(Date.parse('2024-03-04T16:00:00Z') / 1000);
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into the tests after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('the seal field', () => {
  // The two differ in seal_tube_id: 9 gives the label 智能 and 0 gives 普通, wherever the name is
  // shown.
  const seals = [
    MySealListByTypeEntity.of({ seal_id: 1, seal_name: '公章', seal_tube_id: 9, status: 1 }),
    MySealListByTypeEntity.of({ seal_id: 2, seal_name: '财务章', seal_tube_id: 0, status: 1 }),
  ];

  it('fetches the seals of its kinds on each tap and stores the one chosen', async () => {
    const mySealListByType = vi.fn(() => ok(seals));
    const r = await rig([field('seal', 's', { tips: '请选择印章', options: { required: true, seal_type: [1, 2] } })], { mySealListByType });
    const box = within(r.fieldEl('s')!).getByTestId('seal-box');
    expect(box.textContent).toBe('请选择印章');
    fireEvent.click(box);
    const dlg = await screen.findByTestId('seal-choice-dlg');
    // The request carries the kinds from the field's own options, so two seal fields can offer
    // different lists.
    expect(mySealListByType).toHaveBeenCalledWith({ seal_type: [1, 2] });
    expect(
      within(dlg)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['公章（智能）', '财务章（普通）']);
    fireEvent.click(within(dlg).getByText('财务章（普通）'));
    await waitFor(() => expect(box.textContent).toBe('财务章（普通）'));
    // The controller keeps the fetched entry itself, while the field gets a record of its own in
    // which status is stored as seal_status.
    expect(r.c.chosenSeal).toBe(seals[1]);
    expect(r.get('s').value).toMatchObject({ seal_name: '财务章', seal_id: 2, seal_status: 1, seal_tube_id: 0 });
    expect(r.c.descResponse.checkPreView()).toBe(true);
    // A second tap asks the service again: the earlier list is not reused, so a changed set of
    // seals shows up.
    fireEvent.click(box);
    await waitFor(() => expect(mySealListByType).toHaveBeenCalledTimes(2));
  });

  // An empty list succeeds but offers nothing to choose, so it gets a fixed text; a refusal shows
  // the message the service sent.
  it.each([
    ['no seals', () => ok([]), '暂无可用印章'],
    ['a refusal', () => refused('无权限'), '无权限'],
  ])('answers %s with a toast and keeps its value', async (_, mySealListByType, toast) => {
    // The field starts with a seal already chosen, so the last line can tell a kept value from one
    // that was cleared.
    const r = await rig([field('seal', 's', { value: { seal_name: '旧章', seal_tube_id: 0 } })], { mySealListByType });
    fireEvent.click(within(r.fieldEl('s')!).getByTestId('seal-box'));
    await waitFor(() => expect(r.app.toast).toHaveBeenCalledWith(toast));
    expect(screen.queryByTestId('seal-choice-dlg')).toBeNull();
    expect(within(r.fieldEl('s')!).getByTestId('seal-box').textContent).toBe('旧章（普通）');
  });
});

describe('the attachment field', () => {
  // The record's file name is taken from the end of this path: contract.pdf.
  const CONTRACT = '/storage/emulated/0/Download/contract.pdf';
  // Hands out the given picks one per call. After the last, or for an explicit null, it answers
  // null, which stands for a cancelled pick.
  function picker(...picks: (PickedDocument | null)[]) {
    documentPick = { pickDocument: vi.fn(() => Promise.resolve(picks.shift() ?? null)) };
  }
  // Makes a new object with a new Blob on each call, so two picks look alike without being the
  // same file.
  const contract = (): PickedDocument => ({
    path: CONTRACT,
    size: 2048,
    source: new Blob([new Uint8Array(2048)], { type: 'application/pdf' }),
  });

  it('uploads the picked document itself and appends one record per upload; removal takes that very record', async () => {
    const first = contract();
    picker(first, contract());
    const r = await rig([field('attachment', 'a', { options: { required: true } })]);
    // Two outcomes in upload order; their different addresses tell the two records apart although
    // name and size are equal.
    r.answers.push(
      new UploadStatus(true, 'https://oss/innovation/seal/approve/1.pdf'),
      new UploadStatus(true, 'https://oss/innovation/seal/approve/2.pdf'),
    );
    const el = r.fieldEl('a')!;
    fireEvent.click(within(el).getByTestId('file-add'));
    await waitFor(() => expect(within(el).getAllByTestId('file-tile')).toHaveLength(1));
    // The picked file object goes to the upload as it is, to be streamed rather than read whole.
    expect(r.uploads[0].source).toBe(first.source);
    // The tile's text is the name followed directly by the size: 2048 / 1024 = 2.00, with two
    // spaces before the unit.
    expect(within(el).getByTestId('file-tile').textContent).toBe('contract.pdf2.00  KB');
    const [record] = r.get('a').fileValue();
    // The upload's address is stored twice, as fileKey and as attach_url, and the name twice as
    // well; the size is the byte count of the pick.
    expect(record.toJson()).toEqual({
      err: false,
      msg: '成功',
      fileKey: 'https://oss/innovation/seal/approve/1.pdf',
      file_name: 'contract.pdf',
      file_size: 2048,
      attach_url: 'https://oss/innovation/seal/approve/1.pdf',
      attach_name: 'contract.pdf',
    });
    fireEvent.click(within(el).getByTestId('file-add'));
    await waitFor(() => expect(within(el).getAllByTestId('file-tile')).toHaveLength(2));
    expect(r.c.descResponse.checkPreView()).toBe(true);
    // Looks for a layer in the shown state, so one that is just leaving does not count.
    expect(document.querySelector('[data-testid="loading-layer"][data-state="shown"]')).toBeNull();

    // An equal-looking record of another upload stays when one is removed.
    const files = r.get('a').fileValue();
    // Now the records agree in content. A removal that compared fields could take both or the
    // wrong one; one that compares objects takes the first.
    files[1].fileKey = files[0].fileKey;
    files[1].attach_url = files[0].attach_url;
    const second: FileValueEntity = files[1];
    fireEvent.click(within(el).getAllByTestId('file-remove')[0]);
    expect(r.get('a').fileValue()).toEqual([second]);
    // Identity is checked as well, since toEqual would accept either of the two equal records.
    expect(r.get('a').fileValue()[0]).toBe(second);
    fireEvent.click(within(el).getByTestId('file-remove'));
    await waitFor(() => expect(within(el).queryAllByTestId('file-tile')).toHaveLength(0));
    // The field is required, and an empty list does not satisfy it.
    expect(r.c.descResponse.checkPreView()).toBe(false);
  });

  it('shows the failure toast and keeps the field as it was when the upload fails', async () => {
    picker(contract());
    const r = await rig([field('attachment', 'a')]);
    r.answers.push(new UploadStatus(false));
    fireEvent.click(within(r.fieldEl('a')!).getByTestId('file-add'));
    // The picked file is dropped: after the toast the list is still empty, with no half-finished
    // record in it.
    await waitFor(() => expect(r.app.toast).toHaveBeenCalledWith('文件上传失败，请重试'));
    expect(r.get('a').fileValue()).toEqual([]);
    // A failed upload must take down the loading layer too, or it would go on covering the form.
    await waitFor(() => expect(document.querySelector('[data-testid="loading-layer"]')).toBeNull());
  });

  it('does nothing when the picker is cancelled or fails', async () => {
    const r = await rig([field('attachment', 'a')]);
    picker(null);
    // The asynchronous act lets the pick settle first. Without it the checks that nothing happened
    // would pass before anything could.
    await act(async () => fireEvent.click(within(r.fieldEl('a')!).getByTestId('file-add')));
    // A picker that fails is treated like a cancelled one: no upload and no toast.
    documentPick = { pickDocument: () => Promise.reject(new Error('unreadable')) };
    await act(async () => fireEvent.click(within(r.fieldEl('a')!).getByTestId('file-add')));
    expect(r.uploads).toHaveLength(0);
    expect(r.app.toast).not.toHaveBeenCalled();
    expect(r.get('a').fileValue()).toEqual([]);
  });

  it('shows one tile per file the server sent', async () => {
    const r = await rig([
      field('attachment', 'a', {
        value: [
          { file_name: '甲.pdf', file_size: 20480 },
          { file_name: '乙.pdf', file_size: 100 },
        ],
      }),
    ]);
    // Files from the server need no upload to be shown. 20480 bytes are 20.00 KB; 100 bytes stay
    // below 1024 and are shown in B.
    expect(
      within(r.fieldEl('a')!)
        .getAllByTestId('file-tile')
        .map((t) => t.textContent),
    ).toEqual(['甲.pdf20.00  KB', '乙.pdf100.00  B']);
  });
});

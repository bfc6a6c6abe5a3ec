// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { PagedListState } from '@/app/paging/PagedList';
import { SealBookListEntity } from '@/network/http/apiclient/SealBookListEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { parseJson } from '@/network/json/Json';
import { testContext } from '@/test/testContext';

import { RecordBinding } from '../bindings/RecordBinding';
import { RecordController } from '../controllers/RecordController';
import { RecordView } from './RecordView';

const mpSealBookList = vi.fn();
/**
 * A JSON fragment to splice into a row: two files, the first with a name long enough to be cut.
 */
const FILES = '"affix_seal_files":[{"attach_name":"二零二六年度设备采购合同正式版本.pdf"},{"attach_name":"附件.pdf"}]';

/**
 * The total defaults to the number of rows, so the list shows whenever there are any; the
 * empty-screen case passes 0 explicitly.
 */
function answer(rows: string[], total = rows.length) {
  const text = `{"code":0,"data":{"seal_book_list":[${rows.join(',')}],"total":${total}}}`;
  mpSealBookList.mockResolvedValue(BaseHttpResponse.fromJson(parseJson(text), (d) => SealBookListEntity.fromJson(d)));
}

async function shown() {
  new RecordBinding().dependencies(app);
  render(
    <AppContextView app={app}>
      <RecordView />
    </AppContextView>,
  );
  const c = app.registry.find(RecordController);
  // Rows can be looked up only once the list is ready. The test never calls `onReady` itself, so
  // the single request counted next shows that displaying the view started exactly one load.
  await vi.waitFor(() => expect(c.list.state).toBe(PagedListState.Ready));
  expect(mpSealBookList).toHaveBeenCalledTimes(1);
}

/**
 * Strips whitespace, so colours compare the same whether or not the style text has spaces after
 * its commas.
 */
const styleOf = (el: HTMLElement) => (el.getAttribute('style') ?? '').replace(/\s/g, '');

let app: AppContext;
beforeEach(() => {
  vi.clearAllMocks();
  app = testContext({ Api: { client: { mpSealBookList } } as never });
});

describe('RecordView', () => {
  it('writes the row lines, cutting the first file name and counting the files', async () => {
    // The first row fills in the fields the card shows; the second has one file and nothing else,
    // which brings out the defaults.
    answer([
      `{"book_id":9,"procedure_number":"AP3","procedure_name":"张伟的用印申请","seal_name":"明远科技公章",${FILES},"affix_seal_times_total":5,"affix_seal_times_used":2,"status":2,"affix_seal_way":3}`,
      '{"affix_seal_files":[{"attach_name":"合同.pdf"}]}',
    ]);
    await shown();
    const [full, bare] = screen.getAllByTestId('record-card');
    expect(within(full).getByTestId('record-title').textContent).toBe('张伟的用印申请');
    expect(full.textContent).toContain('印章名称：明远科技公章');
    // The name keeps its first 14 characters, followed by the dots and the count of all files, the
    // named one included.
    expect(within(full).getByTestId('record-file').textContent).toBe('二零二六年度设备采购合同正式...等2个文件');
    expect(full.textContent).toContain('用印文件：二零二六年度设备采购合同正式...等2个文件');
    // Five uses requested less two made leaves three.
    expect(full.textContent).toContain('剩余/申请用印次数：3/5');
    // Way 3 shows the tags of both way 2 and way 1, in that order.
    expect(
      within(full)
        .getAllByRole('img')
        .map((i) => i.getAttribute('src')),
    ).toEqual(['assets/icons/pic_start_hurry.svg', 'assets/icons/pic_start_out.svg']);
    expect(within(full).getByTestId('record-title').className).toContain('record-title-tagged');

    expect(within(bare).getByTestId('record-title').textContent).toBe('');
    // Joined text of the bare card: the seal name is blank, a single short file name has neither
    // cut nor count, the uses read 0/0, and an absent status shows the same chip text as status 0.
    expect(bare.textContent).toContain('印章名称：用印文件：合同.pdf剩余/申请用印次数：0/0待用印');
    expect(within(bare).queryByTestId('record-tags')).toBeNull();
    expect(within(bare).getByTestId('record-title').className).not.toContain('record-title-tagged');

    const toNamed = vi.spyOn(app.Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(full);
    expect(toNamed).toHaveBeenCalledWith('/seal', { parameters: { book_id: '9', instance_id: 'AP3' } });
  });

  // The first column is raw JSON, so `"1"` arrives as a string and `0` as a number. Status 2 is
  // listed in both forms and must give the same chip.
  it.each([
    ['0', '待用印', 'rgb(232,243,255)', 'rgb(22,93,255)'],
    ['"1"', '用印中', 'rgb(232,247,255)', 'rgb(52,145,250)'],
    ['2', '已完成', 'rgb(232,255,234)', 'rgb(0,180,42)'],
    ['"2"', '已完成', 'rgb(232,255,234)', 'rgb(0,180,42)'],
    ['3', '审批中', 'rgb(232,243,255)', 'rgb(22,93,255)'],
    ['4', '已撤销', 'rgb(255,252,232)', 'rgb(247,186,30)'],
    ['5', '已过期', 'rgb(229,230,232)', 'rgb(0,0,0)'],
  ])('shows status %s as the chip %s in its colours', async (status, text, background, color) => {
    answer([`{"status":${status}}`]);
    await shown();
    const chip = screen.getByTestId('record-chip');
    expect(chip.textContent).toBe(text);
    expect(styleOf(chip)).toContain(`background:${background}`);
    expect(styleOf(chip)).toContain(`color:${color}`);
  });

  it.each([['6'], ['"done"'], ['-1']])('shows no chip for status %s', async (status) => {
    answer([`{"status":${status}}`]);
    await shown();
    // Makes sure the card itself is there, so a missing chip cannot pass merely because nothing
    // was drawn.
    expect(screen.getByTestId('record-card')).toBeTruthy();
    expect(screen.queryByTestId('record-chip')).toBeNull();
  });

  // Ways 1 and 2 show one tag each, while 0 and 4 show none.
  it.each([
    [1, ['pic_start_out']],
    [2, ['pic_start_hurry']],
    [0, []],
    [4, []],
  ])('shows the tags of affix_seal_way %s', async (way, tags) => {
    answer([`{"affix_seal_way":${way}}`]);
    await shown();
    const imgs = within(screen.getByTestId('record-card')).queryAllByRole('img');
    // Removes the folder and the `.svg` ending, leaving the bare icon name to compare.
    expect(imgs.map((i) => i.getAttribute('src')!.replace(/^.*\/|\.svg$/g, ''))).toEqual(tags);
  });

  it('shows the empty screen when total is 0, although rows came', async () => {
    // One row arrives with a total of 0, and the total decides: the row must not be drawn.
    answer(['{"status":0}'], 0);
    await shown();
    expect(screen.getByTestId('record-empty').textContent).toContain('暂无用印记录');
    expect(screen.queryByTestId('record-card')).toBeNull();
  });
});

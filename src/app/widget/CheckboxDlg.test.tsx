// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { BoxEntity } from './BoxEntity';
import { CheckboxDlg } from './CheckboxDlg';

/**
 * Opens the dialog on fresh items, ticked at the given indexes. The items are returned because the
 * dialog writes the ticks into them, which a test can then read back.
 */
function open(texts: string[], ticked: number[] = []) {
  // An unticked item gets undefined and not false, so the cases also cover an absent tick.
  const items = texts.map((t, i) => new BoxEntity(t, ticked.includes(i) ? true : undefined));
  const onChoose = vi.fn();
  render(<CheckboxDlg items={items} onChoose={onChoose} close={() => undefined} />);
  const tap = (text: string) => fireEvent.click(screen.getByText(text));
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
  return { items, onChoose, tap, confirm };
}

describe('CheckboxDlg', () => {
  // Ticks refer to items by index, taps and reports by text. In the fourth case index 1 starts 乙
  // ticked and a tap adds 丙, so both are reported.
  it.each<{ name: string; ticked: number[]; taps: string[]; reports: string[] }>([
    { name: 'nothing ticked reports an empty list', ticked: [], taps: [], reports: [] },
    { name: 'ticks come back in list order, not tap order', ticked: [], taps: ['丙', '甲'], reports: ['甲', '丙'] },
    { name: 'a tick and an untick leave the item out', ticked: [], taps: ['乙', '乙'], reports: [] },
    { name: 'ticks the opener gave count', ticked: [1], taps: ['丙'], reports: ['乙', '丙'] },
    { name: 'a given tick can be taken away', ticked: [0, 2], taps: ['甲'], reports: ['丙'] },
  ])('$name', ({ ticked, taps, reports }) => {
    const { onChoose, tap, confirm } = open(['甲', '乙', '丙'], ticked);
    taps.forEach(tap);
    confirm();
    expect(onChoose).toHaveBeenCalledWith(reports);
  });

  it('shows the ticked and unticked box of each row and keeps the ticks in the items after "取消"', () => {
    const { items, onChoose, tap } = open(['甲', '乙']);
    tap('乙');
    // Pairs what assistive technology is told with the picture drawn, so the two cannot drift
    // apart unnoticed.
    const marks = screen.getAllByRole('checkbox').map((r) => [r.getAttribute('aria-checked'), r.querySelector('img')!.getAttribute('src')]);
    expect(marks).toEqual([
      ['false', 'assets/dialogs/pic_checkbox_no.svg'],
      ['true', 'assets/dialogs/pic_checkbox_yes.svg'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onChoose).not.toHaveBeenCalled();
    // Cancelling reports nothing but does not undo the tap: the second item stays true, while the
    // untouched first one is still undefined.
    expect(items.map((i) => i.selected)).toEqual([undefined, true]);
  });
});

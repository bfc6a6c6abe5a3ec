// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { ScopeEntity } from '../../network/http/models/approve/ScopeEntity';
import { lastTwoCharacters } from '../ext/lastTwoCharacters';
import { WorkerDlg } from './WorkerDlg';

/**
 * In these tests type 0 is a person and 1 a department.
 */
const pick = (scope_type: number, scope_id: number, scope_name: string | null) => ScopeEntity.of({ scope_type, scope_id, scope_name });

function open(entries: ScopeEntity[]) {
  // The shallow array is observable in its membership but keeps the entities as they are, so a
  // removal re-renders the dialog without the entries being converted.
  const selection = observable.array(entries, { deep: false });
  const onConfirm = vi.fn();
  const close = vi.fn();
  render(<WorkerDlg selection={selection} onConfirm={onConfirm} close={close} />);
  // Reads the name cell alone; the whole row's text would also include the badge and the clear
  // button.
  const rows = (id: string) => screen.queryAllByTestId(id).map((r) => r.querySelector('.wdlg-name')!.textContent);
  return { selection, onConfirm, close, rows };
}

describe('WorkerDlg', () => {
  // People and departments are interleaved on purpose, to show that grouping keeps the order
  // within each group. The entry of type 2 appears in neither group but is counted, hence 6 with
  // five rows.
  it('lists departments, then people, each in selection order; the count includes every entry', () => {
    const { rows } = open([
      pick(0, 1, '张伟'),
      pick(1, 2, '研发部'),
      pick(0, 3, '欧阳娜娜'),
      pick(1, 4, '财务部'),
      pick(0, 5, '李'),
      pick(2, 6, '其他'),
    ]);
    expect(screen.getByTestId('worker-dlg-count').textContent).toBe('已选择：6');
    expect(rows('worker-dlg-dept')).toEqual(['研发部', '财务部']);
    expect(rows('worker-dlg-person')).toEqual(['张伟', '欧阳娜娜', '李']);
    expect(screen.getAllByTestId('worker-dlg-badge').map((b) => b.textContent)).toEqual(['张伟', '娜娜', '李']);
  });

  it.each([
    ['欧阳娜娜', '娜娜'],
    ['王芳', '王芳'],
    ['李', '李'],
    ['', ''],
    [null, ''],
  ])('the badge of %j reads %j', (name, badge) => {
    expect(lastTwoCharacters(name)).toBe(badge);
  });

  // Person 7 occurs twice and shares its id with a department. Clearing the second copy removes
  // both people, so the count drops from 3 to 1.
  it('"清除" removes every copy of the pair from the picker\'s own list and keeps the other type of the same id', () => {
    const { selection, rows } = open([pick(0, 7, '赵磊'), pick(1, 7, '法务部'), pick(0, 7, '赵磊')]);
    fireEvent.click(within(screen.getAllByTestId('worker-dlg-person')[1]).getByText('清除'));
    expect(selection.map((e) => [e.scope_type, e.scope_id])).toEqual([[1, 7]]);
    expect(rows('worker-dlg-person')).toEqual([]);
    expect(screen.getByTestId('worker-dlg-count').textContent).toBe('已选择：1');
    // One row is left and so one "清除" button, which lets the unscoped query succeed. Emptying the
    // selection doesn't close the dialog.
    fireEvent.click(screen.getByText('清除'));
    expect(screen.getByTestId('worker-dlg-count').textContent).toBe('已选择：0');
    expect(screen.getByTestId('worker-dlg')).toBeTruthy();
  });

  it('"确认" closes, then runs the picker\'s action', () => {
    const { onConfirm, close } = open([pick(0, 1, '张伟')]);
    fireEvent.click(screen.getByText('确认'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two numbers can be compared to prove which ran
    // first.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(onConfirm.mock.invocationCallOrder[0]);
  });
});

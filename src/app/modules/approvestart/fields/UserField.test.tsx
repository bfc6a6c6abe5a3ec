// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it, vi } from 'vitest';

import { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import { UserOptions } from '@/network/http/models/approve/approvaldesc/UserOptions';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import { testContext } from '@/test/testContext';

import { DescItem } from './DescItem';
import type { FormHost } from './FieldProps';
import { UserField } from './UserField';

const OPTIONS = { required: true, self_able: false, multi_able: true, dept_able: true, multi_dept_able: false, support: 2 };

/** A people field on a form whose refresh redraws it; the picker route answers `answer()`. */
function rig(value: unknown, answer: () => unknown = () => undefined) {
  const app = testContext();
  const opened: unknown[] = [];
  app.Nav.setRoutes([
    { name: '/approve/start', bindings: [], page: () => null },
    { name: '/approve/worker', bindings: [], page: () => null },
  ]);
  // A page must lie under the picker: going back with an answer returns to it, and the deletion
  // test reads its path to see that no picker was opened.
  void app.Nav.toNamed('/approve/start');
  const field = DescForm.fromJson({
    form_component_id: 'people',
    type: 'user',
    name: '知会人',
    tips: '请选择知会人',
    options: OPTIONS,
    value: value as never,
  });
  // One item serves both sides: the form's refresh calls it, and Host reads its version while
  // rendering, which is what lets a change to the field reach the chips.
  const item = new DescItem(field);
  const form = {
    app,
    unFocusInput: vi.fn(),
    refresh: vi.fn(() => item.refresh()),
  } as unknown as FormHost;
  // As on the form, a refresh of the field's observable redraws the element.
  const Host = observer(() => (
    <UserField field={field} item={item} version={item.version} forced={false} form={form} buildChild={() => null} />
  ));
  render(<Host />);
  // Waits for the picker route, notes the arguments it was opened with while it is still the
  // current one, then leaves it with the rig's answer.
  const pickerCloses = async () => {
    await vi.waitFor(() => expect(app.Nav.current?.path).toBe('/approve/worker'));
    opened.push(app.Nav.current?.arguments);
    await act(async () => {
      app.Nav.back(answer());
      // The zero timeout lets the promise callbacks waiting on the closed route run first, so the
      // answer is stored and redrawn before act ends.
      await new Promise((ok) => setTimeout(ok, 0));
    });
  };
  const chips = () => screen.queryAllByTestId('user-chip').map((c) => c.textContent);
  return { app, field, form, opened, pickerCloses, chips };
}
const pick = (scope_type: number, scope_id: number, scope_name: string) => ScopeEntity.of({ scope_type, scope_id, scope_name });
const depts = [
  { scope_type: 1, scope_id: 1, scope_name: '研发部' },
  { scope_type: 1, scope_id: 2, scope_name: '财务部' },
  { scope_type: 1, scope_id: 3, scope_name: '法务部' },
];

describe('the people field', () => {
  it('shows a server map as a chip and keeps it as a record; an absent value shows the tips', () => {
    const r = rig([{ scope_id: 12, scope_type: 1, scope_name: '财务部' }]);
    expect(r.chips()).toEqual(['财务部']);
    // The plain map from the server is compared with a record, and the next line checks its class,
    // since toEqual alone ignores types.
    expect(r.field.value).toEqual([pick(1, 12, '财务部')]);
    expect((r.field.value as unknown[])[0]).toBeInstanceOf(ScopeEntity);
    expect(screen.getByTestId('field-title').textContent).toBe('知会人');
    expect(screen.getByRole('img', { name: '*' })).toBeTruthy();

    // The first rig has to go before the second is drawn; screen searches the whole document and
    // would find the chips of both.
    cleanup();
    const empty = rig(null);
    expect(empty.chips()).toEqual([]);
    expect(screen.getAllByText('请选择知会人')).toHaveLength(1);
  });

  it('opens the picker with the options and a copy of the choice; a returned list replaces it in order', async () => {
    const r = rig(depts, () => [pick(0, 5, '张伟'), pick(0, 6, '李娜')]);
    // The name inside a chip has no handler of its own; the click bubbles up to the box, which
    // opens the picker.
    fireEvent.click(screen.getAllByTestId('user-chip')[1].querySelector('.as-user-chip-name')!);
    await r.pickerCloses();
    const [options, given] = r.opened[0] as [UserOptions, ScopeEntity[]];
    expect(options).toBeInstanceOf(UserOptions);
    expect(options.toJson()).toEqual(OPTIONS);
    expect(given.map((e) => e.scope_name)).toEqual(['研发部', '财务部', '法务部']);
    // The picker gets an array of its own, so changes it makes to that list before it is confirmed
    // cannot alter the field.
    expect(given).not.toBe(r.field.value);
    expect(r.form.unFocusInput).toHaveBeenCalled();
    expect(r.chips()).toEqual(['张伟', '李娜']);
    expect(r.form.refresh).toHaveBeenCalledWith(r.field);
  });

  // Leaving without a result and a list of plain strings both keep the three departments, while an
  // empty list is a real answer and clears them.
  it.each([
    ['backing out', () => undefined, ['研发部', '财务部', '法务部']],
    ['a result of another kind', () => ['张伟'], ['研发部', '财务部', '法务部']],
    ['an empty list', () => [], []],
  ])('%s', async (_, answer, chips) => {
    const r = rig(depts, answer);
    fireEvent.click(screen.getByTestId('user-box'));
    await r.pickerCloses();
    expect(r.chips()).toEqual(chips);
  });

  it('deletes by pair: every copy of the department goes, the person of the same id stays', () => {
    // Five chips: departments 1, 2 and 3, person 3, and department 3 again. Deleting the chip at
    // index 2 removes the pair (1, 3) at indexes 2 and 4; person 3 has the pair (0, 3) and stays.
    const r = rig([...depts, { scope_type: 0, scope_id: 3, scope_name: '赵磊' }, { scope_type: 1, scope_id: 3, scope_name: '法务部' }]);
    fireEvent.click(screen.getAllByTestId('user-chip-del')[2]);
    expect(r.chips()).toEqual(['研发部', '财务部', '赵磊']);
    // The delete button lies inside the box that opens the picker, so this shows that its click
    // went no further.
    expect(r.app.Nav.current?.path).toBe('/approve/start');
    // The chips move up after a deletion, so index 0 is looked up afresh for the remaining three.
    fireEvent.click(screen.getAllByTestId('user-chip-del')[0]);
    fireEvent.click(screen.getAllByTestId('user-chip-del')[0]);
    fireEvent.click(screen.getAllByTestId('user-chip-del')[0]);
    expect(r.chips()).toEqual([]);
    expect(screen.getByText('请选择知会人')).toBeTruthy();
  });
});

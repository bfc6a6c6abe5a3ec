// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PendTypeItemEntity } from '../../network/http/apiclient/PendTypeItemEntity';
import { TypeFilterDialog } from './TypeFilterDialog';

/**
 * The order matters: the tests find a chip by its index and expect the entity at the same index
 * back.
 */
const types = ['全部待办', '待审批', '用印'].map((name) => PendTypeItemEntity.of<PendTypeItemEntity>({ pending_type_name: name }));

/**
 * Renders the dialog with spies for its callbacks and returns them; an empty list can be passed
 * for the case without types.
 */
function show(list = types) {
  const props = { types: list, onChoose: vi.fn(), toast: vi.fn(), close: vi.fn() };
  render(<TypeFilterDialog {...props} />);
  return props;
}
const chips = () => screen.getAllByTestId('type-filter-chip');
/**
 * Reads the pressed state, not the CSS class, and returns a list, so two chips selected at once
 * would fail the comparison.
 */
const selected = () =>
  chips()
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);

// Unmounts the dialog after each test, so the next one's queries find a single dialog.
afterEach(cleanup);

describe('type filter dialog', () => {
  it('opens with the first chip selected; "确定" closes and reports the chip tapped last', () => {
    const p = show();
    expect(screen.getByText('筛选')).toBeTruthy();
    expect(selected()).toEqual(['全部待办']);
    fireEvent.click(chips()[2]);
    expect(selected()).toEqual(['用印']);
    fireEvent.click(screen.getByText('确定'));
    expect(p.close).toHaveBeenCalledTimes(1);
    expect(p.onChoose).toHaveBeenCalledWith(types[2]);
  });

  it('"取消" and the close mark close it without a choice', () => {
    const p = show();
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByTestId('type-filter-close'));
    // The close spy doesn't unmount anything, so the close mark is still there after "取消" and both
    // clicks are counted.
    expect(p.close).toHaveBeenCalledTimes(2);
    expect(p.onChoose).not.toHaveBeenCalled();
  });

  it('with no types "确定" says "请选中一个" and stays open', () => {
    const p = show([]);
    fireEvent.click(screen.getByText('确定'));
    expect(p.toast).toHaveBeenCalledWith('请选中一个');
    expect(p.close).not.toHaveBeenCalled();
    expect(p.onChoose).not.toHaveBeenCalled();
  });
});

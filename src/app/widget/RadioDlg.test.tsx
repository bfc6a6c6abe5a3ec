// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { BoxEntity } from './BoxEntity';
import { RadioDlg } from './RadioDlg';

/**
 * One boolean per row, in row order. RadioDlg renders an img only in the ticked row, so the
 * presence of an img stands for the tick.
 */
const ticked = () => screen.getAllByRole('button').map((b) => b.querySelector('img') !== null);

describe('RadioDlg', () => {
  it('moves the tick to the tapped row and reports only its text', () => {
    // The second entry leaves out its selected argument, so an option without a given tick is
    // covered beside true and false.
    const items = observable.array([new BoxEntity('一级', true), new BoxEntity('二级'), new BoxEntity('三级', false)], { deep: false });
    const onChoose = vi.fn();
    render(<RadioDlg items={items} onChoose={onChoose} close={() => undefined} />);
    expect(ticked()).toEqual([true, false, false]);
    fireEvent.click(screen.getByText('三级'));
    expect(onChoose).toHaveBeenCalledWith(['三级']);
    expect(items.map((i) => i.selected)).toEqual([false, false, true]);
    // Nothing renders the component again by hand: the observer has to pick up the change that the
    // tap made to the entities.
    expect(ticked()).toEqual([false, false, true]);
  });

  it('a tap on the ticked row still reports it', () => {
    const onChoose = vi.fn();
    const close = vi.fn();
    render(<RadioDlg items={[new BoxEntity('一级', true)]} onChoose={onChoose} close={close} />);
    // Choosing does not look at the old tick: it clears the rows, sets this one again, then
    // reports and closes as usual.
    fireEvent.click(screen.getByText('一级'));
    expect(onChoose).toHaveBeenCalledWith(['一级']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an empty list shows an empty panel', () => {
    render(<RadioDlg items={[]} onChoose={() => undefined} close={() => undefined} />);
    expect(screen.getByTestId('radio-dlg')).toBeTruthy();
    // The query form returns an empty array when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

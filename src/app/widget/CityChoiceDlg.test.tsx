// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { AddressValue } from '../../network/http/models/approve/AddressValue';
import { CityInfoEntity } from '../../network/http/models/approve/CityInfoEntity';
import { DialogHost, DialogLayer } from '../core/DialogHost';
import { CityChoiceDlg } from './CityChoiceDlg';

/**
 * Label and value are derived from the id, so p1 gets Lp1 and Vp1 and a wrong field shows up in a
 * comparison. Without children the entry holds null, not an empty list.
 */
const node = (id: string, children?: CityInfoEntity[]) =>
  CityInfoEntity.of({ id, label: `L${id}`, value: `V${id}`, children: children ?? null });

// Two provinces; the second's second city has no districts; a third province has no cities.
const TREE = [
  node('p1', [node('c11', [node('d111'), node('d112')]), node('c12', [node('d121')])]),
  node('p2', [node('c21', [node('d211'), node('d212')]), node('c22')]),
  node('p3'),
];

/**
 * An empty level yields null here, so the length stays three.
 */
const ids = (v: AddressValue) => (v.region ?? []).map((r) => r.id);

/**
 * Builds a picker that is not shown yet; its constructor has already chosen the first row on all
 * three levels.
 */
function dlg() {
  const confirmed: AddressValue[] = [];
  const cancel = vi.fn();
  const d = new CityChoiceDlg(TREE, (v) => confirmed.push(v), cancel);
  return { d, confirmed, cancel };
}

describe('the region picker wheels', () => {
  // Turns are pairs of wheel and row, applied in order. Turning the district to row 1 and then the
  // city to row 1 ends on d121, because a new city puts the district back on row 0. Turning the
  // province and then the city to row 1 ends on c22, which has no districts, so the last id and
  // row are null.
  it.each([
    { turns: [] as [number, number][], want: ['p1', 'c11', 'd111'], rows: ['0', '0', '0'] },
    { turns: [[2, 1]], want: ['p1', 'c11', 'd112'], rows: ['0', '0', '1'] },
    {
      turns: [
        [2, 1],
        [1, 1],
      ],
      want: ['p1', 'c12', 'd121'],
      rows: ['0', '1', '0'],
    },
    {
      turns: [
        [1, 1],
        [0, 1],
      ],
      want: ['p2', 'c21', 'd211'],
      rows: ['1', '0', '0'],
    },
    {
      turns: [
        [2, 1],
        [0, 1],
      ],
      want: ['p2', 'c21', 'd211'],
      rows: ['1', '0', '0'],
    },
    {
      turns: [
        [0, 1],
        [1, 1],
      ],
      want: ['p2', 'c22', null],
      rows: ['1', '1', null],
    },
    { turns: [[0, 2]], want: ['p3', null, null], rows: ['2', null, null] },
  ] as const)('turned $turns: $want', ({ turns, want, rows }) => {
    const { d } = dlg();
    for (const [wheel, row] of turns) {
      // Imitates the wheel component: it reports the rows of all wheels, with just the turned one
      // differing from the current state. The picker has to find out by itself which one that was.
      const values: (string | null)[] = [...d.wheelValues()];
      values[wheel] = String(row);
      d.wheelChanged(values);
    }
    expect(ids(d.result())).toEqual(want);
    expect(d.wheelValues()).toEqual(rows);
  });

  it('always returns three regions and an empty street address; an empty level has no id, label or value', () => {
    const { d } = dlg();
    // The third province has no children, so both the city and the district end up with no entry.
    d.selectProvince(2);
    const v = d.result();
    expect(v.address).toBe('');
    // The length is fixed even for an empty tree, as the last check shows, so a reader of the
    // address can index the levels without testing the length.
    expect(v.region).toHaveLength(3);
    expect(v.region![0].toJson()).toEqual({ id: 'p3', label: 'Lp3', value: 'Vp3' });
    expect(v.region![2].toJson()).toEqual({ id: null, label: null, value: null });
    expect(
      new CityChoiceDlg(
        [],
        () => {},
        () => {},
      ).result().region,
    ).toHaveLength(3);
  });

  // Selecting a province also selects its first city, which is why the district wheel already
  // lists the districts of c21.
  it('the city wheel follows the chosen province', () => {
    const { d } = dlg();
    d.selectProvince(1);
    expect(d.columns()[1].map((r) => r.label)).toEqual(['Lc21', 'Lc22']);
    expect(d.columns()[2].map((r) => r.label)).toEqual(['Ld211', 'Ld212']);
  });
});

describe('the region picker dialog', () => {
  // Renders the layer before showing the picker, so the dialog appears through the host's change.
  // The void drops the returned handle, leaving act nothing to take for a promise.
  function shown() {
    const host = new DialogHost();
    host.animate = false;
    const t = dlg();
    render(<DialogLayer host={host} />);
    act(() => void t.d.show(host));
    return { ...t, host };
  }

  it('"确定" closes, then hands over the chosen path', () => {
    // Set up by hand instead of through shown, since the confirm callback has to look at the host
    // at the moment it is called.
    const host = new DialogHost();
    host.animate = false;
    const calls: { ids: (string | null)[]; open: boolean }[] = [];
    const d = new CityChoiceDlg(
      TREE,
      (v) => calls.push({ ids: ids(v), open: host.dialogs[0].isOpen }),
      () => {},
    );
    render(<DialogLayer host={host} />);
    act(() => void d.show(host));
    fireEvent.click(screen.getByText('确定'));
    // An open value of false proves that the dialog was already closed when the address arrived;
    // the untouched wheels give the first entry of each level.
    expect(calls).toEqual([{ ids: ['p1', 'c11', 'd111'], open: false }]);
  });

  it('"取消" closes and calls the cancel callback; a tap outside calls neither', () => {
    const first = shown();
    fireEvent.click(screen.getByText('取消'));
    expect(first.cancel).toHaveBeenCalledTimes(1);
    expect(first.confirmed).toHaveLength(0);
    // Both dialogs are opened within one test, so the first one's elements are removed; otherwise
    // getByTestId could find two barriers and throw.
    document.body.innerHTML = '';

    const second = shown();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Checks that the tap did close the picker, so the silent callbacks below are not just the
    // result of a tap that did nothing.
    expect(second.host.dialogs[0].isOpen).toBe(false);
    expect(second.cancel).not.toHaveBeenCalled();
    expect(second.confirmed).toHaveLength(0);
  });
});

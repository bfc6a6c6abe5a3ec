/*
 * Exercises the filter's working copy with plain records of a code and a name, so no real status
 * model is needed. The cases check that editing leaves the page's own array alone, that the code
 * decides which records are the same, and that the "全部" state follows from comparing two lengths.
 */
import { describe, expect, it } from 'vitest';

import { type StatusKind, StatusSelection } from './StatusSelection';

interface S {
  code: string;
  name: string;
}
const kind: StatusKind<S> = { codeOf: (s) => s.code, labelOf: (s) => s.name };
const s = (code: string, name = `状态${code}`): S => ({ code, name });
const offered = [s('0'), s('1'), s('2')];
const codes = (sel: StatusSelection<S>) => sel.selected.map((x) => x.code);

describe('status filter working copy', () => {
  it('starts as a copy of the chosen statuses and never changes them', () => {
    const chosen = [s('2'), s('0')];
    const sel = new StatusSelection(offered, chosen, kind);
    sel.toggle(offered[1]);
    expect(codes(sel)).toEqual(['2', '0', '1']);
    expect(chosen.map((x) => x.code)).toEqual(['2', '0']);
  });

  it('tells a status by its code, removing every entry with it', () => {
    // Code 1 is in the selection twice, once under an old name, so a single toggle has to shrink
    // three entries to one, leaving 0.
    const sel = new StatusSelection(offered, [s('1', '旧名'), s('0'), s('1')], kind);
    expect(sel.isSelected(s('1', '别的名字'))).toBe(true);
    sel.toggle(offered[1]);
    expect(codes(sel)).toEqual(['0']);
    expect(sel.isSelected(offered[1])).toBe(false);
  });

  // With none offered both lengths are 0, so "全部" already counts as selected and toggling it
  // yields an empty selection again.
  it.each([
    ['none offered', [], [], true, []],
    ['nothing chosen', offered, [], false, ['0', '1', '2']],
    ['some chosen', offered, [s('1')], false, ['0', '1', '2']],
    ['all chosen', offered, [s('2'), s('0'), s('1')], true, []],
  ])('"全部" with %s', (_, off, chosen, allBefore, after) => {
    const sel = new StatusSelection(off, chosen, kind);
    expect(sel.allSelected).toBe(allBefore);
    sel.toggleAll();
    expect(codes(sel)).toEqual(after);
  });

  it('shows "全部" once every status was picked one by one', () => {
    const sel = new StatusSelection(offered, [], kind);
    for (const o of offered) sel.toggle(o);
    expect(sel.allSelected).toBe(true);
    expect(codes(sel)).toEqual(['0', '1', '2']);
  });
});

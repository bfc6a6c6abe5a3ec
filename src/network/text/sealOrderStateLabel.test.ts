/*
 * Checks that a state is matched by its text, so 0 and "0" share a label, while near misses such
 * as " 1", "01" and true give the empty text.
 */
import { describe, expect, it } from 'vitest';

import { Real } from '../json/Json';
import { sealOrderStateLabel } from './sealOrderStateLabel';

describe('sealOrderStateLabel', () => {
  it.each<[unknown, string]>([
    [0, '待用印'],
    [1, '用印中'],
    [2, '已完成'],
    [3, '审批中'],
    [4, '已撤销'],
    [5, '已过期'],
    ['0', '待用印'],
    ['5', '已过期'],
    [6, ''],
    [-1, ''],
    [null, ''],
    [new Real(1), ''],
    [' 1', ''],
    ['01', ''],
    [true, ''],
  ])('%s gives "%s"', (state, label) => {
    expect(sealOrderStateLabel(state)).toBe(label);
  });
});

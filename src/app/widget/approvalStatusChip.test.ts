/*
 * Checks the text and both colours for each known status, and that an absent status matches 0.
 */
import { describe, expect, it } from 'vitest';

import { approvalStatusChip } from './approvalStatusChip';

describe('approvalStatusChip', () => {
  it.each<[number | null | undefined, string | null, number | null, number | null]>([
    [0, '审批中', 0xff165dff, 0xffe8f3ff],
    [1, '已通过', 0xff00b42a, 0xffe8ffea],
    [2, '已拒绝', 0xfff53f3f, 0xffffece8],
    [3, '已撤回', 0xffff7d00, 0xfffff7e8],
    [null, '审批中', 0xff165dff, 0xffe8f3ff],
    [undefined, '审批中', 0xff165dff, 0xffe8f3ff],
    [4, null, null, null],
    [-1, null, null, null],
  ])('status %s gives %s', (status, text, color, background) => {
    // A missing chip turns into null in all three comparisons, so the rows for 4 and -1 expect no
    // chip at all.
    const chip = approvalStatusChip(status);
    expect(chip?.text ?? null).toBe(text);
    expect(chip?.color ?? null).toBe(color);
    expect(chip?.background ?? null).toBe(background);
  });
});

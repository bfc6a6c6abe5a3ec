/*
 * Checks that list keys depend on an item's kind and ids and not on its position, and that they
 * stay unique.
 */
import { describe, expect, it } from 'vitest';

import { Pending } from '@/network/http/models/pendinglist/Pending';

import { pendingKeys } from './pendingKeys';

const order = (book_id: number) => Pending.fromJson({ mix_type: 'seal_book', book_id });
const approval = (task_id: number, approval_inst_id: string) => Pending.fromJson({ mix_type: 'approval', task_id, approval_inst_id });

describe('pendingKeys', () => {
  it('keys a card by its kind and ids, the same wherever it stands, and numbers an item held twice', () => {
    const a = order(7);
    const b = approval(31, 'AP-1');
    const first = pendingKeys([a, b]);
    expect(pendingKeys([order(1), a, b])).toEqual([pendingKeys([order(1)])[0], ...first]);
    // Kind separates the order from the approval that shares number 7, and the task id separates
    // the two approvals that share `AP-7`.
    expect(new Set(pendingKeys([order(7), approval(7, 'AP-7'), approval(8, 'AP-7')])).size).toBe(3);
    const twice = pendingKeys([a, b, a]);
    expect(twice[2]).not.toBe(twice[0]);
    expect(new Set(twice).size).toBe(3);
  });
});

// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { DialogHost, DialogLayer } from '@/app/core/DialogHost';
import { Pending } from '@/network/http/models/pendinglist/Pending';
import { parseJson } from '@/network/json/Json';

import type { StatusKind } from '../controllers/StatusSelection';
import { approvalStatusChip } from './approvalStatusChip';
import { showStatusFilter } from './StatusFilterDialog';

interface S {
  code: string;
  name: string;
}
const kind: StatusKind<S> = { codeOf: (s) => s.code, labelOf: (s) => s.name };
const offered: S[] = [
  { code: '0', name: '审批中' },
  { code: '1', name: '已通过' },
  { code: '2', name: '已拒绝' },
];

/**
 * The layer is rendered before the sheet is shown, since showStatusFilter returns without doing
 * anything while the host has no context.
 */
function open(chosen: S[], confirm: (sel: readonly S[]) => void) {
  const host = new DialogHost();
  host.animate = false;
  render(<DialogLayer host={host} />);
  act(() => showStatusFilter(host, offered, chosen, kind, confirm));
  return host;
}
/**
 * The pattern matches both test ids, status-chip-all and status-chip, so "全部" comes first in the
 * result, followed by the offered statuses in order.
 */
const pressed = () => screen.getAllByTestId(/^status-chip/).map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`);

describe('status filter sheet', () => {
  it('shows the chosen statuses, and "确定" closes before handing the working copy back', () => {
    // Starts as null so that a confirm that never ran fails the later check for false.
    let openWhenConfirmed: boolean | null = null;
    const chosen = [offered[2]];
    const host = open(chosen, (sel) => {
      openWhenConfirmed = host.top !== null;
      expect(sel.map((s) => s.code)).toEqual(['2', '0']);
    });
    expect(pressed()).toEqual(['全部:false', '审批中:false', '已通过:false', '已拒绝:true']);
    // This exact id leaves out "全部", so index 0 is the first offered status, "审批中". The expected
    // value is the plain colour, whose three parts are 0x64, which is 100.
    expect(screen.getAllByTestId('status-chip')[0].style.color).toBe('rgb(100, 100, 100)');
    act(() => screen.getByText('审批中').closest('button')!.click());
    expect(screen.getByText('审批中').closest('button')!.style.color).toBe('rgb(27, 90, 246)');
    // A tap on the barrier has to leave the sheet open, together with the edit just made.
    act(() => screen.getByTestId('dialog-barrier').click());
    expect(host.top).not.toBeNull();
    act(() => screen.getByTestId('status-filter-ok').click());
    expect(openWhenConfirmed).toBe(false);
    // The selection handed back held two codes, yet the array passed in still holds one: the edits
    // went to a copy.
    expect(chosen).toEqual([offered[2]]);
  });

  it.each(['status-filter-cancel', 'status-filter-down'])('%s closes without handing anything back', (button) => {
    const confirm = vi.fn();
    const host = open([], confirm);
    // Everything is selected first, so the test shows that an edited copy is dropped, not merely
    // that an untouched one is ignored.
    act(() => screen.getByTestId('status-chip-all').click());
    expect(pressed()).toEqual(['全部:true', '审批中:true', '已通过:true', '已拒绝:true']);
    act(() => screen.getByTestId(button).click());
    expect(host.top).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('opens nothing without a mounted root view', () => {
    // No layer is rendered for this host, so its context stays null and no dialog may be queued.
    const host = new DialogHost();
    showStatusFilter(host, offered, [], kind, vi.fn());
    expect(host.dialogs).toEqual([]);
  });
});

describe('approval status chip', () => {
  // The value passes through the JSON parser and the model, so 1.0 and 1.5 reach the chip lookup
  // in the form real data would have. An empty text gives an object without a status.
  const statusOf = (raw: string) => Pending.fromJson(parseJson(`{${raw}}`)).status;
  // Four chips cover 0 to 3, so 5 and -1 fall outside on either side. The text "1" and the flag
  // test that no other type is converted to a number.
  it.each([
    ['absent', '', '审批中'],
    ['0', '"status":0', '审批中'],
    ['1', '"status":1', '已通过'],
    ['2', '"status":2', '已拒绝'],
    ['3', '"status":3', '已撤回'],
    ['1.0', '"status":1.0', '已通过'],
    ['5', '"status":5', null],
    ['-1', '"status":-1', null],
    ['1.5', '"status":1.5', null],
    ['a text', '"status":"1"', null],
    ['a flag', '"status":true', null],
  ])('status %s', (_, raw, text) => {
    expect(approvalStatusChip(statusOf(raw))?.text ?? null).toBe(text);
  });
});

/*
 * Checks the pure layout functions of the action bar without rendering. Most checks run an entry's
 * JSON through ideaButtons and then bottomSlots or extraRows, and compare the visible texts; the
 * last one looks at the parameters each button carries.
 */
import { describe, expect, it } from 'vitest';

import { ApproveEntry } from '@/network/http/models/approve/ApproveEntry';
import type { JsonObject } from '@/network/json/Json';

import { bottomSlots, extraRows, ideaButtons, type IdeaSlot } from './ideaButtons';

/**
 * All five handles with their ids, one more than the bottom row has slots.
 */
const ALL: JsonObject = {
  approve: { task_id: 1024 },
  refuse: { task_id: 1024 },
  cc: { node_id: 'n-cc' },
  comment: { node_id: 'n-c' },
  recall: { instance_id: 'AP-1' },
};
const pick = (...keys: string[]): JsonObject => Object.fromEntries(keys.map((k) => [k, ALL[k]]));
const label = (s: IdeaSlot) => (s === null ? '' : s === 'toggle' ? '更多' : s.text);
/**
 * For approve and refuse, ideaButtons gives agree, refuse; bottomSlots pads this to agree, refuse,
 * null, null and reverses it, so the labels read '', '', 拒绝, 同意.
 */
const row = (entry: JsonObject | null) => bottomSlots(ideaButtons(entry === null ? null : ApproveEntry.fromJson(entry))).map(label);

describe('action bar layout', () => {
  it.each<[string, JsonObject | null, string[]]>([
    ['no entry', null, ['', '', '', '']],
    ['handles without ids', { approve: {}, refuse: {}, cc: {}, comment: {}, recall: {} }, ['', '', '', '']],
    ['recall only', pick('recall'), ['', '', '', '撤回']],
    ['agree without its task id', { ...pick('refuse'), approve: {} }, ['', '', '', '拒绝']],
    ['two', pick('approve', 'refuse'), ['', '', '拒绝', '同意']],
    ['four', pick('approve', 'refuse', 'cc', 'comment'), ['评论', '抄送', '拒绝', '同意']],
    ['five', ALL, ['更多', '抄送', '拒绝', '同意']],
  ])('%s: %j', (_, entry, slots) => {
    expect(row(entry)).toEqual(slots);
  });

  // Four actions fill the row exactly, so the limit lies between these two cases.
  it('puts comment, then recall, in the rows the toggle shows, and only with five actions', () => {
    expect(extraRows(ideaButtons(ApproveEntry.fromJson(ALL))).map((b) => b.text)).toEqual(['评论', '撤回']);
    expect(extraRows(ideaButtons(ApproveEntry.fromJson(pick('approve', 'refuse', 'cc', 'comment'))))).toEqual([]);
  });

  it('gives each button the parameters of what it opens', () => {
    expect(ideaButtons(ApproveEntry.fromJson(ALL)).map((b) => [b.kind, b.parameters])).toEqual([
      ['agree', { task_id: '1024' }],
      ['refuse', { task_id: '1024' }],
      ['copy', { node_id: 'n-cc' }],
      ['comment', { node_id: 'n-c' }],
      ['recall', { instance_id: 'AP-1' }],
    ]);
  });
});

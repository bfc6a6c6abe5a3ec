/*
 * Checks the pages of pending, handled and sent items together with the records behind their
 * filters. Two tables pick a class by name and test exact round trips and failing reads. The later
 * tests cover the methods that narrow a list: they give null when the list is missing, keep the
 * source order and leave the page's own list untouched, which is what the check for a full page
 * counts.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, type JsonValue, parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { PendTypeItemEntity } from '../../apiclient/PendTypeItemEntity';
import { PendTypeListEntity } from '../../apiclient/PendTypeListEntity';
import { FinishStatusEntity } from '../mine/FinishStatusEntity';
import { ApplyListWrapper } from './ApplyListWrapper';
import { ApplyStatusListEntity } from './ApplyStatusListEntity';
import { ApplyStatusListWrapper } from './ApplyStatusListWrapper';
import { FinishListWrapper } from './FinishListWrapper';
import { FinishStatusListWrapper } from './FinishStatusListWrapper';
import { PendingListWrapper } from './PendingListWrapper';

interface AnyRecordClass {
  new (): { toJson(): JsonObject };
  fromJson(o: JsonValue): { toJson(): JsonObject };
}
const families = {
  PendingListWrapper,
  FinishListWrapper,
  ApplyListWrapper,
  FinishStatusListWrapper,
  FinishStatusEntity,
  ApplyStatusListWrapper,
  ApplyStatusListEntity,
  PendTypeListEntity,
  PendTypeItemEntity,
} as Record<string, AnyRecordClass>;

const item = (mix: string | null) => ({ mix_type: mix, book_id: 1 });
/**
 * The total is 42 however few items are passed, so a page's fullness has to come from the items
 * themselves.
 */
const page = (key: string, items: JsonValue[]) => ({ [key]: items, total: 42 });

describe('pending list pages and filter records', () => {
  // JSON.stringify keeps the order in which these keys are written, so each tree must list them in
  // the order its record declares. The last two rows show that `pending_type` takes a number as
  // well as a text.
  it.each([
    ['PendingListWrapper', { pending_list: [], total: 3 }],
    ['FinishListWrapper', { finish_list: [], total: 3 }],
    ['ApplyListWrapper', { apply_list: [], total: 3 }],
    ['FinishStatusListWrapper', { finish_status_list: [{ finish_status: '1', finish_status_name: '已同意' }] }],
    ['FinishStatusEntity', { finish_status: '1', finish_status_name: '已同意' }],
    ['ApplyStatusListWrapper', { apply_status_list: [{ apply_status: '0', apply_status_name: '审批中' }] }],
    ['ApplyStatusListEntity', { apply_status: '0', apply_status_name: '审批中' }],
    ['PendTypeListEntity', { pending_type_list: [{ pending_type: 11, pending_type_name: '用印' }] }],
    ['PendTypeItemEntity', { pending_type: 'seal_book', pending_type_name: '用印' }],
  ])('%s reads and writes back unchanged, keys in order', (name, tree) => {
    const text = JSON.stringify(tree);
    expect(stringifyJson(families[name].fromJson(parseJson(text)))).toBe(text);
  });

  // A null or a text in place of an item fails the whole page; bad entries are not skipped.
  it.each([
    ['PendingListWrapper', '{"pending_list":[null]}'],
    ['PendingListWrapper', '{"pending_list":{}}'],
    ['PendingListWrapper', '{"total":"3"}'],
    ['FinishListWrapper', '{"finish_list":[{"mix_type":1}]}'],
    ['ApplyListWrapper', '{"apply_list":["x"]}'],
    ['FinishStatusListWrapper', '{"finish_status_list":[{"finish_status":1}]}'],
    ['ApplyStatusListWrapper', '{"apply_status_list":[{"apply_status_name":true}]}'],
    ['PendTypeListEntity', '{"pending_type_list":[{"pending_type_name":3}]}'],
  ])('%s fails the whole read on %s', (name, text) => {
    expect(() => families[name].fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // The input has its keys in the opposite order plus an unknown one. Writing follows the declared
  // order and drops `extra`.
  it('writes a chosen status back with exactly its two keys, in order', () => {
    const s = FinishStatusEntity.fromJson(parseJson('{"finish_status_name":"已同意","extra":1,"finish_status":"1"}'));
    expect(stringifyJson(s)).toBe('{"finish_status":"1","finish_status_name":"已同意"}');
  });

  // The type is compared exactly, so 'Seal_book' is dropped for its capital letter, along with
  // 'notice' and null.
  it('keeps seal-use orders and approvals, in their order', () => {
    const w = PendingListWrapper.fromJson(
      page('pending_list', [item('approval'), item('notice'), item(null), item('seal_book'), item('Seal_book')]),
    );
    expect(w.sealOrderList()!.map((p) => p.mix_type)).toEqual(['approval', 'seal_book']);
    // `toBe` compares identity: the selection holds the same record objects as the page, not
    // copies, so a change to one shows in both.
    expect(w.sealOrderList()![0]).toBe(w.pending_list![0]);
  });

  // A caller can thus tell a missing list from one that has nothing to offer.
  it('has no selection without a list and an empty one for an empty list', () => {
    expect(PendingListWrapper.fromJson({ total: 0 }).sealOrderList()).toBeNull();
    expect(PendingListWrapper.fromJson({ pending_list: [] }).sealOrderList()).toEqual([]);
  });

  // Odd indexes are approvals, so 5 of the 10 items are selected, yet the page counts as full.
  // Counting the selection instead would make this full page look short.
  it('counts a page as full by the items before the selection', () => {
    const ten = Array.from({ length: 10 }, (_, i) => item(i % 2 ? 'approval' : 'other'));
    const w = PendingListWrapper.fromJson(page('pending_list', ten));
    expect(w.sealOrderList()).toHaveLength(5);
    expect(w.isFullPage()).toBe(true);
    expect(PendingListWrapper.fromJson(page('pending_list', ten.slice(1))).isFullPage()).toBe(false);
    expect(PendingListWrapper.fromJson({}).isFullPage()).toBe(false);
    expect(FinishListWrapper.fromJson(page('finish_list', ten)).isFullPage()).toBe(true);
    expect(ApplyListWrapper.fromJson(page('apply_list', ten.slice(2))).isFullPage()).toBe(false);
    // Eight items fall short of the default size of 10 but fill a page of 8.
    expect(ApplyListWrapper.fromJson(page('apply_list', ten.slice(2))).isFullPage(8)).toBe(true);
  });

  it('offers the seal-use type and code 11, as integer or text, but not 11.0', () => {
    // The input has to be parsed from text: in a JavaScript literal 11.0 is the same number as 11,
    // and the row that must be refused would be lost.
    const list = PendTypeListEntity.fromJson(
      parseJson(
        '{"pending_type_list":[{"pending_type":"seal_book"},{"pending_type":11},{"pending_type":"11"},' +
          '{"pending_type":"12"},{"pending_type":null},{"pending_type":11.0},{"pending_type_name":"无"}]}',
      ),
    );
    expect(list.filterList()!.map((t) => t.pending_type)).toEqual(['seal_book', 11, '11']);
  });

  // As with the pages, a missing list gives null and an empty one gives [].
  it('has no type choice without a type list', () => {
    expect(PendTypeListEntity.fromJson({}).filterList()).toBeNull();
    expect(PendTypeListEntity.fromJson({ pending_type_list: [] }).filterList()).toEqual([]);
  });
});

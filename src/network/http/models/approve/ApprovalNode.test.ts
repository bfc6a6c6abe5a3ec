/*
 * Pins how an ApprovalNode turns its raw comment and approver_id into typed objects. Unexpected
 * content is no error in these cases: it gives null, an empty text or a skipped element.
 */
import { describe, expect, it } from 'vitest';

import type { JsonValue } from '@/network/json/Json';

import { ApprovalNode } from './ApprovalNode';
import { TypeCommentEntity, TypeCommentInnerAttach } from './TypeCommentEntity';

const node = (o: Record<string, JsonValue>) => ApprovalNode.fromJson(o);

describe('comment values', () => {
  // A bare text leaves the file list null, an object always gives a list. The "junk" element is
  // dropped, while a file whose filePath is the number 1 stays with an empty path. A comment with
  // files but no text is not empty.
  it.each<[JsonValue, string | null, TypeCommentInnerAttach[] | null, boolean]>([
    ['好', '好', null, false],
    ['', '', null, true],
    [{ content: '好' }, '好', [], false],
    [{}, '', [], true],
    [{ content: null, attachment: 'x' }, '', [], true],
    [{ attachment: [{ filePath: 'u', name: null }, 'junk'] }, '', [new TypeCommentInnerAttach('u', '')], false],
    [{ content: 5, attachment: [{ filePath: 1, name: 'n' }] }, '', [new TypeCommentInnerAttach('', 'n')], false],
  ])('%j reads as content %j, files %j, empty %j', (value, content, files, empty) => {
    const c = new TypeCommentEntity(value);
    expect(c.content).toBe(content);
    expect(c.attachment).toEqual(files);
    expect(c.entityIsEmpty()).toBe(empty);
  });

  it('a node without comment, or with one of an unexpected kind, has none', () => {
    expect(node({}).getTypeCommentEntity()).toBeNull();
    expect(node({ comment: 3 }).getTypeCommentEntity()).toBeNull();
    expect(node({ comment: [1] }).getTypeCommentEntity()).toBeNull();
  });

  // Null means approver_id was no array, which differs from an empty user list.
  it('approvalIdWithList reads users only from an array', () => {
    expect(node({ approver_id: 3 }).approvalIdWithList()).toBeNull();
    expect(node({}).approvalIdWithList()).toBeNull();
    expect(
      node({ approver_id: [{ uid: 4, name: '甲' }] })
        .approvalIdWithList()!
        .map((u) => [u.uid, u.name]),
    ).toEqual([[4, '甲']]);
  });
});

import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '../../json/Json';
import { JsonTypeError } from '../../json/Record';
import { MyApprovalResponse } from '../models/home/MyApprovalResponse';
import { MessageStructureEntity } from './MessageStructureEntity';
import { MsgItemEntity } from './MsgItemEntity';
import { MyNoticeMessageEntity } from './MyNoticeMessageEntity';

type Reader = { fromJson(o: JsonValue): object };

const NOTICE =
  '{"title":"审批通知","message":[{"content":"申请人：张三"},{"content":"事由：合同盖章"}],' +
  '"default_action":{"page":"detail","id":1.0},"bussiness_type":2,"read_status":0,"createtime":"2024-05-01 10:00",' +
  '"notice_id":1152921504606846976,"use_default_aciton":true}';
const TEMPLATE = '{"desc_id":"D-1","name":"用印申请","description":"合同用印","icon":"https://i/seal.svg","approve_type":"用印"}';
const notice = (over: string) => MessageStructureEntity.fromJson(parseJson(over));

describe('notice and approval-type records', () => {
  it.each<[Reader, string]>([
    [MyNoticeMessageEntity, `{"structure":[${NOTICE}],"total":41,"pending_unread":2,"notice_unread":5}`],
    [MessageStructureEntity, NOTICE],
    [MsgItemEntity, '{"content":"x"}'],
    [MyApprovalResponse, TEMPLATE],
  ])('%o reads and writes back the same text', (cls, text) => {
    expect(stringifyJson(cls.fromJson(parseJson(text)))).toBe(text);
  });

  it.each<[Reader, string]>([
    [MyNoticeMessageEntity, '{"structure":[{"message":[{"content":1}]}]}'],
    [MyNoticeMessageEntity, '{"structure":[{"use_default_aciton":"true"}]}'],
    [MyNoticeMessageEntity, '{"notice_unread":5.0}'],
    [MessageStructureEntity, '{"message":{"content":"x"}}'],
    [MessageStructureEntity, '{"read_status":false}'],
    [MyApprovalResponse, '{"desc_id":7}'],
  ])('%o fails the whole read of %s', (cls, text) => {
    expect(() => cls.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  it('keeps the raw default action as it came', () => {
    expect(notice(NOTICE).default_action).toEqual(parseJson('{"page":"detail","id":1.0}'));
  });

  it('gives a null list without structure, and 0 unread without the count', () => {
    const page = MyNoticeMessageEntity.fromJson(parseJson('{"total":0}'));
    expect(page.structure).toBeNull();
    expect(page.unreadCount()).toBe(0);
    expect(MyNoticeMessageEntity.fromJson(parseJson('{"notice_unread":4}')).unreadCount()).toBe(4);
  });

  it.each([
    [19, false],
    [20, true],
    [0, false],
  ])('a page of %i notices is full: %s', (n, full) => {
    const page = MyNoticeMessageEntity.of({ structure: Array.from({ length: n }, () => new MessageStructureEntity()) });
    expect(page.isFullPage()).toBe(full);
  });

  it.each<[string, string[]]>([
    ['{"message":[{"content":"申请人：张三"},{"content":"合同"}]}', ['申请人：张三', '合同']],
    ['{"message":[{"content":"您有"},{"content":"一条新消息"}]}', ['您有一条新消息']],
    ['{"message":[{"content":"a:b"},{"content":"c"}]}', ['a:bc']],
    ['{"message":[{"content":null},{"content":"x：y"}]}', ['', 'x：y']],
    ['{}', ['']],
  ])('notice %s shows the lines %o', (text, lines) => {
    expect(notice(text).contentLines()).toEqual(lines);
  });

  it('tells unread, title and id of a notice, with their empty defaults', () => {
    expect(notice('{"read_status":0}').isUnread()).toBe(true);
    expect(notice('{"read_status":1}').isUnread()).toBe(false);
    expect(notice('{}').isUnread()).toBe(false);
    expect(notice('{}').titleText()).toBe('');
    expect(notice('{}').noticeId()).toBe(0);
    expect(notice(NOTICE).noticeId()).toBe(2n ** 60n);
  });

  it.each<[string | null, boolean]>([
    ['用印', true],
    ['用印 ', false],
    [' 用印', false],
    ['审批', false],
    [null, false],
  ])('template type %o is listed: %s', (type, listed) => {
    expect(MyApprovalResponse.of({ approve_type: type }).isSealUse()).toBe(listed);
  });

  it.each<[string | null, boolean]>([
    ['https://i/a.svg', true],
    ['https://i/a.png', false],
    ['https://i/a.svg?x=1', false],
    [null, false],
  ])('icon %o is a vector image: %s', (icon, svg) => {
    expect(MyApprovalResponse.of({ icon }).isSvgIcon()).toBe(svg);
  });
});

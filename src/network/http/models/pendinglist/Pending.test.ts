/*
 * Checks the records that make up a pending item, first as JSON and then through the texts derived
 * from them. The JSON samples are nested into one another, so the round trip of the whole item
 * also runs through every nested record type. The text tests mostly build records directly with
 * `of` and skip parsing. The expiry tests pass the time in, except one that replaces the system
 * clock and relies on the `afterEach` hook to restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type JsonObject, type JsonValue, parseJson, Real, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { AffixSealFile } from './AffixSealFile';
import { ApplicationEntity } from './ApplicationEntity';
import { AttachmentEntity } from './AttachmentEntity';
import { CommentEntity } from './CommentEntity';
import { FormContentValueSimple } from './FormContentValueSimple';
import { HardWare } from './HardWare';
import { Pending } from './Pending';
import { Seal } from './Seal';

const HARD_WARE = '{"bt_mac":"ST-0001","seal_tube_id":9,"seal_tube_key":"k","seal_tube_type":1}';
const SEAL =
  `{"down":"d","hard_ware":${HARD_WARE},"middle":1,"pic":"p","seal_admin_id":7,"seal_admin_name":"王五","seal_id":12,` +
  '"seal_name":"公章","seal_number":"N-1","seal_tube_id":9,"seal_type":0,"shape":1,"sysgen":0,"up":"u"}';
const FILE = '{"attach_name":"合同.pdf","attach_url":"https://o/1"}';
const ATTACHMENT = '{"name":"a.pdf","url":"https://o/a"}';
const COMMENT = `{"content":"好","attachment":[${ATTACHMENT}]}`;
const APPLICANT =
  '{"id":1,"uid":5,"status":1,"gender":2,"name":"张三","avatar":"a.png","contact":"c","region":"r","address":"ad",' +
  '"email":"e","employee_id":"E1","leader_id":3,"leader_name":"L","is_admin":false,"is_Superuser":true,"is_Active":true,' +
  '"dept_info":"d","enterprise_name":"ent","is_delete":false,"tenant_id":8,"updatetime":"u","createtime":"c"}';
/**
 * `value` is a raw field, so 1 and 1.0 must both come back as they were written.
 */
const ROW = '{"name":"事由","type":"text","value":["a",1,1.0,true,null]}';
/**
 * Keys follow the declared order of the record, because the round trip compares text.
 * `expire_date` has a fraction and `first_use_date` is 1.0, so real fields must keep the fraction
 * and the trailing zero.
 */
const PENDING =
  `{"task_id":41,"comment":${COMMENT},"address":"上海","affix_seal_file":"f","affix_seal_file_name":"fn",` +
  `"affix_seal_files":[${FILE}],"affix_seal_times_total":5,"affix_seal_times_used":2,"affix_seal_way":1,` +
  '"apply_date":"ad","apply_info":"ai","book_id":300,"createtime":"c","expire_date":1700043200.5,"expire_date_standard":"s",' +
  '"first_use_date":1.0,"lat":31.2,"lng":121.5,"mix_type":"seal_book","order_time":"o","procedure_name":"用印申请",' +
  `"procedure_number":"P-1","seal":${SEAL},"seal_admin_name":"王五","seal_id":12,"seal_name":"公章","show_time":"st",` +
  '"status":"1","updatetime":"u","config_takeout_outrange_allow":false,"config_takeout_range":200,"approval_name":"an",' +
  `"recallable":true,"apply_user_id":5,"apply_user_name":"张三","apply_reason":"r","description":"d","applicant":${APPLICANT},` +
  `"approval_inst_id":"I-1","approval_desc_id":"D-1","form_content_value_simple":[${ROW}]}`;

/**
 * The constructor signature is needed to make a record without input, whose written keys are then
 * counted.
 */
interface AnyRecordClass {
  new (): { toJson(): JsonObject };
  fromJson(o: JsonValue): { toJson(): JsonObject };
}
/**
 * The cast gives classes with different fields one common shape, so that a table row can pick its
 * class by name.
 */
const families = {
  Pending,
  ApplicationEntity,
  Seal,
  HardWare,
  AffixSealFile,
  CommentEntity,
  AttachmentEntity,
  FormContentValueSimple,
} as Record<string, AnyRecordClass>;
type Name = string;

describe('pending item records', () => {
  // The number in each row is how many keys the record declares. A new field changes both the
  // sample text and this count.
  it.each<[Name, string, number]>([
    ['Pending', PENDING, 41],
    ['ApplicationEntity', APPLICANT, 22],
    ['Seal', SEAL, 14],
    ['HardWare', HARD_WARE, 4],
    ['AffixSealFile', FILE, 2],
    ['CommentEntity', COMMENT, 2],
    ['AttachmentEntity', ATTACHMENT, 2],
    ['FormContentValueSimple', ROW, 3],
  ])('%s reads and writes back unchanged, keys in order', (name, text, count) => {
    const r = families[name].fromJson(parseJson(text));
    expect(stringifyJson(r)).toBe(text);
    // A record made without input still writes all its declared keys.
    expect(Object.keys(new families[name]().toJson())).toHaveLength(count);
  });

  // Values are never coerced: "300" is no integer, 0 is no boolean and a single object is no list.
  // An error inside a nested record fails the item that holds it.
  it.each<[Name, string]>([
    ['Pending', '{"book_id":"300"}'],
    ['Pending', '{"expire_date":"1"}'],
    ['Pending', '{"recallable":0}'],
    ['Pending', '{"affix_seal_files":[null]}'],
    ['Pending', '{"affix_seal_files":{"attach_name":"a"}}'],
    ['Pending', '{"seal":{"hard_ware":"x"}}'],
    ['Pending', '{"comment":{"attachment":[{"url":1}]}}'],
    ['Pending', '{"applicant":{"is_Superuser":"true"}}'],
    ['Pending', '{"form_content_value_simple":[{"name":1}]}'],
    ['ApplicationEntity', '{"leader_id":1.5}'],
  ])('%s fails the whole read on %s', (name, text) => {
    expect(() => families[name].fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // Labels go by the text form of the code, so 0 and "0" agree, while 1.0 and "01" match no code.
  // An unknown code or null gives the empty label.
  it.each<[string, string]>([
    ['0', '待用印'],
    ['"0"', '待用印'],
    ['1', '用印中'],
    ['"1"', '用印中'],
    ['2', '已完成'],
    ['3', '审批中'],
    ['"4"', '已撤销'],
    ['5', '已过期'],
    ['1.0', ''],
    ['"01"', ''],
    ['6', ''],
    ['null', ''],
  ])('an order item with status %s is labelled %j', (status, label) => {
    expect(Pending.fromJson(parseJson(`{"status":${status}}`)).statusLabel()).toBe(label);
  });

  // `status` keeps the form it arrived in. `approvalStatus` accepts only the integer form, so the
  // text "1" gives null here although `statusLabel` takes it.
  it('reads a status given as an integer or as a text', () => {
    expect(Pending.fromJson(parseJson('{"status":1}')).status).toBe(1);
    expect(Pending.fromJson(parseJson('{"status":"1"}')).status).toBe('1');
    expect(Pending.fromJson(parseJson('{"status":1}')).approvalStatus()).toBe(1);
    expect(Pending.fromJson(parseJson('{"status":"1"}')).approvalStatus()).toBeNull();
  });
});

/**
 * A null name also gives a null URL, while 'a' gives 'u/a'.
 */
const files = (...names: (string | null)[]) => names.map((n) => AffixSealFile.of({ attach_name: n, attach_url: n && `u/${n}` }));

describe('pending card texts', () => {
  // A null count is read as 0 and the remainder may go negative: null total and 1 used give 0 - 1,
  // shown as -1/0.
  it.each<[number | null, number | null, string]>([
    [5, 2, '3/5'],
    [null, null, '0/0'],
    [null, 1, '-1/0'],
    [2, 3, '-1/2'],
  ])('countInfo of total %j and used %j is %s', (total, used, text) => {
    expect(Pending.of({ affix_seal_times_total: total, affix_seal_times_used: used }).countInfo()).toBe(text);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so the subtraction has to run
  // on BigInt values.
  it('countInfo keeps huge counts exact', () => {
    expect(Pending.of({ affix_seal_times_total: 9007199254740993n, affix_seal_times_used: 1 }).countInfo()).toBe(
      '9007199254740992/9007199254740993',
    );
  });

  // The number includes the first document, and the text appears only from two documents up.
  it.each<[AffixSealFile[] | null, string]>([
    [null, ''],
    [[], ''],
    [files('a'), ''],
    [files('a', 'b'), '...等2个文件'],
    [files('a', 'b', 'c'), '...等3个文件'],
  ])('fileInfo of %j is %j', (list, text) => {
    expect(Pending.of({ affix_seal_files: list }).fileInfo()).toBe(text);
  });

  // The first name has 20 characters and is cut to 14; a name of exactly 14 stays whole. A null
  // name, an empty list and a null list all give the empty text.
  it.each<[AffixSealFile[] | null, string]>([
    [files('一二三四五六七八九十甲乙丙丁戊己庚辛壬癸'), '一二三四五六七八九十甲乙丙丁'],
    [files('abcdefghijklmnopqrst'), 'abcdefghijklmn'],
    [files('合同.pdf'), '合同.pdf'],
    [files('abcdefghijklmn'), 'abcdefghijklmn'],
    [files(null), ''],
    [[], ''],
    [null, ''],
    // an astral character counts as one: the cut never splits a surrogate pair
    [files('😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀'), '😀😀😀😀😀😀😀😀😀😀😀😀😀😀'],
    [files('abcdefghijklm😀x'), 'abcdefghijklm😀'],
  ])('firstFileName of %j is %j', (list, text) => {
    expect(Pending.of({ affix_seal_files: list }).firstFileName()).toBe(text);
  });

  // Thirteen letters and one emoji are 14 code points but 15 UTF-16 units. Cutting by units would
  // leave a lone surrogate, on which encodeURIComponent throws.
  it('firstFileName never leaves half a surrogate pair', () => {
    const name = Pending.of({ affix_seal_files: files('abcdefghijklm😀😀') }).firstFileName();
    expect(name).toBe('abcdefghijklm😀');
    expect(() => encodeURIComponent(name)).not.toThrow();
  });

  it.each<[AffixSealFile[] | null, string]>([
    [files('a', 'b'), 'u/a'],
    [files(null), ''],
    [[], ''],
    [null, ''],
  ])('firstFullFileName of %j is %j', (list, text) => {
    expect(Pending.of({ affix_seal_files: list }).firstFullFileName()).toBe(text);
  });

  // Inside a list each element turns into text, so null reads "null" and a real 1 reads "1.0".
  // Outside a list only a text shows; the number 3 gives the empty text.
  it.each<[JsonValue, string]>([
    [['a', 'b'], 'a、b'],
    [[1, new Real(1), true, null], '1、1.0、true、null'],
    ['x', 'x'],
    [3, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [[], ''],
  ])('valueStr of %j is %j', (value, text) => {
    expect(FormContentValueSimple.of({ value }).valueStr()).toBe(text);
  });
});

describe('outTime', () => {
  // a fixed clock with a millisecond part, which the whole-second "now" drops
  const NOW_MS = 1_700_000_000_750;
  // NOW_MS truncated to whole seconds; the expiries below are offsets from it in seconds.
  const NOW = 1_700_000_000;
  const item = (status: unknown, expire: number | null) => Pending.of({ status, expire_date: expire });

  // With 3599.5 seconds left, the hours truncate to 0 and the minutes to 59. Both bounds are
  // exclusive, so 0 and 43200 seconds left show nothing. A null expiry counts as 0, long past, and
  // NaN fails both comparisons. Status 0 hides the text as integer or text, but a real 0 or null
  // does not, since neither has the text form "0".
  it.each<[unknown, number | null, string]>([
    [1, NOW + 3599.5, '0小时59分钟'],
    [1, NOW + 11 * 3600 + 59 * 60 + 59, '11小时59分钟'],
    ['1', NOW + 3 * 3600 + 5 * 60, '3小时5分钟'],
    [1, NOW + 43200, ''],
    [1, NOW, ''],
    [1, NOW - 60, ''],
    [1, null, ''],
    [0, NOW + 600, ''],
    ['0', NOW + 600, ''],
    [null, NOW + 600, '0小时10分钟'],
    [new Real(0), NOW + 600, '0小时10分钟'],
    [1, Number.NaN, ''],
  ])('status %j, expiry %j gives %j', (status, expire, text) => {
    expect(item(status, expire).outTime(NOW_MS)).toBe(text);
  });

  // At first 3720 seconds are left, which is 1 hour 2 minutes. After 61 more seconds 3659 are
  // left, and the 59 beyond the hour truncate to 0 minutes.
  it('reads the clock each time it is asked', () => {
    const p = item(1, NOW + 3600 + 120);
    expect(p.outTime(NOW_MS)).toBe('1小时2分钟');
    expect(p.outTime(NOW_MS + 61_000)).toBe('1小时0分钟');
  });

  // Runs even when an assertion fails, so the fake clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  // The default time is taken at each call, so the fake clock must be set before `outTime` runs.
  it('uses the phone clock when none is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW_MS);
    expect(item(1, NOW + 7200).outTime()).toBe('2小时0分钟');
  });
});

/*
 * Pins how approval instances, their nodes and their form fields are read from JSON, written back
 * and turned into display text. Fixture texts are nested into each other and sent through fromJson
 * and stringifyJson, and the output must equal the input exactly. A wrong kind in a record fails
 * the whole read, while fileValueList keeps what it read before a bad element and logs once. The
 * time cases count on the process running in UTC+8, because applyTimeStr formats in the local
 * zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type JsonObject, type JsonValue, parseJson, Real, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { ApprovalApplicant } from './ApprovalApplicant';
import { ApprovalDetail } from './ApprovalDetail';
import { ApprovalFormContentValueEntity } from './ApprovalFormContentValueEntity';
import { ApprovalNode } from './ApprovalNode';
import { ApprovalNodeCcer } from './ApprovalNodeCcer';
import { ApproveEntry } from './ApproveEntry';
import { Approver } from './Approver';
import { ApproveUser } from './ApproveUser';
import { CcerSpecific } from './CcerSpecific';
import { CcerSpecificCcer } from './CcerSpecificCcer';
import { CcerSpecificFrom } from './CcerSpecificFrom';
import { EntryApprove } from './EntryApprove';
import { EntryCC } from './EntryCC';
import { EntryComment } from './EntryComment';
import { EntryRecall } from './EntryRecall';
import { EntryRefuse } from './EntryRefuse';
import { From } from './From';

/**
 * Spliced into the larger texts below, so a change here reaches the user, approver and ccer rows
 * alike. These texts carry no blanks and keep their keys in member order, since the round trip
 * compares plain strings.
 */
const USER = '{"avatar":"u.png","gender":1,"name":"李四","uid":7}';
const APPROVER = `{"approve_time":"2023-03-07 10:00","approver_id":7,"node_id":"n2","status":1,"user":${USER}}`;
const CCER_SPECIFIC = `{"ccer_list":[${USER}],"comment":"看一下","from":{"uid":3,"name":"王五"}}`;
/**
 * The node's own node_id is the number 12 while its approver's is the text "n2": ApprovalNode
 * takes the key raw, Approver only as text. ccer_id mixes an integer, a text and a null because it
 * is read as a raw list.
 */
const NODE =
  '{"node_id":12,"node_name":"抄送","status":1,"node_type":"TASK","approve_time":"2023-03-07 10:00","approve_type":1,' +
  `"approver":[${APPROVER}],"approver_id":[{"uid":7}],"ccer":[${APPROVER}],"ccer_specific":[${CCER_SPECIFIC}],` +
  `"comment":{"content":"同意","attachment":[]},"transferable":false,"user":${USER},` +
  `"from":{"avatar":"f.png","name":"王五","uid":3},"ccer_list":[${USER}],"isCurrentNode":true,"activeStatus":false,` +
  '"ccer_id":[1,"2",null]}';
const APPLICANT =
  '{"address":"a","avatar":"ap.png","contact":"c","dept_info":"d","email":"e","employee_id":"E","enterprise_name":"ent",' +
  '"gender":2,"leader_name":"L","mobile":"m","name":"张三","region":"r","uid":5}';
/**
 * file_size is the real 1.0 here, which survives because the field's value is kept raw; nothing in
 * the round trip reads it as an integer.
 */
const FIELD =
  '{"name":"附件","type":"file_list","value":[{"file_name":"a.pdf","file_size":1.0}],"hide_in_sort":false,"is_group":false,"required":true}';
const ENTRY =
  '{"approve":{"task_id":41},"refuse":{"task_id":41},"cc":{"node_id":"n1"},"recall":{"instance_id":"I-1"},' +
  '"comment":{"node_id":"n1"},"current_node_id":"n1"}';
/**
 * apply_time needs its ".0": the member is a real and is written with a fraction, so 1678151100
 * would come back as 1678151100.0 and break the comparison.
 */
const DETAIL =
  `{"name":"用印申请","status":0,"form_content_value":[${FIELD}],"entry":${ENTRY},"applicant":${APPLICANT},` +
  `"apply_time":1678151100.0,"current_node_id":"n1","nodes":[${NODE}]}`;

interface AnyRecordClass {
  new (): { toJson(): JsonObject };
  fromJson(o: JsonValue): { toJson(): JsonObject };
}
const families = {
  ApprovalDetail,
  ApprovalApplicant,
  ApprovalFormContentValueEntity,
  ApproveEntry,
  EntryApprove,
  EntryRefuse,
  EntryCC,
  EntryComment,
  EntryRecall,
  ApprovalNode,
  Approver,
  ApprovalNodeCcer,
  ApproveUser,
  CcerSpecificCcer,
  From,
  CcerSpecific,
  CcerSpecificFrom,
} as Record<string, AnyRecordClass>;

describe('approval instance and node records', () => {
  it.each<[string, string, number]>([
    ['ApprovalDetail', DETAIL, 8],
    ['ApprovalApplicant', APPLICANT, 13],
    ['ApprovalFormContentValueEntity', FIELD, 6],
    ['ApproveEntry', ENTRY, 6],
    ['EntryApprove', '{"task_id":41}', 1],
    ['EntryRefuse', '{"task_id":41}', 1],
    ['EntryCC', '{"node_id":"n1"}', 1],
    ['EntryComment', '{"node_id":"n1"}', 1],
    ['EntryRecall', '{"instance_id":"I-1"}', 1],
    ['ApprovalNode', NODE, 18],
    ['Approver', APPROVER, 5],
    ['ApprovalNodeCcer', APPROVER, 5],
    ['ApproveUser', USER, 4],
    ['CcerSpecificCcer', USER, 4],
    ['From', '{"avatar":"f.png","name":"王五","uid":3}', 3],
    ['CcerSpecific', CCER_SPECIFIC, 3],
    ['CcerSpecificFrom', '{"uid":3,"name":"王五"}', 2],
  ])('%s reads and writes back unchanged, keys in order', (name, text, count) => {
    expect(stringifyJson(families[name].fromJson(parseJson(text)))).toBe(text);
    // An empty record still writes its members, as null, so the count is the number of declared
    // members: 4 for ApproveUser, 18 for ApprovalNode.
    expect(Object.keys(new families[name]().toJson())).toHaveLength(count);
  });

  it('writes the reader order of a detail back in member order', () => {
    // Reading goes by key and writing by declaration: nodes comes first here and last in the
    // result. Absent keys turn into null, an empty applicant stays a record with 13 null members,
    // and the integer 5 is written as 5.0 because apply_time is a real.
    const shuffled = '{"nodes":[],"entry":null,"applicant":{},"apply_time":5,"name":"x"}';
    expect(stringifyJson(ApprovalDetail.fromJson(parseJson(shuffled)))).toBe(
      '{"name":"x","status":null,"form_content_value":null,"entry":null,"applicant":{"address":null,"avatar":null,' +
        '"contact":null,"dept_info":null,"email":null,"employee_id":null,"enterprise_name":null,"gender":null,' +
        '"leader_name":null,"mobile":null,"name":null,"region":null,"uid":null},"apply_time":5.0,"current_node_id":null,"nodes":[]}',
    );
  });

  // Each row breaks one member's kind, and nothing is coerced: the text "0" is no integer, 1 is no
  // boolean, and 1.0 is no integer either. A fault two levels down, as in entry.approve.task_id,
  // still fails the outer read.
  it.each<[string, string]>([
    ['ApprovalDetail', '{"status":"0"}'],
    ['ApprovalDetail', '{"apply_time":"1678151100"}'],
    ['ApprovalDetail', '{"nodes":[null]}'],
    ['ApprovalDetail', '{"entry":{"approve":{"task_id":"41"}}}'],
    ['ApprovalDetail', '{"form_content_value":[{"required":1}]}'],
    ['ApprovalDetail', '{"applicant":"张三"}'],
    ['ApprovalNode', '{"isCurrentNode":1}'],
    ['ApprovalNode', '{"status":1.0}'],
    ['ApprovalNode', '{"ccer_id":{}}'],
    ['ApprovalNode', '{"approver":[{"node_id":12}]}'],
    ['ApprovalNode', '{"from":{"uid":"3"}}'],
    ['ApprovalNode', '{"ccer_specific":[{"comment":{"content":"x"}}]}'],
    ['ApprovalNode', '{"ccer_list":[{"gender":true}]}'],
    ['EntryCC', '{"node_id":1}'],
    ['EntryRecall', '{"instance_id":1}'],
  ])('%s fails the whole read on %s', (name, text) => {
    expect(() => families[name].fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  it('keeps raw node keys as they came', () => {
    const n = ApprovalNode.fromJson(parseJson('{"node_id":"1","comment":3,"transferable":1.0,"approver_id":["x",1]}'));
    expect(n.node_id).toBe('1');
    expect(n.comment).toBe(3);
    // The parser keeps 1.0 as a Real rather than the number 1, so a raw member can be written back
    // with its fraction.
    expect(n.transferable).toEqual(new Real(1));
    expect(n.approver_id).toEqual(['x', 1]);
  });
});

describe('approval status and actions', () => {
  // Null counts as 0 and shows the first text; 4 and -1 fall outside the four texts and show
  // nothing.
  it.each<[number | null, string]>([
    [0, '审批中'],
    [1, '已通过'],
    [2, '已拒绝'],
    [3, '已撤回'],
    [null, '审批中'],
    [4, ''],
    [-1, ''],
  ])('status %j shows %j', (status, text) => {
    expect(ApprovalDetail.of({ status }).statusText()).toBe(text);
  });

  it('opens every action whose record and id are present', () => {
    const e = ApproveEntry.fromJson(parseJson(ENTRY));
    expect([e.canApprove(), e.canRefuse(), e.canCc(), e.canComment(), e.canRecall()]).toEqual([true, true, true, true, true]);
  });

  it('opens no action without its id or its record', () => {
    // Three ways to lack an id: an empty record, a null id, and no record at all, as with recall.
    // The != null tests treat undefined and null alike.
    const e = ApproveEntry.fromJson(parseJson('{"approve":{},"refuse":{"task_id":null},"cc":{},"comment":{"node_id":null}}'));
    expect([e.canApprove(), e.canRefuse(), e.canCc(), e.canComment(), e.canRecall()]).toEqual([false, false, false, false, false]);
    expect(ApprovalDetail.fromJson(parseJson('{}')).entry).toBeNull();
  });
});

describe('form values of an instance', () => {
  const field = (type: string | null, value: JsonValue) => ApprovalFormContentValueEntity.of({ type, value });

  it.each<[string | null, boolean, boolean]>([
    ['file_list', true, false],
    ['str_list', false, true],
    ['text', false, false],
    ['File_list', false, false],
    [null, false, false],
  ])('type %j: file list %j, text list %j', (type, files, texts) => {
    expect(field(type, null).isFileList()).toBe(files);
    expect(field(type, null).isStrList()).toBe(texts);
  });

  // Only an array gives text; a bare "a" gives none. Elements keep their JSON form, so 1.0 stays
  // "1.0" and a nested list or object shows as JSON.
  it.each<[string, string]>([
    ['["a","b"]', 'a、b'],
    ['[]', ''],
    ['"a"', ''],
    ['null', ''],
    ['[1,1.0,2.5,true,false,null]', '1、1.0、2.5、true、false、null'],
    ['[["x"],{"k":1}]', '["x"]、{"k":1}'],
  ])('strListValue of %s is %j', (value, text) => {
    expect(field('str_list', parseJson(value)).strListValue()).toBe(text);
  });

  it('reads file values with their defaults', () => {
    const files = field('file_list', parseJson('[{"file_name":"a.pdf","fileKey":"k","err":true},{}]')).fileValueList();
    expect(files.map((f) => f.toJson())).toEqual([
      { err: true, msg: '', fileKey: 'k', file_name: 'a.pdf', file_size: 0, attach_url: '', attach_name: '' },
      { err: false, msg: '', fileKey: '', file_name: '', file_size: 0, attach_url: '', attach_name: '' },
    ]);
    // The missing file_size became 0, not null, and the size text has two blanks before the unit.
    expect(files[0].fileLengthStr()).toBe('0.00  B');
  });

  // The first row drops c.pdf although it is readable, because the loop returns at the bad second
  // element. A value that is no array also logs once and gives no files.
  it.each<[string, string[]]>([
    ['[{"file_name":"a.pdf"},"b.pdf",{"file_name":"c.pdf"}]', ['a.pdf']],
    ['[{"file_name":"a.pdf"},{"file_name":"b.pdf","file_size":"12"},{"file_name":"c.pdf"}]', ['a.pdf']],
    ['[{"file_name":"a.pdf","file_size":1.5}]', []],
    ['[null,{"file_name":"a.pdf"}]', []],
    ['"a.pdf"', []],
    ['null', []],
  ])('fileValueList of %s stops at the first bad element and logs it', (value, names) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      field('file_list', parseJson(value))
        .fileValueList()
        .map((f) => f.file_name),
    ).toEqual(names);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  afterEach(() => vi.restoreAllMocks());
});

describe('application time', () => {
  // 2023-03-07 09:05:00 in UTC+8
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s) / 1000;

  // Fractions are cut toward zero, so 0.9 and -0.9 both become 0 and show as no time. The New Year
  // row passes hour 0, which makes -8 in Date.UTC and rolls back to 16:00 UTC on 31 December.
  it.each<[number | null, string]>([
    [at(2023, 3, 7, 9, 5), '03.07 09:05:00'],
    [at(2023, 3, 7, 9, 5) + 0.9, '03.07 09:05:00'],
    [at(2023, 12, 25, 10, 30, 59), '12.25 10:30:59'],
    [at(2024, 1, 1, 0, 0), '01.01 00:00:00'],
    [null, ''],
    [0, ''],
    [0.9, ''],
    [-0.9, ''],
  ])('apply_time %j is shown as %j', (seconds, text) => {
    expect(ApprovalDetail.of({ apply_time: seconds }).applyTimeStr()).toBe(text);
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('formateNum(%i) is %s', (n, text) => {
    expect(new ApprovalDetail().formateNum(n)).toBe(text);
  });
});

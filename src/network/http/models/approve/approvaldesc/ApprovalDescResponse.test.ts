/*
 * Pins the approval template from reading through filling and validation to writing back. Two JSON
 * templates feed many of the cases: a seal application whose take-out switch governs two fields of
 * its group, and a plain approval with many field kinds. Fields are found by form_component_id and
 * changed in place through accessors that turn raw JSON values into typed ones, and some kinds
 * fail validation while still raw. formatTakeOut sets the hidden flags at load and applyTakeOut on
 * a flip; validation then skips hidden intervals, addresses and positions. Its messages arrive
 * through console.log and are collected in `lines`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type JsonObject, type JsonValue, parseJson, Real, stringifyJson } from '@/network/json/Json';

import { MySealListByTypeEntity } from '../../seal/MySealListByTypeEntity';
import { AddressValue } from '../AddressValue';
import { CityInfoEntity } from '../CityInfoEntity';
import { FileValueEntity } from '../FileValueEntity';
import { ScopeEntity } from '../ScopeEntity';
import { ApprovalDescResponse } from './ApprovalDescResponse';
import { DescForm } from './DescForm';
import { isFieldShown } from './isFieldShown';
import { SealValueEntity } from './SealValueEntity';

/**
 * Seconds in a day: the times in these forms are in seconds, and an interval of 2 * DAY must give
 * the day count "2.00".
 */
const DAY = 86400;
const T = 1700000000;

/** A seal application: the seal, count and periods sit in a group whose switch governs the take-out period and place. */
const sealApplication = (takeoutOptions = '"default_on":false') => `{
  "approve_type": "SEAL_APPLY",
  "borrow_ext": {"limit": 3, "ratio": 1.0, "big": 9007199254740993, "tags": ["a", 1, 2.50, null]},
  "builtin_type": 1,
  "desc_group": 2,
  "desc_id": "desc-1001",
  "description": "用印申请单",
  "form": [
    {"dragType": "single", "form_component_id": "c-reason", "id": "f1", "index": 0, "isGroup": false, "name": "申请事由",
     "options": {"required": true, "max_length": 200}, "type": "text", "typeName": "多行文本", "value": "", "tips": "请输入申请事由"},
    {"dragType": "group", "form_component_id": "c-group", "id": "f2", "index": 1, "isGroup": true, "name": "用印信息",
     "options": {}, "type": "SealApply_group", "typeName": "用印组", "value": [
       {"form_component_id": "c-seal", "name": "印章", "options": {"required": true, "seal_type": [1, 2]}, "type": "seal",
        "value": {}, "tips": "请选择印章"},
       {"form_component_id": "c-count", "name": "用印次数", "options": {"required": true}, "type": "number", "value": null},
       {"form_component_id": "c-out", "name": "是否外带", "type": "takeout", "value": {"is_takeout": true},
        "options": {"need_takeout_msg": true, ${takeoutOptions}, "related_to": [
          {"type": "dateinterval", "form_component_id": "c-out-period"},
          {"type": "position", "form_component_id": "c-out-place"}]}},
       {"form_component_id": "c-use-period", "name": "用印开始|用印结束|用印天数", "options": {"datetype": 2},
        "type": "dateinterval", "value": [], "tips": "请选择|请选择|自动计算"},
       {"form_component_id": "c-out-period", "name": "外带开始|外带结束|外带天数", "options": {"required": true, "datetype": 2},
        "type": "dateinterval", "value": [], "tips": "请选择|请选择|自动计算"},
       {"form_component_id": "c-out-place", "name": "外带地点", "options": {"required": true}, "type": "position", "value": ""}
     ]},
    {"form_component_id": "c-files", "name": "用印文件", "options": {"required": false}, "type": "attachment", "value": [], "extra": 1}
  ],
  "form_editable": true,
  "icon": "https://static.example/icon/seal.png",
  "member_list": {"data": [{"avatar": "", "desc": "全员可见", "name": "全员", "scope_id": 0, "scope_type": 1}], "member_scope": 1},
  "name": "用印申请",
  "need_dept": 1,
  "revert_interval": 0,
  "revert_option": 0,
  "status": 1,
  "tenant_id": 88,
  "unknown_key": "dropped"
}`;

/**
 * Options and value are pasted in as JSON text, so a text value must bring its own quotes: '""' is
 * an empty text, 'null' is none.
 */
const plainField = (type: string, id: string, name: string, options: string, value: string, extra = '') =>
  `{"form_component_id": "${id}", "name": "${name}", "type": "${type}", "options": ${options}, "value": ${value}${extra}}`;

/** A plain approval holding every field kind, each required where its kind can be. */
const PLAIN_APPROVAL = `{
  "desc_id": "desc-2002",
  "name": "综合审批",
  "form": [
    ${plainField('number', 'p-num', '数量', '{"required": true}', 'null')},
    ${plainField('text', 'p-text', '事由', '{"required": true}', 'null')},
    ${plainField('input', 'p-input', '联系人', '{"required": true}', '""')},
    ${plainField('hint', 'p-hint', '说明', '{"required": true}', '"请如实填写"')},
    ${plainField('radio', 'p-radio', '紧急程度', '{"required": true}', '["一般", "紧急", "特急"]')},
    ${plainField('checkbox', 'p-check', '用途', '{"required": true}', '["合同", "证明", "其他"]')},
    ${plainField('date', 'p-date', '使用日期', '{"required": true, "datetype": 1}', 'null')},
    ${plainField('dateinterval', 'p-interval', '开始|结束|天数', '{"required": true, "datetype": 3}', '[]')},
    ${plainField('address', 'p-address', '使用地址', '{"required": true, "address_detail": true}', 'null')},
    ${plainField('position', 'p-position', '使用地点', '{"required": true}', 'null')},
    ${plainField('attachment', 'p-files', '附件', '{"required": true}', '[{"file_name": "a.pdf", "file_size": 1024}]')},
    ${plainField('user', 'p-user', '抄送人', '{"required": true, "support": 2}', 'null')},
    ${plainField('seal', 'p-seal', '印章', '{"required": true}', '{"seal_name": "旧章"}')},
    ${plainField('takeout', 'p-out', '是否外带', '{"need_takeout_msg": true}', 'null')},
    ${plainField('SealApply_group', 'p-group', '明细', '{}', `[${plainField('text', 'p-group-text', '明细说明', '{"required": true}', '""')}]`)},
    ${plainField('signature', 'p-other', '签名', '{"required": true}', 'null')}
  ]
}`;

const read = (text: string) => ApprovalDescResponse.fromJson(parseJson(text));
/**
 * Looks in allFields, which also yields the children of groups, and returns the live field, so a
 * write to it changes the template. An unknown id throws at once and cannot pass for an empty
 * field.
 */
const byId = (t: ApprovalDescResponse, id: string) => {
  const f = t.allFields().find((x) => x.form_component_id === id);
  if (!f) throw new Error(`no field ${id}`);
  return f;
};
const region = (label: string) => CityInfoEntity.of({ id: label, label, value: label });

/** Fills every field the way the application page does. */
function fillPlain(t: ApprovalDescResponse): void {
  const f = (id: string) => byId(t, id);
  f('p-num').value = 3;
  f('p-text').value = '外出签约';
  f('p-input').value = '张三';
  // The value starts as the list of offered options. originRadioValue has to run before the list
  // is emptied, because the options must end up in radioList while value keeps only the choice.
  f('p-radio').originRadioValue();
  // radioValue hands out the live list: cutting its length and pushing changes the field itself,
  // with no setter.
  f('p-radio').radioValue().length = 0;
  f('p-radio').radioValue().push('紧急');
  f('p-check').originCheckboxValue();
  // Replaces all three offered options by the two ticked ones, in the same live list.
  f('p-check').checkboxValue().splice(0, 3, '合同', '其他');
  f('p-date').value = T;
  f('p-interval').setBeginTime(T);
  // Begin and end together give the third element, the day count: 2 * DAY seconds become "2.00".
  f('p-interval').setEndTime(T + 2 * DAY);
  f('p-address').setAddressValue(AddressValue.ofRegion(region('浙江省'), region('杭州市'), region('上城区')));
  // ofRegion leaves the detail address empty, and this field has address_detail on, so it would
  // fail validation without this line.
  f('p-address').addressValue().address = '解放路1号';
  Object.assign(f('p-position').positionValue(), { address: '西湖文化广场', lng: 120.16, lat: 30.27 });
  // The call is made for its effect: it turns the raw file list into typed entries, without which
  // the attachment check fails.
  f('p-files').fileValue();
  f('p-user')
    .userStructureValue()
    .push(ScopeEntity.of({ scope_type: 0, scope_id: 12, scope_name: '李四' }));
  // Takes the place of the raw old seal; the seal's status is stored in the value as seal_status.
  f('p-seal').setSealValue(
    MySealListByTypeEntity.of({ seal_id: 5, seal_name: '合同章', seal_number: 'HT-01', seal_tube_id: 0, status: 1 }),
  );
  f('p-out').outValue().is_takeout = false;
  f('p-group-text').value = '三份合同';
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // void makes the mock return undefined instead of the length that push returns. The closure
  // reads the variable `lines` on each call, so a test may assign a new array midway and still
  // collect.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('round trip', () => {
  it('an untouched template keeps options, value and borrow_ext exactly, and writes the working members as null', () => {
    const sent = parseJson(sealApplication()) as JsonObject;
    const written = read(sealApplication()).toJson();
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold, so it shows that big
    // integers pass unrounded. 1.0 keeps its fraction, and 2.50 loses only its trailing zero.
    expect(stringifyJson(written.borrow_ext)).toBe('{"limit":3,"ratio":1.0,"big":9007199254740993,"tags":["a",1,2.5,null]}');
    const sentForm = sent.form as JsonObject[];
    const writtenForm = written.form as JsonObject[];
    expect(writtenForm).toHaveLength(3);
    writtenForm.forEach((f, i) => {
      expect(stringifyJson(f.options)).toBe(stringifyJson(sentForm[i].options));
      expect(stringifyJson(f.value)).toBe(stringifyJson(sentForm[i].value));
      // These members fill up only once the template is worked on; reading alone leaves them null.
      expect([f.temptValue, f.originChkValue, f.radioList, f.hidden]).toEqual([null, null, null, null]);
    });
    // The keys are those of an empty DescForm, whatever keys the text brought or left out.
    expect(Object.keys(writtenForm[2])).toEqual(Object.keys(new DescForm().toJson()));
    // The order is part of the check. unknown_key is gone, while force and dept_id, absent from
    // the text, are still written.
    expect(Object.keys(written)).toEqual([
      'approve_type',
      'borrow_ext',
      'builtin_type',
      'desc_group',
      'desc_id',
      'description',
      'form',
      'form_editable',
      'icon',
      'member_list',
      'name',
      'need_dept',
      'revert_interval',
      'revert_option',
      'status',
      'tenant_id',
      'force',
      'dept_id',
    ]);
    expect(written.member_list).toEqual({
      data: [{ avatar: '', desc: '全员可见', name: '全员', scope_id: 0, scope_type: 1 }],
      member_scope: 1,
    });
    expect(written.force).toBeNull();
  });

  it('a worked template carries its working members and typed values, and reads back the same', () => {
    const t = read(PLAIN_APPROVAL);
    fillPlain(t);
    t.dept_id = 7;
    t.force = false;
    const text = stringifyJson(t);
    const form = (parseJson(text) as JsonObject).form as JsonObject[];
    const field = (id: string) => form.find((f) => f.form_component_id === id) as JsonObject;
    expect(field('p-radio').radioList).toEqual(['一般', '紧急', '特急']);
    expect(field('p-radio').value).toEqual(['紧急']);
    expect(field('p-check').originChkValue).toEqual(['合同', '证明', '其他']);
    // The interval is held twice, in temptValue and in value, and both must carry the same three
    // elements.
    expect(field('p-interval').temptValue).toEqual([T, T + 2 * DAY, '2.00']);
    expect(field('p-interval').value).toEqual([T, T + 2 * DAY, '2.00']);
    expect(field('p-seal').value).toEqual({ seal_name: '合同章', seal_id: 5, seal_number: 'HT-01', seal_status: 1, seal_tube_id: 0 });
    expect(field('p-out').value).toEqual({ is_takeout: false, hidden: null });
    expect(stringifyJson(field('p-position').value)).toBe('{"address":"西湖文化广场","lng":120.16,"lat":30.27}');
    expect(((field('p-group').value as JsonObject[])[0] as JsonObject).value).toBe('三份合同');
    // Reading the written text and writing it again must change nothing, so typed values such as
    // the seal or position write a form that a raw read takes over as it is.
    expect(stringifyJson(read(text))).toBe(text);
  });

  it('an empty template writes every key as null', () => {
    const written = new ApprovalDescResponse().toJson();
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    expect(Object.keys(written)).toHaveLength(18);
  });
});

describe('take-out rule at load', () => {
  it('the group switch, off, hides the fields it names by kind and identifier, and only those', () => {
    const t = read(sealApplication());
    t.formatTakeOut();
    // default_on is false, so both fields named in related_to are hidden, although the switch's
    // own value says is_takeout true: the load rule goes by the option, not the value.
    expect(byId(t, 'c-out-period').hidden).toBe(true);
    expect(byId(t, 'c-out-place').hidden).toBe(true);
    // The first interval of the group is not the one the switch names and stays as sent.
    expect(byId(t, 'c-use-period').hidden).toBeNull();
    // The filter finds each field the rule touched; an untouched flag is still null, which is not
    // the same as false.
    expect(
      t
        .allFields()
        .filter((f) => f.hidden !== null)
        .map((f) => f.form_component_id),
    ).toEqual(['c-out-period', 'c-out-place']);
  });

  // Only default_on true leaves the fields shown. The last row has no default_on at all, which
  // counts as off.
  it.each([
    ['"default_on":true', false],
    ['"default_on":false', true],
    ['"need_takeout_msg":true', true],
  ])('with %s the governed fields get hidden %s', (options, hidden) => {
    const t = read(sealApplication(options));
    t.formatTakeOut();
    expect([byId(t, 'c-out-period').hidden, byId(t, 'c-out-place').hidden]).toEqual([hidden, hidden]);
  });

  it('a top-level switch governs only top-level fields; a group switch only its group; only the first switch of a list counts', () => {
    // top-out is off and names g-place, which sits inside the group, and top-addr, which it can
    // reach. top-out-2 would show top-addr again if it counted, and g-out names top-place outside
    // its group.
    const t = read(`{"form": [
      ${plainField('takeout', 'top-out', '外带', '{"default_on":false,"related_to":[{"type":"position","form_component_id":"g-place"},{"type":"address","form_component_id":"top-addr"}]}', 'null')},
      ${plainField('takeout', 'top-out-2', '外带2', '{"default_on":true,"related_to":[{"type":"address","form_component_id":"top-addr"}]}', 'null')},
      ${plainField('address', 'top-addr', '地址', '{}', 'null')},
      ${plainField('position', 'top-place', '地点', '{}', 'null')},
      ${plainField(
        'SealApply_group',
        'g',
        '组',
        '{}',
        `[
        ${plainField('position', 'g-place', '组内地点', '{}', 'null')},
        ${plainField('takeout', 'g-out', '组内外带', '{"default_on":true,"related_to":[{"type":"position","form_component_id":"top-place"}]}', 'null')}
      ]`,
      )}
    ]}`);
    t.formatTakeOut();
    // True comes from the first switch; the second would have made it false.
    expect(byId(t, 'top-addr').hidden).toBe(true);
    expect(byId(t, 'g-place').hidden).toBeNull();
    expect(byId(t, 'top-place').hidden).toBeNull();
  });

  it('does nothing on an empty template or one without a switch', () => {
    const empty = new ApprovalDescResponse();
    empty.formatTakeOut();
    // The form stays null and is not replaced by an empty list.
    expect(empty.form).toBeNull();
    // This template does hold a takeout field, p-out, but without related_to it governs nothing.
    const t = read(PLAIN_APPROVAL);
    t.formatTakeOut();
    expect(t.allFields().every((f) => f.hidden === null)).toBe(true);
  });
});

describe('take-out switch flipped by the user', () => {
  it('shows and hides the governed fields wherever they sit and names them for redrawing', () => {
    const t = read(sealApplication());
    t.formatTakeOut();
    const sw = byId(t, 'c-out');
    // The result lists the fields whose flag was set; switching on makes the flag false, not null.
    expect(t.applyTakeOut(sw, true).map((f) => f.form_component_id)).toEqual(['c-out-period', 'c-out-place']);
    expect([byId(t, 'c-out-period').hidden, byId(t, 'c-out-place').hidden, byId(t, 'c-use-period').hidden]).toEqual([false, false, null]);
    t.applyTakeOut(sw, false);
    expect([byId(t, 'c-out-period').hidden, byId(t, 'c-out-place').hidden, byId(t, 'c-use-period').hidden]).toEqual([true, true, null]);
  });

  it('skips an entry whose kind and identifier match no field', () => {
    // Kind and identifier must both match: "nowhere" fits no field, and "p" exists but as a
    // position, not as an address.
    const t = read(`{"form": [
      ${plainField('takeout', 'o', '外带', '{"related_to":[{"type":"position","form_component_id":"nowhere"},{"type":"address","form_component_id":"p"}]}', 'null')},
      ${plainField('position', 'p', '地点', '{}', 'null')}
    ]}`);
    expect(t.applyTakeOut(byId(t, 'o'), true)).toEqual([]);
    expect(byId(t, 'p').hidden).toBeNull();
  });
});

describe('validation', () => {
  it('passes a complete form without a line', () => {
    const t = read(PLAIN_APPROVAL);
    fillPlain(t);
    expect(t.checkPreView()).toBe(true);
    expect(lines).toEqual([]);
  });

  it('passes a template with no fields', () => {
    // A form that is null and one that is an empty list both pass.
    expect(new ApprovalDescResponse().checkPreView()).toBe(true);
    expect(read('{"form":[]}').checkPreView()).toBe(true);
  });

  const f = (t: ApprovalDescResponse, id: string) => byId(t, id);
  // Each row spoils one value and lists the lines expected, word for word. The first line gives
  // the field's own reason, the last names the top-level field, so the empty child of the group
  // ends with the group's name, 明细. In an interval, -1 marks an unset time and an empty text an
  // unset day count: [T, -1, ''] is reported for -1, [T, T, ''] for the text.
  it.each<[string, (t: ApprovalDescResponse) => void, string[]]>([
    ['number absent', (t) => (f(t, 'p-num').value = null), ['ApprovalDescResponse,number==null', 'checkPreview,outEntity==数量']],
    ['number as a text', (t) => (f(t, 'p-num').value = '12'), ['ApprovalDescResponse,number==null', 'checkPreview,outEntity==数量']],
    ['text empty', (t) => (f(t, 'p-text').value = ''), ['text not fit,name=事由', 'checkPreview,outEntity==事由']],
    ['input absent', (t) => (f(t, 'p-input').value = null), ['text not fit,name=联系人', 'checkPreview,outEntity==联系人']],
    [
      'radio unchosen',
      (t) => (f(t, 'p-radio').radioValue().length = 0),
      ['radio not fit,name=紧急程度', 'checkPreview,outEntity==紧急程度'],
    ],
    [
      'checkbox unticked',
      (t) => (f(t, 'p-check').checkboxValue().length = 0),
      ['checkbox not fit,name=用途', 'checkPreview,outEntity==用途'],
    ],
    ['date as a real', (t) => (f(t, 'p-date').value = new Real(T)), ['date not fit,name=使用日期', 'checkPreview,outEntity==使用日期']],
    [
      'interval not a list',
      (t) => (f(t, 'p-interval').value = 'x'),
      ['dateinterval not fit,name=开始|结束|天数', 'checkPreview,outEntity==开始|结束|天数'],
    ],
    [
      'interval empty',
      (t) => (f(t, 'p-interval').value = []),
      ['dateinterval not fit,name=开始|结束|天数,lenngth', 'checkPreview,outEntity==开始|结束|天数'],
    ],
    [
      'interval unset end',
      (t) => (f(t, 'p-interval').value = [T, -1, '']),
      ['dateinterval not fit,name=开始|结束|天数,value=-1', 'checkPreview,outEntity==开始|结束|天数'],
    ],
    [
      'interval unset count',
      (t) => (f(t, 'p-interval').value = [T, T, '']),
      ['dateinterval not fit,name=开始|结束|天数,value=', 'checkPreview,outEntity==开始|结束|天数'],
    ],
    [
      'address raw',
      (t) => (f(t, 'p-address').value = { address: 'x' }),
      ['address not fit,name=使用地址,else', 'checkPreview,outEntity==使用地址'],
    ],
    [
      'address two regions',
      (t) => f(t, 'p-address').addressValue().region?.pop(),
      ['address not fit,name=使用地址', 'checkPreview,outEntity==使用地址'],
    ],
    [
      'address no detail',
      (t) => (f(t, 'p-address').addressValue().address = ''),
      ['address detail not fit,name=使用地址', 'checkPreview,outEntity==使用地址'],
    ],
    [
      'position at latitude 0',
      (t) => (f(t, 'p-position').positionValue().lat = 0),
      ['position not fit,name=使用地点', 'checkPreview,outEntity==使用地点'],
    ],
    [
      'attachment raw',
      (t) => (f(t, 'p-files').value = parseJson('[{"file_name":"a.pdf"}]')),
      ['attachment not fit,name=附件,value=[{"file_name":"a.pdf"}]', 'checkPreview,outEntity==附件'],
    ],
    [
      'attachment empty',
      (t) => (f(t, 'p-files').fileValue().length = 0),
      ['attachment not fit,name=附件,000', 'checkPreview,outEntity==附件'],
    ],
    ['user empty', (t) => (f(t, 'p-user').userStructureValue().length = 0), ['user not fit,name=抄送人', 'checkPreview,outEntity==抄送人']],
    ['seal raw', (t) => (f(t, 'p-seal').value = { seal_name: '旧章' }), ['seal not fit,name=印章', 'checkPreview,outEntity==印章']],
    [
      'seal unnamed',
      (t) => (f(t, 'p-seal').value = SealValueEntity.of({ seal_name: '' })),
      ['seal not fit,name=印章,isDataEmpty', 'checkPreview,outEntity==印章'],
    ],
    [
      'group child empty',
      (t) => (f(t, 'p-group-text').value = ''),
      ['text not fit,name=明细说明', 'SealApply_group not fit', 'checkPreview,outEntity==明细'],
    ],
  ])('%s: names the field', (_, spoil, expected) => {
    // A fresh template for each row, since both filling and spoiling change it in place.
    const t = read(PLAIN_APPROVAL);
    fillPlain(t);
    spoil(t);
    expect(t.checkPreView()).toBe(false);
    expect(lines).toEqual(expected);
  });

  it('stops at the first failing field and leaves the later ones untouched', () => {
    const t = read(PLAIN_APPROVAL);
    fillPlain(t);
    f(t, 'p-text').value = '';
    // A Real would turn into an empty text if the date were checked, as the next test shows. toBe
    // asks for the same object, which proves that validation ended at p-text.
    const late = new Real(T);
    f(t, 'p-date').value = late;
    expect(t.checkPreView()).toBe(false);
    expect(lines).toEqual(['text not fit,name=事由', 'checkPreview,outEntity==事由']);
    expect(f(t, 'p-date').value).toBe(late);
  });

  it('converts values as it reads them: a raw date becomes the empty text', () => {
    const t = read(PLAIN_APPROVAL);
    fillPlain(t);
    f(t, 'p-date').value = new Real(T);
    // Validation is not read-only: the date check writes the converted value back into the field.
    t.checkPreView();
    expect(f(t, 'p-date').value).toBe('');
  });

  it('a raw attachment list fails until it has been converted', () => {
    const t = read(PLAIN_APPROVAL);
    const files = f(t, 'p-files');
    // The check looks for typed files and does not convert; fileValue converts the list and stores
    // it, after which the same field passes.
    expect(t.checkItem(files, false)).toBe(false);
    expect(files.fileValue()).toHaveLength(1);
    expect(t.checkItem(files, false)).toBe(true);
  });

  it('a required checkbox needs a ticked option; an optional one passes empty', () => {
    const t = read(PLAIN_APPROVAL);
    const check = f(t, 'p-check');
    // Saves the offered options before the list is emptied; from then on value means the ticked
    // ones.
    check.originCheckboxValue();
    check.checkboxValue().length = 0;
    expect(t.checkItem(check, false)).toBe(false);
    check.checkboxValue().push('证明');
    expect(t.checkItem(check, false)).toBe(true);
    check.options = { required: false };
    check.checkboxValue().length = 0;
    expect(t.checkItem(check, false)).toBe(true);
  });

  const single = (type: string, options: string, value: string, hidden = 'null') =>
    DescForm.fromJson(parseJson(`{"type":"${type}","name":"x","options":${options},"value":${value},"hidden":${hidden}}`));
  // The second column is passed to checkItem as its second argument, true for a child of a group.
  // It makes an interval or position needed even when its options do not require it, but not a
  // text. The hidden flag excuses intervals, addresses and positions, while a hidden required
  // number still fails. Presence is what counts: 0 and a single blank pass. takeout, hint and
  // unknown kinds pass even when required.
  it.each<[string, DescForm, boolean, boolean]>([
    ['optional interval at the top level', single('dateinterval', '{}', '[]'), false, true],
    ['optional interval in a group', single('dateinterval', '{}', '[]'), true, false],
    ['hidden interval in a group', single('dateinterval', '{}', '[]', 'true'), true, true],
    ['shown interval in a group', single('dateinterval', '{}', '[]', 'false'), true, false],
    ['hidden required address', single('address', '{"required":true}', 'null', 'true'), false, true],
    ['hidden required position', single('position', '{"required":true}', 'null', 'true'), true, true],
    ['optional position in a group', single('position', '{}', 'null'), true, false],
    ['required address without detail box', single('address', '{"required":true}', 'null'), false, false],
    ['hidden required number: the flag does not hide it', single('number', '{"required":true}', 'null', 'true'), false, false],
    ['required number 0', single('number', '{"required":true}', '0'), false, true],
    ['required text of one blank', single('text', '{"required":true}', '" "'), false, true],
    ['optional text in a group', single('text', '{}', '""'), true, true],
    ['required takeout', single('takeout', '{"required":true}', 'null'), true, true],
    ['required hint', single('hint', '{"required":true}', 'null'), true, true],
    ['required field of an unknown kind', single('signature', '{"required":true}', 'null'), true, true],
    ['empty group', single('SealApply_group', '{"required":true}', 'null'), false, true],
  ])('%s: passes %#', (_, field, forced, passes) => {
    expect(new ApprovalDescResponse().checkItem(field, forced)).toBe(passes);
  });

  it('a required address with three regions needs its detail box filled only when it has one', () => {
    const t = new ApprovalDescResponse();
    const address = single('address', '{"required":true,"address_detail":true}', 'null');
    address.setAddressValue(AddressValue.ofRegion(region('A'), region('B'), region('C')));
    // The three regions are there, but ofRegion left the detail text empty and address_detail asks
    // for it.
    expect(t.checkItem(address, false)).toBe(false);
    address.options = { required: true };
    expect(t.checkItem(address, false)).toBe(true);
  });
});

describe('shown rule shared by drawing and validation', () => {
  // Only true hides, and only an interval, address or position: a text or number with the flag set
  // is still shown. Null counts as shown.
  it.each<[string, boolean | null, boolean]>([
    ['dateinterval', null, true],
    ['dateinterval', false, true],
    ['dateinterval', true, false],
    ['address', true, false],
    ['position', true, false],
    ['position', null, true],
    ['text', true, true],
    ['number', true, true],
  ])('%s with hidden %s is shown: %s', (type, hidden, shown) => {
    // The function needs no more than type and hidden; the method on DescForm must agree with it.
    expect(isFieldShown({ type, hidden })).toBe(shown);
    expect(DescForm.of({ type, hidden }).isShown()).toBe(shown);
  });

  it('a group child with an unset flag is shown, so it is required; a hidden one is not', () => {
    const t = read(sealApplication());
    t.formatTakeOut();
    const children = byId(t, 'c-group').sealApplyGroupValue();
    const shown = (id: string) => isFieldShown(byId(t, id));
    expect(shown('c-use-period')).toBe(true);
    expect(shown('c-out-period')).toBe(false);
    expect(shown('c-out-place')).toBe(false);
    // Every child that validation lets through while empty is one the page does not draw, or an optional one.
    const use = byId(t, 'c-use-period');
    // Its options lack `required`, but as a group child it is checked with true and it is shown,
    // so the empty interval fails.
    expect(t.checkItem(use, true)).toBe(false);
    expect(t.checkItem(byId(t, 'c-out-period'), true)).toBe(true);
    expect(t.checkItem(byId(t, 'c-out-place'), true)).toBe(true);
    // toContain compares identity, so the group's children and allFields must hand out the same
    // objects; otherwise a change made through one would be missed by the other.
    expect(children).toContain(use);
  });

  it('a seal application becomes valid once its shown fields are filled, and again after switching take-out on', () => {
    const t = read(sealApplication());
    t.formatTakeOut();
    byId(t, 'c-reason').value = '签署合同';
    byId(t, 'c-seal').setSealValue(MySealListByTypeEntity.of({ seal_id: 1, seal_name: '公章', seal_tube_id: 3, status: 0 }));
    byId(t, 'c-count').value = 2;
    // Seal and count are filled and the take-out fields are hidden, so the one gap left is
    // c-use-period.
    expect(t.checkPreView()).toBe(false);
    expect(lines).toEqual([
      'dateinterval not fit,name=用印开始|用印结束|用印天数,lenngth',
      'SealApply_group not fit',
      'checkPreview,outEntity==用印信息',
    ]);
    byId(t, 'c-use-period').setBeginTime(T);
    byId(t, 'c-use-period').setEndTime(T + DAY / 2);
    // Drops the lines of the failed check, so lines[0] further down belongs to the later one.
    lines = [];
    expect(t.checkPreView()).toBe(true);

    const sw = byId(t, 'c-out');
    sw.outValue().is_takeout = true;
    // Recording the answer in is_takeout is a separate step; applyTakeOut is what clears the
    // hidden flags, which makes the still empty c-out-period fail next.
    t.applyTakeOut(sw, true);
    expect(t.checkPreView()).toBe(false);
    expect(lines[0]).toBe('dateinterval not fit,name=外带开始|外带结束|外带天数,lenngth');
    byId(t, 'c-out-period').setBeginTime(T);
    byId(t, 'c-out-period').setEndTime(T + 3 * DAY);
    Object.assign(byId(t, 'c-out-place').positionValue(), { address: '上海分公司', lng: 121.47, lat: 31.23 });
    expect(t.checkPreView()).toBe(true);
    const written = t.toJson().form as JsonValue[];
    // Index 1 is the group and index 4 its c-out-period. Begin and end stay numbers, and the three
    // days between them are written as the text "3.00".
    expect(stringifyJson(((written[1] as JsonObject).value as JsonObject[])[4].value)).toBe(`[${T},${T + 3 * DAY},"3.00"]`);
  });
});

describe('file values in a form', () => {
  it('an upload appended to the live list is what the form sends', () => {
    const t = read(sealApplication());
    const files = byId(t, 'c-files').fileValue();
    // Pushes onto the list that fileValue returned and sets nothing on the field, so the test
    // passes only while that list is the field's own value.
    files.push(FileValueEntity.of({ err: false, fileKey: 'innovation/x.pdf', file_name: 'x.pdf', file_size: 10 }));
    const written = (t.toJson().form as JsonObject[])[2];
    expect((written.value as JsonObject[])[0].fileKey).toBe('innovation/x.pdf');
  });
});

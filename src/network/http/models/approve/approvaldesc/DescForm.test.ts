/*
 * Builds form fields from JSON text and pins how the typed readers of a field treat its raw
 * `value`. Most readers convert the value, store the result in the field and hand out the same
 * object afterwards, so edits made to it reach the form when it is written back. Identity checks
 * with `toBe` guard that contract. Option views and the seal reader behave differently: they build
 * a fresh object on each call and leave the field alone. The date-interval group follows a
 * separate working list, which becomes the value only once bounds are set.
 */
import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { MySealListByTypeEntity } from '../../seal/MySealListByTypeEntity';
import { AddressValue } from '../AddressValue';
import { FileValueEntity } from '../FileValueEntity';
import { ScopeEntity } from '../ScopeEntity';
import { AddressOptions } from './AddressOptions';
import { DescForm } from './DescForm';
import { Options } from './Options';
import { OutValueEntity } from './OutValueEntity';
import { PositionValueEntity } from './PositionValueEntity';
import { SealValueEntity } from './SealValueEntity';

/** A field as the server sends it, read from JSON text so that integers and reals stay apart. */
const field = (json: string) => DescForm.fromJson(parseJson(json));
/**
 * Both arguments are pasted in as JSON text, so a text value must bring its own quotes: `'""'` is
 * an empty text, while `'null'` is a JSON null.
 */
const withValue = (type: string, value: string, options = '{}') =>
  field(`{"type":"${type}","name":"f","options":${options},"value":${value}}`);

describe('option views', () => {
  it('are read afresh from the options on every call and never change the field', () => {
    const f = withValue(
      'input',
      '""',
      '{"required":true,"max_length":20,"related_to":[{"type":"position","form_component_id":"p1"}],"seal_type":[1,2]}',
    );
    const a = f.normalOptions();
    expect(a).toBeInstanceOf(Options);
    expect(a.required).toBe(true);
    expect(a.max_length).toBe(20);
    expect(a.related_to?.[0].form_component_id).toBe('p1');
    expect(a.seal_type).toEqual([1, 2]);
    // The view is a detached copy. Changing it must not leak into the next view or into the raw
    // options, which go back to the server; the comparison as text also pins their key order.
    a.required = false;
    const b = f.normalOptions();
    expect(b).not.toBe(a);
    expect(b.required).toBe(true);
    expect(stringifyJson(f.options)).toBe(
      '{"required":true,"max_length":20,"related_to":[{"type":"position","form_component_id":"p1"}],"seal_type":[1,2]}',
    );
  });

  it('read each kind of options by its own keys', () => {
    // One object carries the keys of several kinds, and the field stays a `user` throughout: the
    // called method picks the view, not the field's type. `toMatchObject` leaves the members it
    // isn't given unchecked.
    const options =
      '{"required":true,"self_able":true,"multi_able":false,"dept_able":true,"multi_dept_able":true,"support":2,' +
      '"datetype":3,"gps_auto":true,"address_detail":true,"address_detail_tips":"街道门牌"}';
    const f = withValue('user', 'null', options);
    expect(f.userOptions()).toMatchObject({ required: true, self_able: true, multi_able: false, multi_dept_able: true, support: 2 });
    expect(f.dateOptions()).toMatchObject({ required: true, datetype: 3 });
    expect(f.dateIntervalOptions()).toMatchObject({ required: true, datetype: 3, gps_auto: true });
    expect(f.addressOptions()).toMatchObject({ required: true, address_detail: true, address_detail_tips: '街道门牌' });
  });

  // Options that are not an object must not throw. `required` then reads as null, which
  // `checkItem` treats as not required.
  it.each(['null', '[]', '"x"', '3'])('give an all-absent view when options are %s', (options) => {
    const f = withValue('address', 'null', options);
    expect(f.addressOptions().toJson()).toEqual(new AddressOptions().toJson());
    expect(f.normalOptions().required).toBeNull();
  });

  // The text "true" is not converted to a boolean; a wrong type surfaces as an error instead of
  // quietly making the field optional.
  it('fail on an option of the wrong JSON type', () => {
    expect(() => withValue('text', '""', '{"required":"true"}').normalOptions()).toThrow(JsonTypeError);
  });
});

describe('choice values', () => {
  // The offered texts arrive in `value` itself, so they have to be taken over before the value is
  // emptied to hold the choice.
  it('a radio field moves its option texts into radioList, and then holds only the choice', () => {
    const f = withValue('radio', '["A","B","C"]');
    const offered = f.originRadioValue();
    expect(offered).toEqual(['A', 'B', 'C']);
    expect(f.radioList).toBe(offered);
    // Setting the length to 0 clears the stored array in place. `offered` still holds three texts
    // afterwards, which shows that the two lists do not share an array.
    f.radioValue().length = 0; // the page empties the value once the options are taken over
    expect(f.value).toEqual([]);
    expect(f.originRadioValue()).toBe(offered);
    expect(offered).toEqual(['A', 'B', 'C']);
    f.radioValue().push('B');
    expect(f.value).toEqual(['B']);
    expect(stringifyJson(f.toJson().radioList)).toBe('["A","B","C"]');
  });

  // Numbers turn into their shortest text, so 2.50 reads as '2.5'. The converted list replaces the
  // raw one, and a second read returns it without converting again.
  it.each(['radio', 'checkbox'] as const)('%s: each element of a raw array becomes its text form', (type) => {
    const f = withValue(type, '[1,2,2.50,true]');
    const read = type === 'radio' ? () => f.radioValue() : () => f.checkboxValue();
    const list = read();
    expect(list).toEqual(['1', '2', '2.5', 'true']);
    expect(f.value).toBe(list);
    expect(read()).toBe(list);
  });

  // The new list has to be stored, or the choices pushed into it would be gone at the next read. A
  // lone text such as "A" is not wrapped into a list of one.
  it.each(['null', '"A"', '{"a":1}', '7'])('a value of %s becomes a new empty list, stored', (value) => {
    const f = withValue('checkbox', value);
    const list = f.checkboxValue();
    expect(list).toEqual([]);
    expect(f.value).toBe(list);
    list.push('甲', '丙');
    expect(f.checkboxValue()).toEqual(['甲', '丙']);
  });

  it('a checkbox copies its offered options only while the copy is empty', () => {
    const f = withValue('checkbox', '["甲","乙","丙"]');
    expect(f.originCheckboxValue()).toEqual(['甲', '乙', '丙']);
    expect(f.originChkValue).toEqual(['甲', '乙', '丙']);
    // Leaves one choice in the same array. If the next call copied again, the three offered texts
    // would shrink to that single choice.
    f.checkboxValue().splice(0, 3, '乙');
    expect(f.originCheckboxValue()).toEqual(['甲', '乙', '丙']);
    expect(f.value).toEqual(['乙']);
  });

  // With `radioList` already filled, `value` is the choice and not the offer, so ["B"] must not
  // replace the options. The number 3 becomes text here too.
  it('takes over option copies that the server sent back', () => {
    const f = field('{"type":"radio","value":["B"],"radioList":["A","B",3]}');
    expect(f.originRadioValue()).toEqual(['A', 'B', '3']);
    expect(f.radioValue()).toEqual(['B']);
  });
});

describe('record list values', () => {
  // Each row pairs a field type with its reader, the JSON of one valid element and the class that
  // element must become.
  const cases = [
    {
      type: 'user',
      read: (f: DescForm) => f.userStructureValue(),
      element: '{"scope_type":0,"scope_id":12,"scope_name":"李四"}',
      cls: ScopeEntity,
    },
    {
      type: 'attachment',
      read: (f: DescForm) => f.fileValue(),
      element: '{"err":false,"fileKey":"innovation/a.pdf","file_name":"a.pdf","file_size":2048}',
      cls: FileValueEntity,
    },
    {
      type: 'SealApply_group',
      read: (f: DescForm) => f.sealApplyGroupValue(),
      element: '{"type":"text","name":"用途","options":{"required":true},"value":""}',
      cls: DescForm,
    },
  ];

  it.each(cases)('$type: a raw array is read into records, stored and returned as the same list after', ({ type, read, element, cls }) => {
    const f = withValue(type, `[${element},${element}]`);
    const list = read(f);
    expect(list).toHaveLength(2);
    expect(list[0]).toBeInstanceOf(cls);
    expect(f.value).toBe(list);
    expect(read(f)).toBe(list);
    // Both sides pass through the same class's writer, so members absent from the JSON are written
    // alike. The cast only gives the mixed classes one call signature; at run time the row's own
    // class does the reading.
    expect(stringifyJson(list[0])).toBe(stringifyJson((cls as typeof ScopeEntity).fromJson(parseJson(element))));
  });

  it.each(cases)('$type: an absent value becomes a stored empty list that the page fills in place', ({ type, read, element, cls }) => {
    const f = withValue(type, 'null');
    const list = read(f) as unknown[];
    expect(list).toEqual([]);
    list.push((cls as typeof ScopeEntity).fromJson(parseJson(element)));
    expect(f.value).toBe(list);
    expect(read(f)).toBe(list);
  });

  // The good element comes first on purpose: the failure strikes halfway through, and the
  // half-converted list must not replace the raw one.
  it.each(cases)('$type: an element that is not an object fails and leaves the raw list', ({ type, read, element }) => {
    const f = withValue(type, `[${element},"x"]`);
    const before = f.value;
    expect(() => read(f)).toThrow(JsonTypeError);
    expect(f.value).toBe(before);
  });

  // The page may assign its own array of records; the reader returns that very array instead of
  // parsing or copying it.
  it('a list the page put together from records counts as typed', () => {
    const f = withValue('user', 'null');
    const picked = [ScopeEntity.of({ scope_type: 1, scope_id: 3, scope_name: '财务部' })];
    f.value = picked;
    expect(f.userStructureValue()).toBe(picked);
  });
});

describe('seal value', () => {
  // `status` here ends up as `seal_status` in the field's value, and `seal_type` is not carried
  // over.
  const chosen = MySealListByTypeEntity.of({
    seal_id: 5,
    seal_name: '合同章',
    seal_number: 'HT-01',
    seal_tube_id: 0,
    status: 1,
    seal_type: 2,
  });

  // `checkItem` accepts only a stored `SealValueEntity`, so merely reading a raw seal does not
  // make a required field pass.
  it('reads a raw object without storing it; a chosen seal is stored', () => {
    const f = withValue('seal', '{"seal_name":"公章","seal_tube_id":7}');
    const raw = f.value;
    const read = f.getSealValue();
    expect(read).toBeInstanceOf(SealValueEntity);
    expect(read.seal_name).toBe('公章');
    expect(f.value).toBe(raw);
    expect(f.getSealValue()).not.toBe(read);

    f.setSealValue(chosen);
    const stored = f.getSealValue();
    expect(f.value).toBe(stored);
    expect(stored.toJson()).toEqual({ seal_name: '合同章', seal_id: 5, seal_number: 'HT-01', seal_status: 1, seal_tube_id: 0 });
  });

  // Only an id of exactly 0 gives the first description. A missing id, or no seal at all, falls to
  // the same one as 7.
  it.each([
    ['{"seal_tube_id":0}', '（普通）'],
    ['{"seal_tube_id":7}', '（智能）'],
    ['{"seal_name":"公章"}', '（智能）'],
    ['null', '（智能）'],
  ])('a seal value %s is described as %s', (value, desc) => {
    expect(withValue('seal', value).sealDesc()).toBe(desc);
  });

  // The name alone decides: a seal with a name but no id still counts as filled.
  it.each([
    [null, true],
    ['', true],
    ['公章', false],
  ])('with seal_name %j isDataEmpty is %s', (name, empty) => {
    expect(SealValueEntity.of({ seal_name: name }).isDataEmpty()).toBe(empty);
  });
});

describe('address value', () => {
  // Yields the entries without the surrounding brackets; ids and values are the positions, so
  // ['A', 'B'] gives ids "0" and "1".
  const region = (labels: string[]) => labels.map((l, i) => `{"id":"${i}","label":"${l}","value":"${i}"}`).join(',');

  // Storing matters because `checkItem` looks for an `AddressValue` instance. The joined text
  // covers the region labels only; the street detail stays in `address`.
  it('reads a raw object into an AddressValue and stores it', () => {
    const f = withValue('address', `{"address":"解放路1号","region":[${region(['浙江省', '杭州市', '上城区'])}]}`);
    const a = f.addressValue();
    expect(a).toBeInstanceOf(AddressValue);
    expect(f.value).toBe(a);
    expect(f.addressValue()).toBe(a);
    expect(a.isDataEmpty()).toBe(false);
    expect(a.addressStr()).toBe('浙江省/杭州市/上城区');
    expect(a.address).toBe('解放路1号');
  });

  // Exactly three regions make a complete address. Four count as empty just as two do, and a
  // street detail cannot make up for a missing region.
  it.each([
    ['two regions', `{"region":[${region(['A', 'B'])}]}`],
    ['no region', '{"address":"x"}'],
    ['four regions', `{"region":[${region(['A', 'B', 'C', 'D'])}]}`],
  ])('%s: isDataEmpty and no address text', (_, value) => {
    const a = withValue('address', value).addressValue();
    expect(a.isDataEmpty()).toBe(true);
    expect(a.addressStr()).toBeNull();
  });

  // A plain text is dropped, not kept as the street detail. A picked address replaces the old
  // object whole, with nothing merged.
  it('an absent value becomes an empty AddressValue; setAddressValue replaces it, detail included', () => {
    const f = withValue('address', '"杭州"');
    const empty = f.addressValue();
    expect(empty.toJson()).toEqual({ address: null, region: null });
    expect(f.value).toBe(empty);
    const picked = AddressValue.fromJson(parseJson(`{"address":"","region":[${region(['A', 'B', 'C'])}]}`));
    f.setAddressValue(picked);
    expect(f.addressValue()).toBe(picked);
    expect(picked.addressStr()).toBe('A/B/C');
  });
});

describe('position value', () => {
  // The comparison uses JSON text because a JavaScript number cannot tell 0.0 from 0, while the
  // written form must stay a real.
  it('an empty text becomes an empty place at 0.0, 0.0, stored', () => {
    const f = withValue('position', '""');
    const p = f.positionValue();
    expect(f.value).toBe(p);
    expect(stringifyJson(p)).toBe('{"address":"","lng":0.0,"lat":0.0}');
    expect(p.isDataEmpty()).toBe(true);
  });

  it('a raw object is read, stored and its absent members filled', () => {
    const f = withValue('position', '{"lng":120}');
    const p = f.positionValue();
    expect(stringifyJson(f.toJson().value)).toBe('{"address":"","lng":120.0,"lat":0.0}');
    expect(f.positionValue()).toBe(p);
  });

  // A latitude of 0 counts as unset, like a null coordinate, so a place whose absent members were
  // filled with 0.0 remains empty.
  it.each<[string | null, number | null, number | null, boolean]>([
    ['西湖', 120.1, 30.2, false],
    ['西湖', 120.1, 0, true],
    ['西湖', null, 30.2, true],
    ['', 120.1, 30.2, true],
    [null, 120.1, 30.2, true],
  ])('place %j at %j, %j: isDataEmpty %s', (address, lng, lat, empty) => {
    expect(PositionValueEntity.of({ address, lng, lat }).isDataEmpty()).toBe(empty);
  });
});

describe('take-out value', () => {
  // The server's `is_takeout` of true is discarded. While the switch is unset, `default_on`
  // decides; once it is explicitly false, that wins over a default of true. With neither, it is
  // off.
  it('replaces what the server sent by an unset switch, kept from then on', () => {
    const f = withValue('takeout', '{"is_takeout":true,"hidden":false}', '{"default_on":true}');
    const out = f.outValue();
    expect(out).toBeInstanceOf(OutValueEntity);
    expect(f.value).toBe(out);
    expect(f.outValue()).toBe(out);
    expect(stringifyJson(f.toJson().value)).toBe('{"is_takeout":null,"hidden":null}');
    expect(f.isTakeOutOn()).toBe(true);
    out.is_takeout = false;
    expect(f.isTakeOutOn()).toBe(false);
    expect(withValue('takeout', 'null').isTakeOutOn()).toBe(false);
  });
});

describe('date value', () => {
  // The tests run in UTC+8; 1.7 billion seconds is 2023-11-14 22:13:20 UTC.
  it.each([
    ['{}', '2023.11.15'],
    ['{"datetype":1}', '2023.11.15'],
    ['{"datetype":2}', '2023.11.15 06'],
    ['{"datetype":3}', '2023.11.15 06:13'],
    ['{"datetype":9}', '2023.11.15'],
  ])('options %s format as %s', (options, text) => {
    // 22:13:20 UTC plus eight hours is 06:13:20 on the next day, hence the 15th. Seconds are
    // dropped, and an absent or unknown `datetype` shows the day alone. Formatting leaves the
    // stored number as it was.
    const f = withValue('date', '1700000000', options);
    expect(f.dateValue()).toBe(text);
    expect(f.value).toBe(1700000000);
  });

  // Only an integer counts as a date: the same number written as a real or in quotes is refused.
  // Reading also overwrites the value with the empty text, so this reader can change the field.
  it.each(['1700000000.0', '"1700000000"', 'null', '[]'])('a value of %s is no date and becomes the empty text', (value) => {
    const f = withValue('date', value, '{"datetype":3}');
    expect(f.dateValue()).toBe('');
    expect(f.value).toBe('');
  });
});

describe('date interval', () => {
  const DAY = 86400;
  const T = 1700000000;
  // `name` and `tips` each pack three labels separated by "|", and `temptValue` is the working
  // list of begin, end and duration.
  const interval = (temptValue = 'null') =>
    field(
      `{"type":"dateinterval","name":"开始时间|结束时间|时长（天）","tips":"请选择|请选择|自动计算","options":{},"value":"","temptValue":${temptValue}}`,
    );

  // -1 marks an unset bound. Reading creates the working list in `temptValue` but must not touch
  // `value`.
  it('starts unset and keeps the server value until a bound is set', () => {
    const f = interval();
    expect(f.getBeginTime()).toBe(-1);
    expect(f.getEndTime()).toBe(-1);
    expect(f.getDuration()).toBeNull();
    expect(f.temptValue).toEqual([-1, -1, '']);
    expect(f.durationValue()).toBe(f.temptValue);
    expect(f.value).toBe('');
  });

  // With one bound the value is an empty list, which `checkItem` rejects for a required field
  // because it wants three entries. Once both are set, 86400 seconds make '1.00', and `value` and
  // `temptValue` are the same array.
  it('setting the end first leaves an empty value; then a begin makes the working list the value', () => {
    const f = interval();
    expect(f.setEndTime(T)).toBe(true);
    expect(f.value).toEqual([]);
    expect(f.durationValue()[2]).toBe('');
    expect(f.setBeginTime(T - DAY)).toBe(true);
    expect(f.value).toBe(f.temptValue);
    expect(f.value).toEqual([T - DAY, T, '1.00']);
    expect(f.getDuration()).toBe('1.00');
    expect(stringifyJson(f.toJson().temptValue)).toBe(`[${T - DAY},${T},"1.00"]`);
  });

  // T + 1 lies one second past the end, so the setter returns false. The order has to be tested
  // before anything is written, or the old begin and day count would be lost.
  it('refuses a begin later than the end and keeps everything as it was', () => {
    const f = interval();
    f.setBeginTime(T - DAY);
    f.setEndTime(T);
    const value = f.value;
    expect(f.setBeginTime(T + 1)).toBe(false);
    expect(f.durationValue()).toEqual([T - DAY, T, '1.00']);
    expect(f.value).toBe(value);
  });

  it('refuses an end earlier than the begin and keeps the previous end', () => {
    const f = interval();
    f.setBeginTime(T);
    f.setEndTime(T + 2 * DAY);
    expect(f.setEndTime(T - 1)).toBe(false);
    expect(f.getEndTime()).toBe(T + 2 * DAY);
    expect(f.getDuration()).toBe('2.00');
  });

  it('accepts a begin equal to the end, a day count of 0.00', () => {
    const f = interval();
    f.setEndTime(T);
    expect(f.setBeginTime(T)).toBe(true);
    expect(f.getDuration()).toBe('0.00');
  });

  // The time 0 is a real bound, distinct from the unset -1. Without a begin there is nothing to
  // count, so the duration stays null.
  it('an end set while the begin is unset is never refused', () => {
    const f = interval();
    expect(f.setEndTime(0)).toBe(true);
    expect(f.getDuration()).toBeNull();
  });

  // Day counts are cut off after two decimals, not rounded: 57600 / 86400 = 0.666… gives '0.66',
  // and one second short of a day gives '0.99'. The 99360 row guards against floating-point loss:
  // it is exactly 1.15 days, yet 1.15 * 100 is 114.99999999999999 in doubles, and flooring that
  // would give '1.14'.
  it.each([
    [57600, '0.66'], // two thirds of a day
    [129600, '1.50'],
    [99360, '1.15'],
    [3 * DAY, '3.00'],
    [3600, '0.04'],
    [1, '0.00'],
    [DAY - 1, '0.99'],
    [10 * DAY + 43200, '10.50'],
    [400 * DAY, '400.00'],
  ])('%i seconds give the day count %s', (seconds, text) => {
    const f = interval();
    f.setBeginTime(T);
    f.setEndTime(T + seconds);
    expect(f.getDuration()).toBe(text);
    expect((f.value as unknown[])[2]).toBe(text);
  });

  // The begin comes from the returned list without a call to its setter, and moving the end
  // recounts the duration from one day to two.
  it('takes over a working list that the server sent back', () => {
    const f = interval(`[${T},${T + DAY},"1.00"]`);
    expect(f.getBeginTime()).toBe(T);
    expect(f.setEndTime(T + 2 * DAY)).toBe(true);
    expect(f.value).toEqual([T, T + 2 * DAY, '2.00']);
  });

  // A null label yields an empty text for the requested part, so callers need no check of their
  // own.
  it('splits its labels into begin, end and duration', () => {
    const f = interval();
    expect([0, 1, 2].map((i) => DescForm.intervalPart(f.name, i as 0 | 1 | 2))).toEqual(['开始时间', '结束时间', '时长（天）']);
    expect(DescForm.intervalPart(f.tips, 2)).toBe('自动计算');
    expect(DescForm.intervalPart(null, 1)).toBe('');
  });
});

describe('writing a worked field', () => {
  // A child edited through its record must show up in the parent's output. The child went in with
  // three keys but is written with the full key set of a `DescForm`, in the same order.
  it('writes typed values through their own writers', () => {
    const f = withValue('SealApply_group', '[{"type":"input","name":"用途","value":"盖章"}]');
    f.sealApplyGroupValue()[0].value = '合同盖章';
    const written = f.toJson().value as JsonValue[];
    expect(written).toHaveLength(1);
    expect(Object.keys(written[0] as object)).toEqual(Object.keys(new DescForm().toJson()));
    expect((written[0] as { value: JsonValue }).value).toBe('合同盖章');
  });
});

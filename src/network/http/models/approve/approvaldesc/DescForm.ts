import { isInt, isJsonObject, rawText } from '@/network/json/Json';
import { JsonTypeError, K, readRecord, record, type RecordClass } from '@/network/json/Record';

import type { MySealListByTypeEntity } from '../../seal/MySealListByTypeEntity';
import { AddressValue } from '../AddressValue';
import { FileValueEntity } from '../FileValueEntity';
import { ScopeEntity } from '../ScopeEntity';
import { AddressOptions } from './AddressOptions';
import { DateIntervalOptions } from './DateIntervalOptions';
import { DateOptions } from './DateOptions';
import { dateText } from './dateText';
import { dayCountText } from './dayCountText';
import { isFieldShown } from './isFieldShown';
import { Options } from './Options';
import { OutValueEntity } from './OutValueEntity';
import { PositionValueEntity } from './PositionValueEntity';
import { SealValueEntity } from './SealValueEntity';
import { UserOptions } from './UserOptions';

/** The working list of a date interval: begin and end in seconds (-1 while unset) and the day count text. */
export type DurationList = [number, number, string];

type ListTag = 'radio' | 'checkbox' | 'user' | 'attachment' | 'group' | 'radioList' | 'originChkValue' | 'duration';

/**
 * Lists that an accessor has made and stored. A raw array from the server and a typed list can hold
 * the same elements (texts, or nothing at all), so the list itself is remembered, not its content.
 */
const typedLists = new WeakMap<object, ListTag>();

function tagged<T extends unknown[]>(tag: ListTag, list: T): T {
  typedLists.set(list, tag);
  return list;
}

function isTagged(v: unknown, tag: ListTag): boolean {
  return Array.isArray(v) && typedLists.get(v) === tag;
}

function readOptions<T>(cls: RecordClass<T>, options: unknown): T {
  return isJsonObject(options) ? readRecord(cls, options, `${cls.name}`) : new cls();
}

function recordElement<T>(cls: RecordClass<T>) {
  return (e: unknown): T => {
    if (e instanceof cls) return e;
    if (!isJsonObject(e)) throw new JsonTypeError(cls.name, 'object', e);
    return readRecord(cls, e, cls.name);
  };
}

function intOr(v: unknown, fallback: number): number {
  return isInt(v) ? Number(v) : fallback;
}

/** One field of an approval form template. */
export class DescForm extends record({
  dragType: K.text,
  form_component_id: K.text,
  id: K.text,
  index: K.int,
  isGroup: K.bool,
  name: K.text,
  options: K.raw,
  type: K.text,
  typeName: K.text,
  value: K.raw,
  tips: K.text,
  hidden: K.bool,
  temptValue: K.raw,
  originChkValue: K.raw,
  radioList: K.raw,
}) {
  // Option views are read afresh on every call: changing one never changes the field.

  normalOptions(): Options {
    return readOptions(Options, this.options);
  }

  userOptions(): UserOptions {
    return readOptions(UserOptions, this.options);
  }

  dateOptions(): DateOptions {
    return readOptions(DateOptions, this.options);
  }

  dateIntervalOptions(): DateIntervalOptions {
    return readOptions(DateIntervalOptions, this.options);
  }

  addressOptions(): AddressOptions {
    return readOptions(AddressOptions, this.options);
  }

  /** Whether the field is drawn, and therefore checked, by the one rule of the whole form. */
  isShown(): boolean {
    return isFieldShown(this);
  }

  /**
   * The typed list held in `value`. A raw array is converted element by element and stored in its
   * place; anything else becomes a new empty list. A failed conversion throws and leaves `value` as it was.
   */
  private typedValue<T>(tag: ListTag, convert: (e: unknown) => T, isTyped?: (e: unknown) => boolean): T[] {
    const v = this.value;
    if (Array.isArray(v)) {
      if (isTagged(v, tag)) return v as T[];
      if (isTyped && v.length > 0 && v.every(isTyped)) return tagged(tag, v as T[]);
      const list = tagged(tag, v.map(convert));
      this.value = list;
      return list;
    }
    const list = tagged(tag, [] as T[]);
    this.value = list;
    return list;
  }

  radioValue(): string[] {
    return this.typedValue('radio', rawText);
  }

  checkboxValue(): string[] {
    return this.typedValue('checkbox', rawText);
  }

  userStructureValue(): ScopeEntity[] {
    return this.typedValue('user', recordElement(ScopeEntity), (e) => e instanceof ScopeEntity);
  }

  fileValue(): FileValueEntity[] {
    return this.typedValue('attachment', recordElement(FileValueEntity), (e) => e instanceof FileValueEntity);
  }

  /** The file list as `fileValue()` stored it, or null while `value` is still raw; converts nothing. */
  storedFileValue(): FileValueEntity[] | null {
    const v = this.value;
    if (isTagged(v, 'attachment')) return v as FileValueEntity[];
    if (Array.isArray(v) && v.length > 0 && v.every((e) => e instanceof FileValueEntity)) return v as FileValueEntity[];
    return null;
  }

  /** The children of a seal-apply group, converted once and edited in place. */
  sealApplyGroupValue(): DescForm[] {
    return this.typedValue('group', recordElement(DescForm), (e) => e instanceof DescForm);
  }

  private optionCopy(member: 'radioList' | 'originChkValue', chosen: () => string[]): string[] {
    const held = this[member];
    let copy: string[];
    if (isTagged(held, member)) copy = held as string[];
    else if (Array.isArray(held)) copy = tagged(member, held.map(rawText));
    else copy = tagged(member, [] as string[]);
    this[member] = copy;
    if (copy.length === 0) copy.push(...chosen());
    return copy;
  }

  /** The option texts offered by a radio field, taken over from `value` the first time. */
  originRadioValue(): string[] {
    return this.optionCopy('radioList', () => this.radioValue());
  }

  /** The option texts offered by a checkbox field, taken over from `value` the first time. */
  originCheckboxValue(): string[] {
    return this.optionCopy('originChkValue', () => this.checkboxValue());
  }

  /** The chosen seal; a raw object is read but left in `value` until a seal is chosen. */
  getSealValue(): SealValueEntity {
    const v = this.value;
    if (v instanceof SealValueEntity) return v;
    if (isJsonObject(v)) return SealValueEntity.fromJson(v);
    return new SealValueEntity();
  }

  setSealValue(chosenSeal: MySealListByTypeEntity): void {
    this.value = SealValueEntity.of({
      seal_name: chosenSeal.seal_name,
      seal_id: chosenSeal.seal_id,
      seal_number: chosenSeal.seal_number,
      seal_status: chosenSeal.status,
      seal_tube_id: chosenSeal.seal_tube_id,
    });
  }

  /** The kind shown after the seal name; an absent tube id is not an ordinary seal. */
  sealDesc(): string {
    const tube = this.getSealValue().seal_tube_id;
    return tube !== null && Number(tube) === 0 ? '（普通）' : '（智能）';
  }

  addressValue(): AddressValue {
    const v = this.value;
    if (v instanceof AddressValue) return v;
    const address = isJsonObject(v) ? AddressValue.fromJson(v) : new AddressValue();
    this.value = address;
    return address;
  }

  setAddressValue(newAddress: AddressValue): void {
    this.value = newAddress;
  }

  positionValue(): PositionValueEntity {
    const v = this.value;
    if (v instanceof PositionValueEntity) return v;
    const place = isJsonObject(v) ? PositionValueEntity.fromJson(v) : new PositionValueEntity();
    this.value = place;
    place.address ??= '';
    place.lng ??= 0;
    place.lat ??= 0;
    return place;
  }

  /** The take-out switch's state; whatever the server sent is replaced by an unset one. */
  outValue(): OutValueEntity {
    const v = this.value;
    if (v instanceof OutValueEntity) return v;
    const out = new OutValueEntity();
    this.value = out;
    return out;
  }

  /** Whether the take-out switch is on: as last set, else as the template starts it. */
  isTakeOutOn(): boolean {
    return this.outValue().is_takeout ?? this.normalOptions().default_on ?? false;
  }

  /** The display text of a date field; anything but a whole number of seconds becomes no date. */
  dateValue(): string {
    const v = this.value;
    if (isInt(v)) return dateText(Number(v), this.dateOptions().datetype);
    this.value = '';
    return '';
  }

  /** The interval's working list, made on first use and changed in place by the setters. */
  durationValue(): DurationList {
    const held = this.temptValue;
    if (isTagged(held, 'duration')) return held as DurationList;
    let list: DurationList;
    if (Array.isArray(held) && held.length === 3) {
      list = [intOr(held[0], -1), intOr(held[1], -1), typeof held[2] === 'string' ? held[2] : ''];
    } else {
      list = [-1, -1, ''];
    }
    this.temptValue = tagged('duration', list);
    return list;
  }

  getBeginTime(): number {
    return this.durationValue()[0];
  }

  getEndTime(): number {
    return this.durationValue()[1];
  }

  /** Refuses a begin later than the set end; a begin equal to the end is accepted. */
  setBeginTime(beginSeconds: number): boolean {
    const list = this.durationValue();
    if (list[1] !== -1 && list[1] < beginSeconds) return false;
    list[0] = beginSeconds;
    this.updateDuration(list);
    return true;
  }

  /** Refuses an end earlier than the set begin. */
  setEndTime(endSeconds: number): boolean {
    const list = this.durationValue();
    if (list[0] !== -1 && endSeconds < list[0]) return false;
    list[1] = endSeconds;
    this.updateDuration(list);
    return true;
  }

  getDuration(): string | null {
    const [begin, end] = this.durationValue();
    if (begin === -1 || end === -1) return null;
    return dayCountText(begin, end);
  }

  private updateDuration(list: DurationList): void {
    if (list[0] !== -1 && list[1] !== -1) {
      list[2] = dayCountText(list[0], list[1]);
      this.value = list;
    } else {
      list[2] = '';
      this.value = [];
    }
  }

  /** One of the three labels (begin, end, duration) that `name` or `tips` of an interval hold. */
  static intervalPart(text: string | null, index: 0 | 1 | 2): string {
    return (text ?? '').split('|')[index] ?? '';
  }
}

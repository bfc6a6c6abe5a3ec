import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '../../json/Json';
import { JsonTypeError } from '../../json/Record';
import { MySealEntity } from '../models/myseallist/MySealEntity';
import { HardWare } from '../models/pendinglist/HardWare';
import { Pending } from '../models/pendinglist/Pending';
import { HardWare as SealUseHardWare } from '../models/seal/HardWare';
import { MySealListByTypeEntity } from '../models/seal/MySealListByTypeEntity';
import { SealBookListEntity } from './SealBookListEntity';

type Reader = { fromJson(o: JsonValue): object };

const HARD_WARE = '{"bt_mac":"ST-0001","seal_tube_id":1152921504606846976,"seal_tube_key":"k","seal_tube_type":1}';
const MY_SEAL =
  `{"affix_status":0,"createtime":"2024-01-01 00:00:00","down":"d","hard_ware":${HARD_WARE},"middle":1,"pic":"https://p/1.png",` +
  '"risk_affix_seal":1,"seal_admin_id":7,"seal_admin_name":"王五","seal_id":12,"seal_name":"公章","seal_number":"N-1",' +
  '"seal_tube_id":9,"seal_type":0,"shape":1,"status":1,"sysgen":0,"up":null}';
const BY_TYPE =
  '{"pic":"https://p/2.png","seal_id":13,"seal_name":"合同专用章","seal_number":"N-2","seal_tube_id":0,"seal_type":2,"status":1}';
const ORDER = stringifyJson(Pending.fromJson(parseJson('{"status":"1","seal_name":"公章"}')));

describe('seal list records', () => {
  it.each<[Reader, string]>([
    [SealBookListEntity, `{"seal_book_list":[${ORDER}],"total":21}`],
    [MySealEntity, MY_SEAL],
    [MySealListByTypeEntity, BY_TYPE],
  ])('%o reads and writes back the same text', (cls, text) => {
    expect(stringifyJson(cls.fromJson(parseJson(text)))).toBe(text);
  });

  it.each<[Reader, string]>([
    [MySealEntity, '{"hard_ware":"ST-0001"}'],
    [MySealEntity, '{"hard_ware":{"seal_tube_id":"9"}}'],
    [MySealEntity, '{"seal_type":0.0}'],
    [MySealListByTypeEntity, '{"seal_tube_id":true}'],
    [SealBookListEntity, '{"seal_book_list":[null]}'],
    [SealBookListEntity, '{"seal_book_list":{}}'],
    [SealBookListEntity, '{"total":"20"}'],
  ])('%o fails the whole read of %s', (cls, text) => {
    expect(() => cls.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  it('reads the tube of a risk seal into a pending-list hardware record', () => {
    const seal = MySealEntity.fromJson(parseJson(MY_SEAL));
    expect(seal.hard_ware).toBeInstanceOf(HardWare);
    expect(seal.hard_ware?.seal_tube_id).toBe(2n ** 60n);
    expect(seal.hard_ware).not.toBeInstanceOf(SealUseHardWare);
    expect(Object.keys(SealUseHardWare.keys)).not.toContain('seal_tube_id');
  });

  it.each<[number | null, string]>([
    [0, '公章'],
    [1, '财务专用章'],
    [2, '合同专用章'],
    [3, '法定代表人章'],
    [4, '发票专用章'],
    [5, '行政专用章'],
    [6, ''],
    [-1, ''],
    [null, ''],
  ])('seal type %o is named "%s"', (type, name) => {
    expect(MySealEntity.of({ seal_type: type }).sealTypeName()).toBe(name);
  });

  it.each<[string, boolean]>([
    ['{"seal_tube_id":0}', true],
    ['{"seal_tube_id":5}', false],
    ['{}', false],
  ])('offered seal %s is ordinary: %s', (text, ordinary) => {
    expect(MySealListByTypeEntity.fromJson(parseJson(text)).isOrdinary()).toBe(ordinary);
  });

  it('writes exactly the seven keys of an offered seal, nulls included', () => {
    expect(stringifyJson(new MySealListByTypeEntity())).toBe(
      '{"pic":null,"seal_id":null,"seal_name":null,"seal_number":null,"seal_tube_id":null,"seal_type":null,"status":null}',
    );
  });

  it.each([
    [19, false],
    [20, true],
  ])('a page of %i orders is full: %s', (n, full) => {
    const page = SealBookListEntity.of({ seal_book_list: Array.from({ length: n }, () => new Pending()) });
    expect(page.isFullPage()).toBe(full);
  });
});

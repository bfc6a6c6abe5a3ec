/*
 * Checks the document-camera records by reading them from JSON text and writing them back. Round
 * trips compare exact text, so key order, explicit nulls and large integers must survive, and a
 * malformed value must throw instead of giving a partial record. The remaining cases cover absent
 * keys and the two status checks.
 */
import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { DefaultInfoEntity } from '../../apiclient/DefaultInfoEntity';
import { BindInfo } from './BindInfo';
import { OstrelCamera } from './OstrelCamera';
import { OstrelCameraList } from './OstrelCameraList';

/**
 * The tenant id is 2^60, beyond the safe integer range: a plain number would print as
 * 1152921504606847000 and break the round trip.
 */
const BIND =
  '{"createtime":"2024-03-01 10:00:00","ip":"192.168.1.23","name":"前台高拍仪","tenant_id":1152921504606846976,' +
  '"updatetime":"2024-03-02 09:00:00","wifi_name":"office"}';
/**
 * Keys stand in the order the record declares them, and the null `updatetime` must be written back
 * as null, not dropped.
 */
const CAMERA = `{"bind_info":${BIND},"createtime":"2024-03-01 10:00:00","online_status":1,"sn":"OC2024001","updatetime":null,"using_status":0}`;

const families: Record<string, { fromJson(o: JsonValue): object }> = { OstrelCameraList, OstrelCamera, BindInfo, DefaultInfoEntity };
type Name = 'OstrelCameraList' | 'OstrelCamera' | 'BindInfo' | 'DefaultInfoEntity';

describe('document-camera records', () => {
  it.each<[Name, string]>([
    ['OstrelCameraList', `{"ostrel_camera":[${CAMERA}]}`],
    ['OstrelCameraList', '{"ostrel_camera":[]}'],
    ['OstrelCamera', CAMERA],
    ['BindInfo', BIND],
    ['DefaultInfoEntity', '{"name":"高拍仪1"}'],
  ])('%s reads and writes back the same text', (name, text) => {
    expect(stringifyJson(families[name].fromJson(parseJson(text)))).toBe(text);
  });

  // One wrong value fails the outermost read, however deep it sits. In the second row an integer
  // field gets 1.0, which parsing keeps apart from 1.
  it.each<[Name, string]>([
    ['OstrelCameraList', '{"ostrel_camera":[{"online_status":"1"}]}'],
    ['OstrelCameraList', '{"ostrel_camera":[{"bind_info":{"tenant_id":1.0}}]}'],
    ['OstrelCameraList', '{"ostrel_camera":[null]}'],
    ['OstrelCameraList', '{"ostrel_camera":{}}'],
    ['OstrelCamera', '{"bind_info":"x"}'],
    ['OstrelCamera', '{"using_status":false}'],
    ['DefaultInfoEntity', '{"name":1}'],
  ])('%s fails the whole read of %s', (name, text) => {
    expect(() => families[name].fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // Null marks an absent list and [] an empty one, so users of the field must handle both.
  it('gives a null list without the key and an empty one for an empty array', () => {
    expect(OstrelCameraList.fromJson(parseJson('{}')).ostrel_camera).toBeNull();
    expect(OstrelCameraList.fromJson(parseJson('{"ostrel_camera":[]}')).ostrel_camera).toEqual([]);
  });

  it('reads a camera without binding with a null binding', () => {
    expect(OstrelCamera.fromJson(parseJson('{"sn":"X"}')).bind_info).toBeNull();
  });

  // Code 2 shows that online means exactly 1, not just any non-zero code.
  it.each<[string, boolean]>([
    ['1', true],
    ['0', false],
    ['2', false],
    ['null', false],
  ])('online_status %s is online: %s', (v, online) => {
    expect(OstrelCamera.fromJson(parseJson(`{"online_status":${v}}`)).isOnline()).toBe(online);
  });

  it.each<[string, boolean]>([
    ['0', true],
    ['1', false],
    ['null', false],
  ])('using_status %s is free: %s', (v, free) => {
    expect(OstrelCamera.fromJson(parseJson(`{"using_status":${v}}`)).isFree()).toBe(free);
  });
});

/*
 * Checks that the seal-tube handle, its nested records and three small response records survive a
 * read and a write, and that a wrong JSON type fails the read. The last group checks the
 * traditional-mode flag, which the handle takes from its tube info.
 */
import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { CalculateCodeResponse } from '../../apiclient/CalculateCodeResponse';
import { MakePassThroughSecretEntity } from '../../apiclient/MakePassThroughSecretEntity';
import { SealAuthEntity } from '../../apiclient/SealAuthEntity';
import { Config } from './Config';
import { SealBookHandle } from './SealBookHandle';
import { SealTubeInfo } from './SealTubeInfo';

type Reader = { fromJson(o: JsonValue): object };

const CONFIG =
  '{"after_approved":1,"after_first_use":0,"createtime":"2024-01-01 00:00:00","tenant_id":88,"updatetime":null,"validate_seal_user":true}';
/**
 * The tube id lies beyond the safe integers and is read as a bigint; a JS number would print it as
 * 1152921504606847000 and break the round trip.
 */
const TUBE = '{"bt_mac":"ST-0001","iot_mode":2,"iot_status":1,"lock_status":0,"seal_tube_id":1152921504606846976}';

describe('seal-tube handle and authorisation records', () => {
  it.each<[Reader, string]>([
    [SealBookHandle, `{"config":${CONFIG},"seal_tube_info":${TUBE}}`],
    [Config, CONFIG],
    [SealTubeInfo, TUBE],
    [SealAuthEntity, '{"record_id":1152921504606846976}'],
    [CalculateCodeResponse, '{"RCOD":"A1B2C3"}'],
    [MakePassThroughSecretEntity, '{"secret":"s-123"}'],
  ])('%o reads and writes back the same text', (cls, text) => {
    expect(stringifyJson(cls.fromJson(parseJson(text)))).toBe(text);
  });

  // `1.0` is rejected for an integer key because the parser keeps it as a `Real`, even though its
  // value is whole.
  it.each<[Reader, string]>([
    [SealBookHandle, '{"seal_tube_info":{"iot_mode":"1"}}'],
    [SealBookHandle, '{"seal_tube_info":{"iot_mode":1.0}}'],
    [SealBookHandle, '{"config":{"validate_seal_user":1}}'],
    [SealBookHandle, '{"config":[]}'],
    [SealAuthEntity, '{"record_id":"5"}'],
    [CalculateCodeResponse, '{"RCOD":123456}'],
    [MakePassThroughSecretEntity, '{"secret":false}'],
  ])('%o fails the whole read of %s', (cls, text) => {
    expect(() => cls.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // A null value and an absent key read alike: both members become null and both are written.
  it('writes both nested keys as null when read from a null config', () => {
    expect(stringifyJson(SealBookHandle.fromJson(parseJson('{"config":null}')))).toBe('{"config":null,"seal_tube_info":null}');
  });

  // Only mode 1 counts; an absent mode or absent tube info gives false, not an error.
  it.each<[string, boolean]>([
    ['{"seal_tube_info":{"iot_mode":1}}', true],
    ['{"seal_tube_info":{"iot_mode":0}}', false],
    ['{"seal_tube_info":{"iot_mode":2}}', false],
    ['{"seal_tube_info":{}}', false],
    ['{}', false],
  ])('%s is traditional mode: %s', (text, traditional) => {
    expect(SealBookHandle.fromJson(parseJson(text)).isTraditionalMode()).toBe(traditional);
  });
});

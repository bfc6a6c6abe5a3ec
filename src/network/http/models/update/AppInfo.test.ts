/*
 * Checks the version, platform, face and upload-token records: texts that must come back
 * unchanged, and values of the wrong type that must fail the read. The rest covers the two
 * decisions made on these records, whether a version is newer than the installed build and whether
 * a face is registered.
 */
import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { OssToken } from '../../apiclient/OssToken';
import { MyFaceInfo } from '../mine/MyFaceInfo';
import { AppInfo } from './AppInfo';
import { PlatType } from './PlatType';

type Reader = { fromJson(o: JsonValue): object };

/**
 * `version_code` is a text while `install_times` is an integer too large for a safe JS number, so
 * it also exercises the bigint path.
 */
const APP_INFO =
  '{"createtime":"2024-05-01 10:00:00","install_times":1152921504606846976,"is_latest":true,"resource_md5":"9e107d9d372bb6826bd81d3542a419d6",' +
  '"resource_url":"https://dl.example/app-101.apk","type":{"name":"ANDROID","number":"1"},"type_number":"1","updatetime":null,' +
  '"version_code":"101","version_desc":"修复问题","version_name":"1.0.1"}';
const OSS =
  '{"security_token":"st","access_key_id":"id","access_key_secret":"secret","bucket_name":"seal-files","address":null,' +
  '"endpoint":"https://oss.example","policy_text":"p"}';

describe('version, face and upload-token records', () => {
  it.each<[Reader, string]>([
    [AppInfo, APP_INFO],
    [PlatType, '{"name":"IOS","number":"2"}'],
    [MyFaceInfo, '{"face_image":"https://f/1.jpg","image_type":"URL","registration":true}'],
    [OssToken, OSS],
  ])('%o reads and writes back the same text', (cls, text) => {
    expect(stringifyJson(cls.fromJson(parseJson(text)))).toBe(text);
  });

  it.each<[Reader, string]>([
    [AppInfo, '{"type":{"number":2}}'],
    [AppInfo, '{"install_times":"3"}'],
    [AppInfo, '{"is_latest":1}'],
    [AppInfo, '{"version_code":101}'],
    [MyFaceInfo, '{"registration":0}'],
    [OssToken, '{"security_token":[]}'],
  ])('%o fails the whole read of %s', (cls, text) => {
    expect(() => cls.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // An empty object is not the same as null: it still creates a nested record, so a non-null
  // `type` does not promise a name or number.
  it('reads an empty type object as a platform type with both members null', () => {
    const info = AppInfo.fromJson(parseJson('{"type":{}}'));
    expect(info.type).toBeInstanceOf(PlatType);
    expect(info.type?.toJson()).toEqual({ name: null, number: null });
  });

  // Both sides are trimmed and read as real numbers, with 0 for null or unreadable text. So 101
  // against `abc` is 0 < 101 and is offered, while a null code against 11 is 11 < 0 and is not.
  // `12.5` beats `12.25` because they compare as decimals, not as dotted version parts.
  it.each<[string | null, string | null, boolean]>([
    ['12', '11', true],
    ['12', '12', false],
    ['12', '13', false],
    [null, '11', false],
    [null, 'abc', false],
    ['101', 'abc', true],
    ['101', null, true],
    ['abc', '1', false],
    ['12.5', '12.25', true],
    ['1e2', '99', true],
    [' 12 ', '11', true],
  ])('version_code %s offered to installed build %s: %s', (code, installed, offered) => {
    expect(AppInfo.of({ version_code: code }).isNewerThan(installed)).toBe(offered);
  });

  it.each<[string, boolean]>([
    ['{"registration":true}', true],
    ['{"registration":false}', false],
    ['{}', false],
  ])('face info %s is registered: %s', (text, registered) => {
    expect(MyFaceInfo.fromJson(parseJson(text)).isRegistered()).toBe(registered);
  });
});

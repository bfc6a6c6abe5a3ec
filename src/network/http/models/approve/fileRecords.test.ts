/*
 * Pins the JSON and display behaviour of the two attachment records. Fixed texts go through
 * parseJson and fromJson and come back through stringifyJson, so key order, nulls and exact digits
 * all count. The remaining cases build records directly and check the derived file name and size
 * text.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { FileEntity } from './FileEntity';
import { FileValueEntity } from './FileValueEntity';

/**
 * The size exceeds Number.MAX_SAFE_INTEGER; held as a plain number it would print as
 * 1152921504606847000 and break the text comparison.
 */
const VALUE =
  '{"err":false,"msg":"成功","fileKey":"https://o/a.pdf","file_name":"a.pdf","file_size":1152921504606846976,' +
  '"attach_url":"https://o/a.pdf","attach_name":"a.pdf"}';

describe('file records', () => {
  it('reads an attachment value and writes it back the same', () => {
    expect(stringifyJson(FileValueEntity.fromJson(parseJson(VALUE)))).toBe(VALUE);
    expect(stringifyJson(new FileValueEntity())).toBe(
      '{"err":null,"msg":null,"fileKey":null,"file_name":null,"file_size":null,"attach_url":null,"attach_name":null}',
    );
  });

  // Kinds are strict: 3.0 equals 3 in value, yet its decimal form is refused for an integer
  // member.
  it.each(['{"err":0}', '{"file_size":"1"}', '{"file_size":3.0}', '{"file_name":1}'])('refuses %s', (text) => {
    expect(() => FileValueEntity.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  it('writes a picked file in its key order', () => {
    const f = FileEntity.of({ localPath: '/sdcard/Download/a.pdf', fileLength: 1536, uploadStatus: '' });
    expect(stringifyJson(f)).toBe('{"localPath":"/sdcard/Download/a.pdf","fileLength":1536,"uploadStatus":"","remoteUrl":null}');
  });

  it.each<[string | null, string]>([
    ['/storage/emulated/0/Download/a.pdf', 'a.pdf'],
    ['a.pdf', 'a.pdf'],
    ['/storage/Download/', ''],
    [null, ''],
  ])('fileName of %s is "%s"', (path, name) => {
    expect(FileEntity.of({ localPath: path }).fileName()).toBe(name);
  });

  it('gives the size text of both records', () => {
    // Sizes are cut, not rounded: 5000000 / 1048576 is about 4.768 and gives 4.76.
    expect(FileEntity.of({ fileLength: 5000000 }).fileLengthStr()).toBe('4.76  MB');
    expect(new FileEntity().fileLengthStr()).toBe('0.00  B');
    expect(FileValueEntity.fromJson(parseJson('{"file_size":1023}')).fileLengthStr()).toBe('0.99  KB');
  });
});

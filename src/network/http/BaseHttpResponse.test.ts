/*
 * Feeds JSON text through `parseJson` and `BaseHttpResponse.fromJson`, as a real reply would go,
 * and checks the resulting envelope. The cases cover the success and list getters, the type checks
 * on `code` and `msg`, when the data reader runs, and the printed form.
 */
import { describe, expect, it, vi } from 'vitest';

import { type JsonValue, parseJson } from '../json/Json';
import { JsonTypeError } from '../json/Record';
import { BaseHttpResponse } from './BaseHttpResponse';

const read = (text: string, readData: (d: JsonValue) => unknown = (d) => d) => BaseHttpResponse.fromJson(parseJson(text), readData);

describe('BaseHttpResponse', () => {
  it.each([
    ['code 0 and an empty list', '{"code":0,"data":[]}', false],
    ['code 0 and one empty object', '{"code":0,"data":[{}]}', true],
    ['the same list with code 1', '{"code":1,"data":[{}]}', false],
    ['no code', '{"data":[{}]}', false],
    ['code 0 and no data', '{"code":0}', false],
    ['code 0 and an object', '{"code":0,"data":{"a":1}}', false],
  ])('isNotEmpty: %s', (_name, text, expected) => {
    expect(read(text).isNotEmpty).toBe(expected);
  });

  it('absent or null data gives null and the reader does not run', () => {
    // The mock returns undefined, so a null result also shows that its value was not used.
    const reader = vi.fn();
    expect(read('{"code":0}', reader).data).toBeNull();
    expect(read('{"code":0,"data":null}', reader).data).toBeNull();
    expect(reader).not.toHaveBeenCalled();
  });

  it.each([
    ['a real code', '{"code":1.0}', 'reply.code'],
    ['a text code', '{"code":"0"}', 'reply.code'],
    ['a numeric msg', '{"code":0,"msg":5}', 'reply.msg'],
    ['a body that is no object', '[1]', 'reply'],
  ])('%s fails the read with a type error', (_name, text, path) => {
    // Two reads, as one `toThrow` checks the class and the other looks for the path in the
    // message.
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(path);
  });

  it('a failure envelope still runs the data reader, whose error fails the read', () => {
    const reader = (d: JsonValue) => {
      if (typeof d === 'string') throw new JsonTypeError('data', 'object', d);
      return d;
    };
    // The reader runs whatever the code is, so the bad data surfaces here and not the server's
    // "boom".
    expect(() => read('{"code":500,"msg":"boom","data":"x"}', reader)).toThrow(JsonTypeError);
  });

  it('keeps big integer codes exact', () => {
    // The value is far above 2^53, where a plain number would lose digits, so it must arrive as a
    // bigint.
    expect(read('{"code":12345678901234567890}').code).toBe(12345678901234567890n);
  });

  it('has a text form for console logs', () => {
    // The blank before each line break belongs to the format, and `1.0` keeps its point because
    // reals are held apart from integers.
    expect(read('{"code":0,"msg":"ok","data":{"a":1.0}}').toString()).toBe('code: 0 \nmsg: ok \ndata: {"a":1.0}');
    expect(read('{}').toString()).toBe('code: null \nmsg: null \ndata: null');
    expect(read('{"code":0,"data":{"token":"eyJhbGci.x"}}').toString()).toBe('code: 0 \nmsg: null \ndata: {"token":"***"}');
  });
});

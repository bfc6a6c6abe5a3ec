/*
 * Checks the JSON tree and the record classes together: numbers keep their integer or real form,
 * and a wrong type anywhere stops the read.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, Real, stringifyJson } from './Json';
import { JsonTypeError, K, record } from './Record';

class Inner extends record({ a: K.int }) {}
/**
 * One key for each of several kinds, with nesting both directly and in a list.
 */
class Outer extends record({
  id: K.int,
  n: K.real,
  t: K.text,
  b: K.bool,
  r: K.raw,
  inner: K.rec(() => Inner),
  list: K.list(() => Inner),
}) {}

describe('JSON rule', () => {
  it.each([
    ['5', 5],
    ['5.0', new Real(5)],
    ['1152921504606846976', 1152921504606846976n],
    ['1e3', new Real(1000)],
  ])('reads %s keeping integer and real apart', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('round-trips records with reals written with a point and huge integers exact', () => {
    // Three things change on the way back: `n` is a real and gains its point, the unknown key `z`
    // is dropped, and the raw list keeps `1` and `1.0` apart.
    const text = '{"id":1152921504606846976,"n":5,"t":"x","b":true,"r":[1,1.0,"1"],"inner":{"a":1,"z":2},"list":[]}';
    const o = Outer.fromJson(parseJson(text));
    expect(stringifyJson(o)).toBe('{"id":1152921504606846976,"n":5.0,"t":"x","b":true,"r":[1,1.0,"1"],"inner":{"a":1},"list":[]}');
    expect(new Outer().toJson()).toEqual({ id: null, n: null, t: null, b: null, r: null, inner: null, list: null });
  });

  it.each([
    ['{"id":"1"}'],
    ['{"id":3.0}'],
    ['{"b":1}'],
    ['{"t":1}'],
    ['{"inner":"x"}'],
    ['{"list":[null]}'],
    ['{"list":{}}'],
    ['{"inner":{"a":"1"}}'],
  ])('fails the whole read on %s', (text) => {
    expect(() => Outer.fromJson(parseJson(text))).toThrow(JsonTypeError);
  });
});

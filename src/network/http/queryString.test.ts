/*
 * Checks the text `queryString` builds from key and value pairs: escaping, order and the written
 * form of each kind of value.
 */
import { describe, expect, it } from 'vitest';

import { Real } from '../json/Json';
import { queryString } from './queryString';

describe('queryString', () => {
  // Null and empty text differ: null drops the `=`, an empty text keeps it. The bigint row would
  // lose digits as a JS number, and `Real` is what keeps 5 written as `5.0`.
  it.each([
    ['a blank and an ampersand', [['name', 'a b&c']], 'name=a+b%26c'],
    [
      'a null value gives the key alone',
      [
        ['seal_id', null],
        ['x', 1],
      ],
      'seal_id&x=1',
    ],
    [
      'entries keep their order',
      [
        ['z', 1],
        ['a', 2],
      ],
      'z=1&a=2',
    ],
    [
      'integers in decimal, big ones exact',
      [
        ['a', 7],
        ['b', 12345678901234567890n],
      ],
      'a=7&b=12345678901234567890',
    ],
    ['a real keeps its point', [['d', new Real(5)]], 'd=5.0'],
    ['non-ASCII and reserved characters are escaped', [['q', '张=/?#+']], 'q=%E5%BC%A0%3D%2F%3F%23%2B'],
    ['the unreserved form set stays', [['q', 'a*-._Z9']], 'q=a*-._Z9'],
    ['an empty text keeps its "="', [['desc_id', '']], 'desc_id='],
    ['no entries', [], ''],
  ] as [string, [string, unknown][], string][])('%s', (_name, entries, text) => {
    expect(queryString(entries)).toBe(text);
  });
});

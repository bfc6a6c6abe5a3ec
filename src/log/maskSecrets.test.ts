/*
 * Puts short lines through `maskSecrets` and compares the whole result, so text masked too far
 * fails just like a secret left standing. Most rows rest on a key before the value; the last test
 * rests on registration.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { clearRegisteredSecrets, maskSecrets, registerSecret } from './maskSecrets';

// The registered values live in the module, so one left behind would mask text in the next test.
afterEach(() => clearRegisteredSecrets());

describe('maskSecrets', () => {
  it.each([
    ['an unquoted value with blanks, to the end of the line', 'pwd: my secret words', 'pwd: ***'],
    ['an unquoted value with "$"', 'password=ab$cd$', 'password=***'],
    ['an unquoted value ends at a comma', 'pwd: my secret, user: 张伟', 'pwd: ***, user: 张伟'],
    ['a query value ends at "&"', 'a=1&token=xyz 1&b=2', 'a=1&token=***&b=2'],
    ['a value ends at the end of its line', 'secret=a b\nnext line', 'secret=***\nnext line'],
    ['a double-quoted value up to its closing quote', '{"password":"a, b} c","user":"u"}', '{"password":"***","user":"u"}'],
    ['an escaped quote stays inside the value', '{"pwd":"a\\"b c","x":1}', '{"pwd":"***","x":1}'],
    ['a single-quoted value', "wifiPwd = 'my $ pass' ok", "wifiPwd = '***' ok"],
    ['the Authtoken header', 'Authtoken: abc.def ghi', 'Authtoken: ***'],
    ['text that names no secret stays', 'token更新失败', 'token更新失败'],
  ])('%s', (_name, line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it('masks a registered value wherever it stands', () => {
    // No key stands before this value in the line, so the registered set alone gets it masked.
    registerSecret('Wi-Fi pass 1');
    expect(maskSecrets('joined with Wi-Fi pass 1 at home')).toBe('joined with *** at home');
  });
});

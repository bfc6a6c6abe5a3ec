import { describe, expect, it } from 'vitest';

import { parseJson, stringifyJson } from '../../json/Json';
import { JsonTypeError } from '../../json/Record';
import { WifiData } from './WifiData';
import { WifiNameEntity } from './WifiNameEntity';

const net = (wifiName: string, updateTime: number | null, wifiPassword: string | null = 'pw') =>
  WifiNameEntity.of({ wifiName, wifiPassword, updateTime });
const names = (d: WifiData) => (d.wifiList ?? []).map((e) => e.wifiName);

describe('WifiData', () => {
  it('reads and writes back the same text', () => {
    const text =
      '{"wifiList":[{"wifiName":"office","wifiPassword":"p{a\\"s}s","updateTime":1700000000123},' +
      '{"wifiName":"home","wifiPassword":null,"updateTime":null}]}';
    expect(stringifyJson(WifiData.fromJson(parseJson(text)))).toBe(text);
    expect(stringifyJson(new WifiData())).toBe('{"wifiList":null}');
  });

  it.each(['{"wifiList":[null]}', '{"wifiList":{}}', '{"wifiList":[{"updateTime":1.5}]}', '{"wifiList":[{"wifiName":1}]}'])(
    'refuses %s',
    (text) => {
      expect(() => WifiData.fromJson(parseJson(text))).toThrow(JsonTypeError);
    },
  );

  it('puts a new network first and replaces one of the same name', () => {
    const d = WifiData.of({ wifiList: [net('b', 20), net('a', 10)] });
    expect(d.remember(net('c', 30))).toEqual([]);
    expect(names(d)).toEqual(['c', 'b', 'a']);
    d.remember(net('a', 40, 'new'));
    expect(names(d)).toEqual(['a', 'c', 'b']);
    expect(d.wifiList?.[0].wifiPassword).toBe('new');
  });

  it('keeps at most five, newest first, and hands back the ones that dropped out', () => {
    const d = new WifiData();
    for (const [i, n] of ['a', 'b', 'c', 'd', 'e'].entries()) d.remember(net(n, i + 1));
    const gone = d.remember(net('f', 6));
    expect(names(d)).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(gone.map((e) => e.wifiName)).toEqual(['a']);
  });

  it('puts entries of equal time in the reverse of their order before', () => {
    const d = WifiData.of({ wifiList: [net('a', 7), net('b', 7), net('c', 1)] });
    d.remember(net('d', 7));
    expect(names(d)).toEqual(['d', 'b', 'a', 'c']);
    d.remember(net('b', 7, 'again'));
    expect(names(d)).toEqual(['a', 'b', 'd', 'c']);
  });

  it('orders by time with an absent time as 0, names compared exactly', () => {
    const d = WifiData.of({ wifiList: [net('old', null), net('Home', 5)] });
    d.remember(net('home ', 3));
    expect(names(d)).toEqual(['Home', 'home ', 'old']);
  });
});

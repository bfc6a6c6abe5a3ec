/*
 * Pins the region records from JSON tree to finished address: CityInfoEntity reads the nested
 * levels, AddressValue.ofRegion takes one node of each level, and addressStr joins their labels.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { AddressValue } from './AddressValue';
import { CityInfoEntity } from './CityInfoEntity';

/**
 * The district's children are null, not an empty list, and must come back as null for the texts to
 * match.
 */
const TREE =
  '{"id":"33","label":"浙江省","value":"330000","children":[{"id":"3301","label":"杭州市","value":"330100","children":' +
  '[{"id":"330102","label":"上城区","value":"330102","children":null}]}]}';

describe('region records', () => {
  it('reads the region tree level by level and writes it back the same', () => {
    const province = CityInfoEntity.fromJson(parseJson(TREE));
    const city = province.children?.[0];
    const district = city?.children?.[0];
    expect(district?.label).toBe('上城区');
    expect(stringifyJson(province)).toBe(TREE);
  });

  it('refuses a tree whose children are not objects', () => {
    expect(() => CityInfoEntity.fromJson(parseJson('{"children":["x"]}'))).toThrow(JsonTypeError);
  });

  it('turns the chosen province, city and district into an address with an empty detail', () => {
    const province = CityInfoEntity.fromJson(parseJson(TREE));
    const city = province.children![0];
    const district = city.children![0];
    const address = AddressValue.ofRegion(province, city, district);
    // Only id, label and value survive in the region; toRegion leaves out the children.
    expect(stringifyJson(address)).toBe(
      '{"address":"","region":[{"id":"33","label":"浙江省","value":"330000"},{"id":"3301","label":"杭州市","value":"330100"},' +
        '{"id":"330102","label":"上城区","value":"330102"}]}',
    );
    // The path has exactly three levels; with fewer, addressStr would give null.
    expect(address.addressStr()).toBe('浙江省/杭州市/上城区');
  });
});

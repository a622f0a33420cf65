/*
 * Checks the region lookups on their real data, walking from provinces to cities to districts by
 * code and turning single codes into names. Codes found at one level are fed to the next, so the
 * tests also show that the levels fit together. Unknown codes must give empty results instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { areasOf, citiesOf, provinces, regionName } from '../../app/kit/regions';
import { AREA_CODE } from '../../app/core/utils';

describe('regions', () => {
  it('lists the province-level divisions in code order, the same set as the identity area codes', () => {
    const all = provinces();
    expect(all[0]).toEqual({ code: '110000', name: '北京市' });
    // '110000' becomes 11. Object.keys lists integer-like keys in ascending order, so this one
    // comparison covers both the order and the set.
    expect(all.map((region) => Number(region.code.slice(0, 2)))).toEqual(Object.keys(AREA_CODE).map(Number));
  });

  it('leads from a province through its cities to their districts', () => {
    const cities = citiesOf('440000');
    expect(cities).toContainEqual({ code: '440300', name: '深圳市' });
    expect(areasOf('440300')).toContainEqual({ code: '440305', name: '南山区' });
    expect(cities.every((city) => city.code.startsWith('44'))).toBe(true);
  });

  it.each([
    ['110000', '北京市', { code: '110105', name: '朝阳区' }],
    ['500000', '重庆市', { code: '500103', name: '渝中区' }],
    ['810000', '香港特别行政区', { code: '810001', name: '中西区' }],
  ])('gives the municipality or special region %s as its own one city', (code, name, district) => {
    expect(citiesOf(code)).toEqual([{ code, name }]);
    expect(areasOf(code)).toContainEqual(district);
  });

  it('offers no placeholder district to pick', () => {
    for (const province of provinces()) {
      for (const city of citiesOf(province.code)) {
        // Checked for every city of every province, so one leftover entry anywhere fails the test.
        expect(areasOf(city.code).map((area) => area.name)).not.toContain('市辖区');
      }
    }
  });

  it.each([
    ['330106', '西湖区'],
    ['330100', '杭州市'],
    ['330000', '浙江省'],
    ['999999', ''],
  ])('names the code %s %j', (code, name) => {
    expect(regionName(code)).toBe(name);
  });

  it('gives empty lists for unknown codes', () => {
    expect(citiesOf('990000')).toEqual([]);
    expect(areasOf('')).toEqual([]);
  });
});

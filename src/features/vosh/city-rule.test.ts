/*
 * Checks the address-to-city cut with a table of addresses, the city each must give and whether
 * the callback must hear of it, then the list built on it, which drops repeats.
 */
import { describe, expect, it, vi } from 'vitest';
import { cityList, cityOfAddress } from './city-rule';

describe('the city of an address', () => {
  it.each([
    ['广东省深圳市南山区', '深圳市', false],
    ['北京市朝阳区', '北京市', false],
    ['新疆维吾尔自治区乌鲁木齐市', '乌鲁木齐市', false],
    ['四川省阿坝藏族羌族自治州', '阿坝藏族羌族自治州', false],
    ['内蒙古自治区呼和浩特市', '呼和浩特市', false],
    ['延边朝鲜族自治州延吉市', '延吉市', false],
    ['Tokyo', 'Tokyo', true],
    ['香港特别行政区', '香港特别行政区', true],
    ['中国香港九龙城区', '中国香港九龙城区', true],
    ['澳门特别行政区澳门市', '澳门', false],
    ['澳门特别行政区', '澳门特别行政区', true],
    ['中国,浙江省,浙江省杭州市西湖区', '杭州市', false],
  ])('%s gives %s', (address, city, unknown) => {
    // A fresh spy for each row, so a stray report fails the row just as a missing one does.
    const heard = vi.fn();
    expect(cityOfAddress(address, heard)).toBe(city);
    expect(heard.mock.calls.length > 0).toBe(unknown);
  });

  it('lists each city once, in order of first appearance', () => {
    expect(cityList(['广东省深圳市南山区', '广东省广州市天河区', '广东省深圳市福田区'])).toEqual([
      '深圳市',
      '广州市',
    ]);
    expect(cityList([])).toEqual([]);
  });
});

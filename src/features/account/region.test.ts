/*
 * Checks that a region choice stays consistent from province down to district, and that stored
 * codes, whether complete, partial or unknown, still open at a valid entry.
 */
import { describe, expect, it } from 'vitest';
import { choiceForCodes, placeText, regionChoice } from './region';

/**
 * Lists the codes from province down. choiceForCodes takes them the other way round, district
 * first, so inputs and expectations in the table below run in opposite orders.
 */
const codes = (c: ReturnType<typeof regionChoice>) => [c.province.code, c.city.code, c.county.code];

describe('regionChoice', () => {
  it('keeps a consistent choice', () => {
    const c = regionChoice('330000', '330100', '330106');
    expect(codes(c)).toEqual(['330000', '330100', '330106']);
    expect(placeText(c)).toBe('浙江省 杭州市 西湖区');
  });

  it('a new province resets city and district to its first ones', () => {
    // A city and district of 浙江 do not belong to 江西.
    const c = regionChoice('360000', '330100', '330106');
    expect(codes(c)).toEqual(['360000', '360100', '360102']);
    expect(placeText(c)).toBe('江西省 南昌市 东湖区');
  });

  it('a new city resets the district', () => {
    // 330106 starts with 3301, so it is not among the districts of 330200; the first one under
    // 3302 is taken, 330203.
    expect(codes(regionChoice('330000', '330200', '330106'))).toEqual(['330000', '330200', '330203']);
  });
});

describe('choiceForCodes', () => {
  it.each([
    [
      ['330106', '330100', '330000'],
      ['330000', '330100', '330106'],
    ], // district known
    [
      ['', '330200', '330000'],
      ['330000', '330200', '330203'],
    ], // only the city
    [
      ['', '', '360000'],
      ['360000', '360100', '360102'],
    ], // only the province
    [
      ['', '', ''],
      ['110000', '110100', '110101'],
    ], // nothing: the first entries
    [
      ['999999', 'x', 'y'],
      ['110000', '110100', '110101'],
    ],
  ])('%j opens at %j', ([area, city, province], expected) => {
    expect(codes(choiceForCodes(area, city, province))).toEqual(expected);
  });
});

/*
 * Pins the pure decisions behind the insurance screens with plain values, without rendering or
 * requests. It covers which regions are served and which view wins, how picked periods are read
 * and written, how list answers become rows, and how enrolment answers and dates are combined.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import {
  accountView,
  isAcceptedListAnswer,
  isSupportedRegion,
  monthBarText,
  monthParam,
  parsePicked,
  pickerMax,
  rowsOf,
  supportedNotice,
  textOf,
} from './insurance_logic';
import { earliestDate, mergeAnswers } from './insured_logic';

describe('supported regions', () => {
  it('are ten, the provincial-direct region first, the others city names ending in "市"', () => {
    expect(Config.supportedRegions).toHaveLength(10);
    expect(Config.supportedRegions[0]).toBe('澄川省直');
    Config.supportedRegions.slice(1).forEach((name) => expect(name).toMatch(/^.+市$/));
  });

  it('the notice drops only a trailing "市"', () => {
    // "市中市" becomes "市中": the leading "市" stays, and a name without the suffix passes unchanged.
    expect(supportedNotice(['澄川省直', '市中市', '白石市'])).toBe(
      '目前只支持澄川省直、市中、白石的职工信息查询;',
    );
  });

  // Matching is exact, with no trimming and no added suffix, so both a missing "市" and a leading
  // space make a name unsupported.
  it.each([
    ['澄川省直', true],
    ['澄州市', true],
    ['澄州', false],
    [' 澄州市', false],
    ['东岭县', false],
    [undefined, false],
  ])('%s supported: %s', (name, supported) => {
    expect(isSupportedRegion(name)).toBe(supported);
  });

  it('the notice outranks the account, and a dead request outranks both', () => {
    const base = { loading: false, failed: false, hasData: true };
    expect(accountView({ ...base, regionName: '东岭县' })).toBe('notice');
    expect(accountView({ ...base, regionName: '澄州市' })).toBe('account');
    expect(accountView({ ...base, regionName: '澄州市', hasData: false })).toBe('noData');
    expect(accountView({ ...base, regionName: '东岭县', failed: true })).toBe('failed');
    // Loading is tested before failure, so a retry under way hides the earlier error.
    expect(accountView({ ...base, regionName: '东岭县', failed: true, loading: true })).toBe('loading');
  });
});

describe('picked periods', () => {
  // Only the leading digits are read, so a time or offset after them never shifts the month. A
  // year alone means January, and month 13 rejects the whole value instead of falling back to the
  // year.
  it.each([
    ['2018', { year: 2018, month: 1 }],
    ['2020-03', { year: 2020, month: 3 }],
    ['2020-03-01T10:20:30', { year: 2020, month: 3 }],
    ['2020-03-01T10:20:30+08:00', { year: 2020, month: 3 }],
    [['2019-11-01T00:00:00'], { year: 2019, month: 11 }],
    ['2020-13', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %j', (value, picked) => {
    expect(parsePicked(value)).toEqual(picked);
  });

  it('March 2020 is 202003 and "当前2020年03月"', () => {
    expect(monthParam({ year: 2020, month: 3 })).toBe('202003');
    expect(monthBarText({ year: 2020, month: 3 })).toBe('当前2020年03月');
  });

  it('the latest selectable moment is now in whole seconds', () => {
    // Date counts months from 0, so 0 is January here; the 999 milliseconds are dropped, not
    // rounded up to second 10.
    expect(pickerMax(new Date(2026, 0, 5, 7, 8, 9, 999))).toBe('2026-01-05T07:08:09');
  });
});

describe('record list answers', () => {
  it('take only well-formed rows, and no list at all when the array is missing', () => {
    // Arrays and null are dropped along with text, leaving one row of four.
    expect(rowsOf({ code: 200, data: { rowset: { row: [{ a: 1 }, 'x', null, [1]] } } })).toEqual([{ a: 1 }]);
    expect(rowsOf({ code: 200, data: { rowset: {} } })).toBeUndefined();
    expect(rowsOf({ code: 200, data: null })).toBeUndefined();
    // A lone object in place of the array counts as no list, which differs from an empty list.
    expect(rowsOf({ code: 200, data: { rowset: { row: { a: 1 } } } })).toBeUndefined();
    expect(isAcceptedListAnswer(undefined)).toBe(false);
  });

  // Text keeps its trailing zero, and false is a value like any other; only null and undefined
  // read as empty.
  it.each([
    ['3268.40', '3268.40'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [false, 'false'],
  ])('%j reads as the text %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('enrolment', () => {
  // Later answers overwrite earlier ones key by key, so aaz500 ends as "B" while akc087 survives
  // from the account.
  it('the enrolment answer wins over the account; a refused answer adds nothing', () => {
    const account = { code: 200, data: { aaz500: 'A', akc087: '1' } };
    const enrolment = { code: 200, data: { aaz500: 'B', aac003: '林' } };
    expect(mergeAnswers([account, enrolment])).toEqual({ aaz500: 'B', akc087: '1', aac003: '林' });
    expect(mergeAnswers([account, { code: -1, data: { aaz500: 'B' } }])).toEqual({
      aaz500: 'A',
      akc087: '1',
    });
    // Neither the number 0 nor the text "200" is accepted here, so nothing is merged and the
    // result is undefined, not an empty object.
    expect(mergeAnswers([{ code: 0 }, { code: '200', data: {} }])).toBeUndefined();
  });

  // Order in the list does not matter. Text that is no date loses to a real date and is returned
  // only when nothing better exists; an empty list gives empty text, and a value outside an array
  // stands for itself.
  it.each([
    [['2015-07-01', '2012-07-01', '2019-01-01'], '2012-07-01'],
    [['20150701', '20120701'], '20120701'],
    [['2012-7-1', '2012-06-30'], '2012-06-30'],
    [['待补录', '2016-03-01'], '2016-03-01'],
    [['待补录'], '待补录'],
    [[], ''],
    ['2016-03-01', '2016-03-01'],
  ])('the first enrolment date of %j is %j', (dates, first) => {
    expect(earliestDate(dates)).toBe(first);
  });
});

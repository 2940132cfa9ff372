/*
 * Checks the calculations behind the period figures with plain records and no screen: which state
 * each month of a year gets, how periods and amounts are read, and how sums become text. The
 * current month is passed in as an argument, so no case depends on the real clock. The small
 * readers are tested alone, then again through the year summary and the month line that build on
 * them. One rule runs through the cases: a value that cannot be read gives undefined or
 * 'unreadable', not a partial figure.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../model/json_fields';
import {
  amountCents,
  centsText,
  missingLine,
  monthTotalLine,
  paidLine,
  periodMonth,
  recordsOfMonth,
  totalCents,
  yearMonths,
  yearSummary,
  type MonthState,
} from './period_totals_logic';

/**
 * Both parameters are unknown so that the tables can pass numbers, null or malformed text. An
 * undefined period stays undefined, whereas an undefined amount would turn into the default.
 */
const paid = (period: unknown, amount: unknown = '100.00'): JsonMap => ({ aae002: period, aae020: amount });

/** Twelve states written as letters: P paid, D due, M missing. */
const states = (letters: string): MonthState[] =>
  [...letters].map((c) => ({ P: 'paid', D: 'due', M: 'missing' })[c] as MonthState);

describe('yearMonths', () => {
  // A record makes its month paid, whatever the date. Without one, a month before the current one
  // is missing, and the current month and later ones are due. In the first case, seen from June
  // 2026, March and May are gaps in the past (M), while June to December are D.
  it.each<[string, JsonMap[], number, { year: number; month: number }, string]>([
    [
      'a gap in a past month',
      [paid('202601'), paid('202602'), paid('202604')],
      2026,
      { year: 2026, month: 6 },
      'PPMPMDDDDDDD',
    ],
    [
      'a duplicate month counts once',
      [paid('202603'), paid('202603'), paid('202602')],
      2026,
      { year: 2026, month: 4 },
      'MPPDDDDDDDDD',
    ],
    [
      'a back payment for an earlier month, listed after later ones',
      [paid('202605'), paid('202604'), paid('202603'), paid('202601')],
      2026,
      { year: 2026, month: 5 },
      'PMPPPDDDDDDD',
    ],
    [
      'a record of another year marks no month',
      [paid('202512'), paid('202701')],
      2026,
      { year: 2026, month: 3 },
      'MMDDDDDDDDDD',
    ],
    [
      'the current month with a record is paid',
      [paid('202608')],
      2026,
      { year: 2026, month: 8 },
      'MMMMMMMPDDDD',
    ],
    [
      'the current month without one is still due',
      [paid('202607')],
      2026,
      { year: 2026, month: 8 },
      'MMMMMMPDDDDD',
    ],
    ['a year in the future is due throughout', [], 2027, { year: 2026, month: 12 }, 'DDDDDDDDDDDD'],
    [
      'a paid month in the future stays paid',
      [paid('202703')],
      2027,
      { year: 2026, month: 12 },
      'DDPDDDDDDDDD',
    ],
    ['1 January without a record: nothing missing yet', [], 2027, { year: 2027, month: 1 }, 'DDDDDDDDDDDD'],
    ['1 January with its record', [paid('2027-01')], 2027, { year: 2027, month: 1 }, 'PDDDDDDDDDDD'],
    [
      'a past year: every month without a record is missing',
      [paid('20251201')],
      2025,
      { year: 2027, month: 1 },
      'MMMMMMMMMMMP',
    ],
  ])('%s', (_name, records, year, now, expected) => {
    expect(yearMonths(records, year, now)).toEqual(states(expected));
  });

  // Each bad period stands beside a valid January record, which shows that one unreadable period
  // voids the result for the whole year and is not merely skipped.
  it.each([
    ['text', 'ab'],
    ['no month', '2026'],
    ['month 13', '202613'],
    ['empty', ''],
    ['absent', undefined],
  ])('a period that names no month (%s) claims nothing', (_name, period) => {
    expect(yearMonths([paid('202601'), paid(period)], 2026, { year: 2026, month: 6 })).toBeUndefined();
  });
});

describe('periodMonth', () => {
  // Year and month may be followed by a day or a time, which is dropped, and a number is read like
  // its digits. The month needs two digits from 01 to 12, so '2024-3' and '202400' are refused.
  it.each([
    ['202403', { year: 2024, month: 3 }],
    ['2024-03', { year: 2024, month: 3 }],
    ['20240315', { year: 2024, month: 3 }],
    ['2024-03-15 10:20:30', { year: 2024, month: 3 }],
    [202411, { year: 2024, month: 11 }],
    ['202400', undefined],
    ['2024-3', undefined],
    ['12345', undefined],
    [null, undefined],
  ])('%s', (value, expected) => {
    expect(periodMonth(value)).toEqual(expected);
  });
});

describe('amounts in cents', () => {
  // An amount must come to whole cents: '1.500' loses nothing and is 150, while '1.005' would need
  // rounding and is refused. For the same reason 0.1 + 0.2 fails, being 0.30000000000000004 in
  // floating point. Exponents, grouping commas and currency signs are refused too.
  it.each([
    ['1234.5', 123450],
    ['12', 1200],
    [12, 1200],
    ['0.1', 10],
    [' 3.20 ', 320],
    ['1.500', 150],
    ['-2.5', -250],
    ['-0.00', 0],
    ['1.005', undefined],
    ['1e3', undefined],
    ['1,000.00', undefined],
    ['¥12.00', undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
    [0.1 + 0.2, undefined],
  ])('%s', (value, expected) => {
    // toBe tells 0 from -0, so the '-0.00' case also requires that the minus sign is gone from the
    // result.
    expect(amountCents(value)).toBe(expected);
  });

  // The sums are made in whole cents: 122000 + 122000 + 61250 + 7 is 305257. A refund is
  // subtracted, and an empty list gives 0, which differs from the undefined of an unreadable
  // amount.
  it.each([
    ['tenths that floating point would not add up', ['0.10', '0.20'], 30, '0.30'],
    ['a hundred cents', Array.from({ length: 100 }, () => '0.01'), 100, '1.00'],
    [
      'a year of contributions and a back payment',
      ['1220.00', '1220.00', '612.5', '0.07'],
      305257,
      '3052.57',
    ],
    ['a refund', ['-3.00', '5'], 200, '2.00'],
    ['nothing', [], 0, '0.00'],
  ])('%s', (_name, amounts, cents, text) => {
    const total = totalCents(
      amounts.map((a) => paid('202601', a)),
      'aae020',
    );
    expect(total).toBe(cents);
    expect(centsText(total!)).toBe(text);
  });

  it('a total with an amount that cannot be read is no total', () => {
    expect(totalCents([paid('202601', '12.00'), paid('202602', 'n/a')], 'aae020')).toBeUndefined();
  });

  // Amounts under one yuan are padded, so 5 becomes '0.05', and the minus sign stands before the
  // whole figure.
  it.each([
    [5, '0.05'],
    [-250, '-2.50'],
    [123456789, '1234567.89'],
  ])('centsText(%s)', (cents, text) => expect(centsText(cents)).toBe(text));
});

describe('the lines', () => {
  it('a year with a gap: paid months, the sum and the missing months by name', () => {
    const records = [
      ...['01', '02', '04', '05', '06', '08', '09', '10', '11', '12'].map((m) => paid('2026' + m, '1220.00')),
      paid('202604', '612.05'),
    ];
    // Seen from January 2027, all of 2026 is past, so March and July are missing. Eleven records
    // give ten paid months, because April occurs twice, but both April amounts enter the sum:
    // 1220000 + 61205 is 1281205 cents.
    const summary = yearSummary(records, 2026, { year: 2027, month: 1 });
    expect(summary).toMatchObject({ kind: 'shown', paid: 10, missing: [3, 7], totalCents: 1_281_205 });
    // Narrows the union for the compiler, so that the fields below can be used; the expectation
    // above has already failed for the other kind.
    if (summary.kind !== 'shown') return;
    expect(paidLine(summary.paid, summary.totalCents)).toBe('本年已缴 10 个月，共 ¥12812.05');
    expect(missingLine(summary.missing)).toBe('2 个月未缴：三月、七月');
    expect(recordsOfMonth(records, 2026, 4).map((r) => r.aae020)).toEqual(['1220.00', '612.05']);
  });

  // The period is valid here and January could be marked as paid, but an unreadable amount still
  // withholds the months together with the sum.
  it('a year whose amounts cannot all be read is not summed up', () => {
    expect(yearSummary([paid('202601', 'x')], 2026, { year: 2026, month: 6 })).toEqual({
      kind: 'unreadable',
    });
  });

  // 152007 + 1850 cents give 1538.57. An object in place of an amount leaves no line at all, which
  // the screen replaces with its notice about unreadable records.
  it.each([
    ['two records', [{ bkc105: '1520.07' }, { bkc105: '18.50' }], '本月共 2 笔，合计 ¥1538.57'],
    ['one amount unreadable', [{ bkc105: '1.00' }, { bkc105: {} }], undefined],
  ])('the month total: %s', (_name, records, line) => {
    expect(monthTotalLine(records)).toBe(line);
  });
});

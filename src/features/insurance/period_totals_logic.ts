// What a whole year of payments or a whole month of spending adds up to, from every record of it.
// Amounts are added in cents, never as floating-point yuan.
import type { JsonMap } from '../../model/json_fields';
import { textOf, type YearMonth } from './insurance_logic';

export const MONTH_NAMES = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
] as const;

/** A month of the year: a record falls in it, it has not ended yet, or it passed without one. */
export type MonthState = 'paid' | 'due' | 'missing';

export const MONTH_WORDS: Record<MonthState, string> = { paid: '已缴', due: '未到期', missing: '未缴' };

/**
 * The month a record's period names: "202403", "2024-03", "20240315", "2024-03-15" (a time after
 * the day is allowed). Anything else names no month.
 */
export function periodMonth(value: unknown): YearMonth | undefined {
  const m = /^(\d{4})-?(\d{2})(?:-?\d{2}(?:[ T].*)?)?$/.exec(textOf(value).trim());
  if (!m) return undefined;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : undefined;
}

/**
 * An amount as the backend writes it ("1234.5", "-3.00", 12), in cents. More than two decimals
 * are read only when the extra ones are zeros: a total must not be rounded behind the member's back.
 */
export function amountCents(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const m = /^(-)?(\d+)(?:\.(\d+))?$/.exec(String(value).trim());
  if (!m) return undefined;
  const decimals = m[3] ?? '';
  if (/[^0]/.test(decimals.slice(2))) return undefined;
  const cents = Number(m[2]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return m[1] && cents !== 0 ? -cents : cents;
}

/** Cents as yuan with two decimals: 123450 → "1234.50". */
export function centsText(cents: number): string {
  const whole = Math.abs(cents);
  const text = String(Math.floor(whole / 100)) + '.' + String(whole % 100).padStart(2, '0');
  return cents < 0 ? '-' + text : text;
}

/** The sum of one key over the records, or nothing when any of them is no amount. */
export function totalCents(records: readonly JsonMap[], key: string): number | undefined {
  let sum = 0;
  for (const r of records) {
    const cents = amountCents(r[key]);
    if (cents === undefined) return undefined;
    sum += cents;
  }
  return sum;
}

const monthIndex = (ym: YearMonth) => ym.year * 12 + ym.month - 1;

/**
 * The twelve months of `year` as of the month `now`: a month with a record whose "aae002" falls in
 * it is paid; a month after `now`, and `now` itself without a record, is still due; an earlier month
 * without one is missing. Nothing when a record's period names no month: a missing month could not
 * be told from one paid under a period that cannot be read.
 */
export function yearMonths(
  records: readonly JsonMap[],
  year: number,
  now: YearMonth,
): MonthState[] | undefined {
  const paid = new Set<number>();
  for (const r of records) {
    const ym = periodMonth(r.aae002);
    if (ym === undefined) return undefined;
    if (ym.year === year) paid.add(ym.month);
  }
  return MONTH_NAMES.map((_, i) => {
    const month = i + 1;
    if (paid.has(month)) return 'paid';
    return monthIndex({ year, month }) < monthIndex(now) ? 'missing' : 'due';
  });
}

/** The year at a glance, or 'unreadable' when a record's period or amount cannot be read. */
export type YearSummary =
  | { kind: 'shown'; months: MonthState[]; paid: number; missing: number[]; totalCents: number }
  | { kind: 'unreadable' };

/** The sum is over every record the year's request answered, a back payment or a late record included. */
export function yearSummary(records: readonly JsonMap[], year: number, now: YearMonth): YearSummary {
  const months = yearMonths(records, year, now);
  const total = totalCents(records, 'aae020');
  if (months === undefined || total === undefined) return { kind: 'unreadable' };
  const numbered = months.map((state, i) => ({ state, month: i + 1 }));
  return {
    kind: 'shown',
    months,
    paid: numbered.filter((m) => m.state === 'paid').length,
    missing: numbered.filter((m) => m.state === 'missing').map((m) => m.month),
    totalCents: total,
  };
}

/** The records of one month of the year, in the order received. */
export function recordsOfMonth(records: readonly JsonMap[], year: number, month: number): JsonMap[] {
  return records.filter((r) => {
    const ym = periodMonth(r.aae002);
    return ym !== undefined && ym.year === year && ym.month === month;
  });
}

export function paidLine(paid: number, cents: number): string {
  return '本年已缴 ' + String(paid) + ' 个月，共 ¥' + centsText(cents);
}

export function missingLine(months: readonly number[]): string {
  return String(months.length) + ' 个月未缴：' + months.map((m) => MONTH_NAMES[m - 1]).join('、');
}

/** One month of spending: how many records and their sum, or nothing when an amount cannot be read. */
export function monthTotalLine(records: readonly JsonMap[]): string | undefined {
  const total = totalCents(records, 'bkc105');
  if (total === undefined) return undefined;
  return '本月共 ' + String(records.length) + ' 笔，合计 ¥' + centsText(total);
}

// The demo records follow the scheme's calendar: months and days as members in the province read
// them, whatever zone the server's machine is set to.

/** The scheme's zone; the app shows months and days in the phone's zone, which is this one there. */
export const SCHEME_TIME_ZONE = 'Asia/Shanghai';

export interface WallTime {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface YearMonth {
  year: number;
  /** 1–12 */
  month: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall-clock time of an instant in a zone. */
export function wallTime(ms: number, timeZone: string = SCHEME_TIME_ZONE): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** The month `offset` months after (negative: before) the given one. */
export function addMonths(ym: YearMonth, offset: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** `count` months, oldest first, ending with the given month. */
export function monthsEnding(last: YearMonth, count: number): YearMonth[] {
  return Array.from({ length: count }, (_, i) => addMonths(last, i - count + 1));
}

/** "YYYYMM", as the records' periods and the consumption query write a month. */
export function monthKey(ym: YearMonth): string {
  return `${ym.year}${String(ym.month).padStart(2, '0')}`;
}

/** The months the demo members' records cover at `now`: two years up to and including this month. */
export function demoMonths(now: number, timeZone: string = SCHEME_TIME_ZONE): YearMonth[] {
  const t = wallTime(now, timeZone);
  return monthsEnding({ year: t.year, month: t.month }, DEMO_MONTHS);
}

export const DEMO_MONTHS = 24;

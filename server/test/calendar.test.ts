/*
 * Checks that the demo members' payments and consumptions cover a 24-month window ending in the
 * current month, whatever day the clock shows. The first tests take the month arithmetic alone.
 * The next ones run a server at a fixed instant and read the records through the API, one of them
 * moving the clock over New Year. The last ones open a database file at an early instant and again
 * months later, then query the tables directly to see what the catching up added and what it left
 * alone.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import type { DB } from '../src/db_type.js';
import { addMonths, demoMonths, monthKey, wallTime } from '../src/seed/calendar.js';
import { DEMO1, DEMO2, DEMO3, json, login, memberHeaders, testServer, type TestServer } from './helpers.js';

// Instants named by the scheme's wall clock (UTC+8, no daylight saving).
const shanghai = (text: string): number => Date.parse(text + '+08:00');

/**
 * A recognisable prefix is enough here: the tests that pass this function read the tables directly
 * and never log in.
 */
const hash = (pw: string) => 'h:' + pw;

describe('the demo calendar', () => {
  // Each row gives an instant in UTC+8 and the first and last month expected. 07:30 on 1 July 2027
  // is still 23:30 on 30 June in UTC, so a window computed from UTC would end in 202706 instead of
  // 202707.
  it.each([
    ['New Year just after midnight', '2027-01-01T00:05:00', '202502', '202701'],
    ['a leap day', '2028-02-29T12:00:00', '202603', '202802'],
    ['the year’s last minute', '2026-12-31T23:59:00', '202501', '202612'],
    ['a new month here while UTC is still in the last one', '2027-07-01T07:30:00', '202508', '202707'],
  ])('covers two years up to the current month on %s', (_name, at, first, last) => {
    const months = demoMonths(shanghai(at)).map(monthKey);
    expect(months).toHaveLength(24);
    expect(months[0]).toBe(first);
    expect(months[23]).toBe(last);
    // With 24 entries, 24 distinct keys rule out a month listed twice in place of a skipped one.
    expect(new Set(months).size).toBe(24);
  });

  it('reads the wall clock in the scheme’s zone, not the machine’s', () => {
    // Date.UTC counts months from 0, so 11 is December: 16:00 UTC on the 31st is midnight of 1
    // January 2027 in UTC+8.
    expect(wallTime(Date.UTC(2026, 11, 31, 16, 0, 0))).toMatchObject({
      year: 2027,
      month: 1,
      day: 1,
      hour: 0,
    });
    // Months count from 1, and both directions must carry into the year: month 11 plus 14 is 25,
    // which is two years on and month 1.
    expect(addMonths({ year: 2027, month: 1 }, -1)).toEqual({ year: 2026, month: 12 });
    expect(addMonths({ year: 2026, month: 11 }, 14)).toEqual({ year: 2028, month: 1 });
  });
});

/** Periods of the monthly payments a member's app would list, over the years of the window. */
async function monthlyPeriods(s: TestServer, token: string, region: string, years: number[]) {
  // The rows come back unfiltered, back payments included, so callers select aaa115 '10' for the
  // monthly ones. One page of 50 is read per year, which has to hold that year's rows.
  const rows: Array<Record<string, string>> = [];
  for (const year of years) {
    const { body } = await json(s.app, {
      method: 'GET',
      url: `/dr/queryUserPayInfo?page=1&limit=50&year=${year}`,
      headers: memberHeaders(token, region),
    });
    rows.push(...(body.data.rowset.row as Array<Record<string, string>>));
  }
  return rows;
}

async function consumptions(s: TestServer, token: string, region: string, month: string) {
  const rows: Array<Record<string, string>> = [];
  // Reads at most 50 records. A month of 13 takes two requests, the second returning 3.
  for (let page = 1; page <= 5; page++) {
    const { body } = await json(s.app, {
      method: 'GET',
      url: `/dr/queryUserConsume?page=${page}&limit=10&date=${month}`,
      headers: memberHeaders(token, region),
    });
    const got = body.data.rowset.row as Array<Record<string, string>>;
    rows.push(...got);
    // A page with fewer than 10 rows is the last one. Exactly 10 rows cost one more request, which
    // comes back empty.
    if (got.length < 10) break;
  }
  return rows;
}

describe('the demo members’ records on any day', () => {
  let s: TestServer | undefined;
  // Each case starts its own server at its own instant; the optional call covers a case that
  // failed before a server existed.
  afterEach(() => s?.close());

  it.each([
    ['1 January', '2027-01-01T00:05:00'],
    ['29 February', '2028-02-29T09:30:00'],
    ['31 December, 23:59', '2026-12-31T23:59:00'],
    ['a plain day', '2027-05-17T15:20:00'],
  ])('end in the current month on %s', async (_name, at) => {
    const now = shanghai(at);
    s = testServer({}, now);
    const months = demoMonths(now);
    const current = months[23]!;
    // The window touches two or three calendar years: 202501 to 202612 lies in two, 202502 to
    // 202701 in three. The payment query takes one year at a time, so each is listed once.
    const years = [...new Set(months.map((m) => m.year))];
    // Turns '2027-01-01T00:05:00' into '2027-01-01 00:05:00', the form of aae036, so the two can
    // be compared as text.
    const today = at.slice(0, 10) + ' ' + at.slice(11);

    // One member logs in by phone number and the other by identity card, so both kinds of account
    // name are used.
    for (const [who, account] of [
      [DEMO1, DEMO1.phone],
      [DEMO2, DEMO2.idcard],
    ] as const) {
      const token = await login(s.app, account);
      const rows = await monthlyPeriods(s, token, who.region, years);
      const monthly = rows.filter((r) => r.aaa115 === '10');
      // Comparing the whole sorted list catches missing, doubled and surplus months at once. Keys
      // of the form yyyyMM sort by time as plain text.
      expect(monthly.map((r) => r.aae003).sort()).toEqual(months.map(monthKey));
      // Only this month's contribution is still pending.
      expect(monthly.filter((r) => r.bae152 === '0').map((r) => r.aae003)).toEqual([monthKey(current)]);
      // Last year is complete, with its back payment for the December before.
      const lastYear = current.year - 1;
      expect(rows.filter((r) => r.aae002?.startsWith(String(lastYear)) && r.aaa115 === '10')).toHaveLength(
        12,
      );
      // The back payment carries two periods: aae002 is April of last year, when it was settled,
      // and aae003 the December it pays for. For 2027 these are 202604 and 202512.
      expect(rows).toContainEqual(
        expect.objectContaining({ aaa115: '20', aae002: `${lastYear}04`, aae003: `${lastYear - 1}12` }),
      );

      for (const ym of months) {
        const spent = await consumptions(s, token, who.region, monthKey(ym));
        // The second argument labels a failure with the month, which the loop would otherwise
        // hide.
        expect(spent.length, monthKey(ym)).toBeGreaterThan(0);
        expect(
          spent.some((r) => r.bkc109 === ''),
          'a record of no known type',
        ).toBe(true);
        // The first seven characters of aae036 are yyyy-MM, so a record dated outside the month it
        // is listed under fails here.
        for (const r of spent)
          expect(r.aae036!.slice(0, 7)).toBe(`${ym.year}-${String(ym.month).padStart(2, '0')}`);
      }
      const thisMonth = await consumptions(s, token, who.region, monthKey(current));
      // The current month holds 13 records and the month before it 12, as checked below.
      expect(thisMonth).toHaveLength(13);
      // No record may lie in the future. The hard case is 1 January at 00:05, where all 13 records
      // have to fit into the first five minutes of the month. Fixed-width times compare correctly
      // as text.
      for (const r of thisMonth) expect(r.aae036! <= today).toBe(true);
      expect(await consumptions(s, token, who.region, monthKey(months[22]!))).toHaveLength(12);
    }
  });

  it('gain the new month when the server runs into it', async () => {
    const now = shanghai('2026-12-31T23:59:30');
    s = testServer({}, now);
    const token = await login(s.app, DEMO1.phone);
    // At 23:59:30 on 31 December the new month must still be empty, which proves that the later
    // records come from the clock moving on.
    expect(await consumptions(s, token, DEMO1.region, '202701')).toEqual([]);
    // Sixty seconds take the running server to 00:00:30 on 1 January, without a restart and with
    // the same login token.
    s.clock.advance(60_000);
    const january = await consumptions(s, token, DEMO1.region, '202701');
    expect(january).toHaveLength(13);
    for (const r of january) expect(r.aae036! <= '2027-01-01 00:00:30').toBe(true);
    const rows = await monthlyPeriods(s, token, DEMO1.region, [2026, 2027]);
    const monthly = rows.filter((r) => r.aaa115 === '10');
    expect(monthly.find((r) => r.aae003 === '202701')).toMatchObject({ bae152: '0' });
    // December was the pending month until midnight. Its existing row has to change from '0' to
    // '1'; the count below shows that no second row was added for it.
    expect(monthly.find((r) => r.aae003 === '202612')).toMatchObject({ bae152: '1' });
    expect(monthly.filter((r) => r.aae003 === '202612')).toHaveLength(1);
    // The new last year has its back payment too.
    expect(rows).toContainEqual(
      expect.objectContaining({ aaa115: '20', aae002: '202604', aae003: '202512' }),
    );
  });
});

describe('the demo member with a gap', () => {
  let s: TestServer | undefined;
  afterEach(() => s?.close());

  it.each([
    ['in January, the gap in last year only', '2027-01-04T10:00:00'],
    ['in August, this year’s March and July past too', '2027-08-20T10:00:00'],
    ['in July, this month unpaid as well', '2027-07-02T10:00:00'],
  ])('pays every month of the window but March and July, %s', async (_name, at) => {
    const now = shanghai(at);
    s = testServer({}, now);
    const months = demoMonths(now);
    const token = await login(s.app, DEMO3.phone);
    const rows = await monthlyPeriods(s, token, DEMO3.region, [...new Set(months.map((m) => m.year))]);
    const monthly = rows.filter((r) => r.aaa115 === '10');
    // Any 24 consecutive months contain March twice and July twice, so 20 payments are expected in
    // each of the three cases. The months are matched on aae002 here.
    expect(monthly.map((r) => r.aae002).sort()).toEqual(
      months.filter((m) => m.month !== 3 && m.month !== 7).map(monthKey),
    );
    const lastYear = months[23]!.year - 1;
    // Last year lies wholly inside the window whatever the current month is, so its count is 12
    // less the two skipped months.
    expect(monthly.filter((r) => r.aae002!.startsWith(String(lastYear)))).toHaveLength(10);
    // Its back payment, settled in last April for the December before, as the others have.
    expect(rows).toContainEqual(
      expect.objectContaining({ aaa115: '20', aae002: `${lastYear}04`, aae003: `${lastYear - 1}12` }),
    );
  });

  it('keeps the gap when a database seeded months earlier catches up', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cc-gap-'));
    const path = join(dir, 'app.db');
    try {
      // This opening seeds the file as of February 2026; the next one, at September 2027, has to
      // append the 19 months since.
      openDatabase(path, () => shanghai('2026-02-10T10:00:00'), hash).close();
      const db = openDatabase(path, () => shanghai('2027-09-01T10:00:00'), hash);
      const id = (db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO3.phone) as { id: number }).id;
      const periods = db
        .prepare("SELECT aae002 AS p FROM payments WHERE member_id = ? AND aaa115 = '10' ORDER BY aae002")
        .all(id) as Array<{ p: string }>;
      // 43 months from March 2024 end in September 2027. Four Marches and four Julys drop out,
      // which leaves 35 periods.
      db.close();
      // The window of February 2026 (from March 2024), and every month since.
      const expected = Array.from({ length: 43 }, (_, i) => addMonths({ year: 2024, month: 3 }, i))
        .filter((m) => m.month !== 3 && m.month !== 7)
        .map(monthKey);
      expect(periods.map((r) => r.p)).toEqual(expected);
    } finally {
      // Removal stands in finally so that a failed expectation leaves no directory behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database seeded in an earlier month', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a directory is removed once
    // and not again after the next test.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  // A snapshot to compare before and after reopening. Members, suggestions and regions are
  // compared row by row, news by its count.
  const memberEntered = (db: DB) => ({
    members: db.prepare('SELECT * FROM members ORDER BY id').all(),
    suggestions: db.prepare('SELECT * FROM suggestions ORDER BY id').all(),
    regions: db.prepare('SELECT * FROM regions ORDER BY code').all(),
    news: db.prepare('SELECT COUNT(*) AS n FROM news').get(),
  });

  it('catches up when opened, appending only the missing months and touching nothing members entered', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cc-calendar-'));
    dirs.push(dir);
    const path = join(dir, 'app.db');

    // The window seeded on this day runs from December 2024 to November 2026.
    const seededAt = shanghai('2026-11-20T10:00:00');
    const first = openDatabase(path, () => seededAt, hash);
    // What members did meanwhile: a registration, personal information, feedback.
    first
      .prepare('INSERT INTO members (phone, password_hash, name, created_at) VALUES (?, ?, ?, ?)')
      .run('13912345678', 'h:x', '', seededAt);
    first
      .prepare("UPDATE members SET email = 'new@example.com', nation = '回族' WHERE phone = ?")
      .run(DEMO2.phone);
    first
      .prepare('INSERT INTO suggestions (member_id, text, created_at) VALUES (NULL, ?, ?)')
      .run('好用', seededAt);
    const before = memberEntered(first);
    const oldRecords = first
      .prepare("SELECT * FROM consumptions WHERE month <= '202611' ORDER BY id")
      .all() as Array<Record<string, unknown>>;
    // The seeding month itself is left out: its payment is pending now and counts as settled once
    // later months exist, so that row is expected to change.
    const oldPayments = first.prepare("SELECT * FROM payments WHERE aae003 < '202611' ORDER BY id").all();
    // The highest id separates the rows seeded now from those appended on reopening.
    const { lastId } = first.prepare('SELECT MAX(id) AS lastId FROM payments').get() as { lastId: number };
    first.close();

    const later = shanghai('2027-03-08T09:00:00');
    const db = openDatabase(path, () => later, hash);
    try {
      expect(memberEntered(db)).toEqual(before);
      expect(db.prepare("SELECT * FROM consumptions WHERE month <= '202611' ORDER BY id").all()).toEqual(
        oldRecords,
      );
      // The id limit is needed because catching up also adds a back payment for 202512. That
      // period is below 202611, so without the limit the new row would appear among the old ones.
      expect(
        db.prepare("SELECT * FROM payments WHERE aae003 < '202611' AND id <= ? ORDER BY id").all(lastId),
      ).toEqual(oldPayments);

      for (const phone of [DEMO1.phone, DEMO2.phone]) {
        const id = (db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;
        const periods = db
          .prepare(
            "SELECT aae003 AS p, bae152 AS f FROM payments WHERE member_id = ? AND aaa115 = '10' ORDER BY aae003",
          )
          .all(id) as Array<{ p: string; f: string }>;
        // The old window (from December 2024) plus the months since, each once.
        expect(periods.map((r) => r.p)).toEqual(
          Array.from({ length: 28 }, (_, i) => monthKey(addMonths({ year: 2024, month: 12 }, i))),
        );
        // Only the newest month stays pending; the payment that was pending in November 2026 must
        // have been settled on the way.
        expect(periods.filter((r) => r.f === '0').map((r) => r.p)).toEqual(['202703']);
        // Each year's back payment, the new last year's appended.
        expect(
          db
            .prepare("SELECT aae002, aae003 FROM payments WHERE member_id = ? AND aaa115 = '20' ORDER BY id")
            .all(id),
        ).toEqual([
          { aae002: '202504', aae003: '202412' },
          { aae002: '202604', aae003: '202512' },
        ]);
        const months = db
          .prepare('SELECT DISTINCT month AS m FROM consumptions WHERE member_id = ? ORDER BY month')
          .all(id) as Array<{ m: string }>;
        expect(months.at(-1)!.m).toBe('202703');
        // Together with the last month being 202703, 28 distinct months show that consumptions
        // fill the same span as the payments.
        expect(months).toHaveLength(28);
      }
      // The registered member got no demo records.
      const newcomer = db.prepare('SELECT id FROM members WHERE phone = ?').get('13912345678') as {
        id: number;
      };
      // Records are made for the demo members only, so someone who registered before the catching
      // up stays without payments.
      expect(db.prepare('SELECT COUNT(*) AS n FROM payments WHERE member_id = ?').get(newcomer.id)).toEqual({
        n: 0,
      });
    } finally {
      db.close();
    }

    // Opening again the same month adds nothing.
    const records = () => {
      // Opened with better-sqlite3 directly, because openDatabase would itself run the catching up
      // that is being measured.
      const raw = new Database(path);
      try {
        return raw
          .prepare('SELECT (SELECT COUNT(*) FROM payments) + (SELECT COUNT(*) FROM consumptions) AS n')
          .get();
      } finally {
        raw.close();
      }
    };
    const n = records();
    // One hour later is still 8 March 2027, so the sum of both tables has to stay the same.
    openDatabase(path, () => later + 3_600_000, hash).close();
    expect(records()).toEqual(n);
  });
});

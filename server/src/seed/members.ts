import type { DB } from '../db_type.js';
import {
  SCHEME_TIME_ZONE,
  demoMonths,
  monthKey,
  wallTime,
  type WallTime,
  type YearMonth,
} from './calendar.js';
import { money, pad, pick, seededRandom } from './random.js';

export interface DemoAccount {
  phone: string;
  idcard: string;
  password: string;
  name: string;
  region: string;
  regionCode: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    phone: '13800000001',
    idcard: '369900198803150412',
    password: 'Abc12345',
    name: '林澄安',
    region: '澄川省直',
    regionCode: '369900',
  },
  {
    phone: '13800000002',
    idcard: '360102199207260282',
    password: 'Abc12345',
    name: '苏青',
    region: '澄州市',
    regionCode: '360100',
  },
  {
    phone: '13800000003',
    idcard: '369900197906110531',
    password: 'Abc12345',
    name: '陈嘉禾',
    region: '澄川省直',
    regionCode: '369900',
  },
];

interface MemberSeed {
  account: DemoAccount;
  profile: Record<string, string>;
  cardNo: string;
  balance: string;
  employerCode: string;
  employerName: string;
  enrolDate: string;
  /** Monthly contribution base in cents in 2026, and its yearly rise. */
  base2026: number;
  baseRise: number;
  /** Months (1–12) of every year with no monthly payment: a gap in the contributions. */
  unpaidMonths?: readonly number[];
}

const MEMBERS: MemberSeed[] = [
  {
    account: DEMO_ACCOUNTS[0]!,
    profile: {
      sex: '',
      nation: '汉族',
      email: 'linchengan@example.com',
      birth_area: '330106',
      birth_city: '330100',
      birth_province: '330000',
      birthplace: '浙江省 杭州市 西湖区',
      detail_place: '文三路88号',
      redis_area: '330106',
      redis_city: '330100',
      redis_province: '330000',
      residence: '浙江省 杭州市 西湖区',
      redis_place: '天目山路166号3幢502室',
    },
    cardNo: 'CC0369900417',
    balance: '3268.45',
    employerCode: '36990010001',
    employerName: '澄川省财政厅机关服务中心',
    enrolDate: '2012-07-01',
    base2026: 720000,
    baseRise: 40000,
  },
  {
    account: DEMO_ACCOUNTS[1]!,
    profile: { sex: '女' },
    cardNo: 'CC0360100826',
    balance: '1520.07',
    employerCode: '36010020001',
    employerName: '澄州市第一人民医院后勤服务管理中心',
    enrolDate: '2016-03-01',
    base2026: 545000,
    baseRise: 25000,
  },
  {
    account: DEMO_ACCOUNTS[2]!,
    profile: { sex: '男', nation: '汉族' },
    cardNo: 'CC0369900533',
    balance: '986.30',
    employerCode: '36990010003',
    employerName: '澄川省农业科学院',
    enrolDate: '2009-09-01',
    base2026: 610000,
    baseRise: 30000,
    // The same months of every year, so a database that caught up has the gap a fresh one has.
    unpaidMonths: [3, 7],
  },
];

/**
 * The pharmacy type is listed twice and so holds two of the seven places. An empty type is a
 * possible draw as well.
 */
const CONSUME_TYPES = ['普通门诊', '定点药店购药', '定点药店购药', '门诊统筹', '门诊慢特病', '住院结算', ''];

/** Kinds of payment: a regular monthly contribution, a back payment. */
const MONTHLY = '10';
const BACK_PAYMENT = '20';
const PAID = '1';
const PENDING = '0';

/** Records in the current and the previous month: enough for two pages of ten. */
const CURRENT_MONTH_RECORDS = 13;
const PREVIOUS_MONTH_RECORDS = 12;

const PROFILE_COLUMNS = [
  'sex',
  'nation',
  'email',
  'birth_area',
  'birth_city',
  'birth_province',
  'birthplace',
  'detail_place',
  'redis_area',
  'redis_city',
  'redis_province',
  'residence',
  'redis_place',
];

const clockText = (h: number, m: number, s: number): string => `${pad(h)}:${pad(m)}:${pad(s)}`;

function insertPayment(
  db: DB,
  memberId: number,
  m: MemberSeed,
  p: { year: number; settled: string; period: string; kind: string; flag: string; agency: string },
): void {
  const base = m.base2026 + m.baseRise * (p.year - 2026);
  const personal = Math.round(base * 0.02);
  const toAccount = Math.round(base * 0.008);
  const toPool = Math.round(base * 0.062);
  db.prepare(
    `INSERT INTO payments (member_id, year, aae002, aae003, aae020, aaz500, aae044, aaa115, bae152, aab034,
       aae180, aac103, aac104, aac107, aac108, aac105)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    p.year,
    p.settled,
    p.period,
    money(personal + toAccount + toPool),
    m.cardNo,
    m.employerName,
    p.kind,
    p.flag,
    p.agency,
    money(base),
    money(toAccount),
    money(toPool),
    '0.00',
    '0.00',
    money(personal),
  );
}

/**
 * One month's consumption records, newest first. The same member and month always give the same
 * records, so a database that caught up holds what a fresh one would; in the current month none
 * is later than `today`. `count` 0: two to ten, as the month draws.
 */
export function consumptionRows(
  memberIndex: number,
  ym: YearMonth,
  count: number,
  today?: WallTime,
): Array<[type: string, at: string, amount: string]> {
  const rand = seededRandom(7001 + memberIndex * 100_003 + ym.year * 12 + ym.month);
  const n = count > 0 ? count : 2 + Math.floor(rand() * 9);
  const rows: Array<[string, string, string]> = [];
  for (let i = 0; i < n; i++) {
    const drawn = pick(rand, CONSUME_TYPES);
    // Every month has one record whose type is not on file.
    const type = i === 0 ? '' : drawn;
    const cents =
      type === '住院结算'
        ? 150_000 + Math.floor(rand() * 1_200_000)
        : type === '定点药店购药'
          ? 1_200 + Math.floor(rand() * 24_000)
          : 1_800 + Math.floor(rand() * 38_000);
    const day = 1 + Math.floor(rand() * (today ? today.day : 28));
    let time = clockText(8 + Math.floor(rand() * 11), Math.floor(rand() * 60), Math.floor(rand() * 60));
    if (today && day === today.day) {
      const limit = clockText(today.hour, today.minute, today.second);
      if (time > limit) time = limit;
    }
    rows.push([type, `${ym.year}-${pad(ym.month)}-${pad(day)} ${time}`, money(cents)]);
  }
  return rows.sort((x, y) => (x[1] < y[1] ? 1 : x[1] > y[1] ? -1 : 0));
}

/**
 * Gives each demo member a monthly payment and consumption records for every month of the last two
 * years up to this one that has none yet (apart from a member's unpaid months), and last year's back
 * payment; settles the pending
 * payments of months now past.
 * A database seeded in an earlier month thus catches up; what members entered is left alone.
 */
export function catchUpDemoRecords(db: DB, now: number, timeZone: string = SCHEME_TIME_ZONE): void {
  const months = demoMonths(now, timeZone);
  const current = months[months.length - 1]!;
  const previous = months[months.length - 2]!;
  const today = wallTime(now, timeZone);
  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?');
  const periods = db.prepare('SELECT DISTINCT aae003 AS k FROM payments WHERE member_id = ? AND aaa115 = ?');
  const hasBackPayment = db.prepare(
    'SELECT 1 FROM payments WHERE member_id = ? AND aaa115 = ? AND aae002 = ?',
  );
  const spentMonths = db.prepare('SELECT DISTINCT month AS k FROM consumptions WHERE member_id = ?');
  const consumption = db.prepare(
    'INSERT INTO consumptions (member_id, month, bkc109, aae036, bkc105) VALUES (?, ?, ?, ?, ?)',
  );
  const settle = db.prepare(
    'UPDATE payments SET bae152 = ? WHERE member_id = ? AND aaa115 = ? AND bae152 = ? AND aae003 < ?',
  );
  const keys = (rows: unknown[]): Set<string> => new Set((rows as Array<{ k: string }>).map((r) => r.k));

  MEMBERS.forEach((m, index) => {
    const row = memberId.get(m.account.phone) as { id: number } | undefined;
    if (!row) return;
    const id = row.id;
    const currentKey = monthKey(current);
    settle.run(PAID, id, MONTHLY, PENDING, currentKey);

    const paid = keys(periods.all(id, MONTHLY));
    for (const ym of months) {
      const key = monthKey(ym);
      if (paid.has(key) || m.unpaidMonths?.includes(ym.month)) continue;
      insertPayment(db, id, m, {
        year: ym.year,
        settled: key,
        period: key,
        kind: MONTHLY,
        // This month's contribution is still being collected.
        flag: key === currentKey ? PENDING : PAID,
        agency: m.account.regionCode,
      });
    }

    // Last year holds a back payment, settled in April for the December before; its agency code is
    // not on file.
    const lastYear = current.year - 1;
    if (!hasBackPayment.get(id, BACK_PAYMENT, `${lastYear}04`)) {
      insertPayment(db, id, m, {
        year: lastYear,
        settled: `${lastYear}04`,
        period: `${lastYear - 1}12`,
        kind: BACK_PAYMENT,
        flag: PAID,
        agency: '',
      });
    }

    const spent = keys(spentMonths.all(id));
    for (const ym of months) {
      const key = monthKey(ym);
      if (spent.has(key)) continue;
      const isCurrent = key === currentKey;
      const count = isCurrent
        ? CURRENT_MONTH_RECORDS
        : key === monthKey(previous)
          ? PREVIOUS_MONTH_RECORDS
          : 0;
      for (const [type, at, amount] of consumptionRows(index, ym, count, isCurrent ? today : undefined)) {
        consumption.run(id, key, type, at, amount);
      }
    }
  });
}

export function seedMembers(
  db: DB,
  now: number,
  hash: (password: string) => string,
  timeZone: string = SCHEME_TIME_ZONE,
): void {
  const member = db.prepare(
    `INSERT INTO members (phone, idcard, password_hash, name, district_code, card_no, balance, employer_code,
       enrol_date, created_at, ${PROFILE_COLUMNS.join(', ')})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${PROFILE_COLUMNS.map(() => '?').join(', ')})`,
  );
  for (const m of MEMBERS) {
    const a = m.account;
    member.run(
      a.phone,
      a.idcard,
      hash(a.password),
      a.name,
      a.regionCode,
      m.cardNo,
      m.balance,
      m.employerCode,
      m.enrolDate,
      now,
      ...PROFILE_COLUMNS.map((c) => m.profile[c] ?? ''),
    );
  }
  catchUpDemoRecords(db, now, timeZone);
}

/*
 * Creates the demo members together with their payment and consumption history. Each member row is
 * inserted first, because its generated id links the rows that follow. Payments are computed from
 * a yearly base, while consumptions come from a seeded generator, so their content depends on the
 * exact order of the random calls. Amounts are calculated in whole cents and turned into text by
 * `money` just before they are stored.
 */
import type { DB } from '../db.js';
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
];

/**
 * `profile` may be partial: columns it leaves out are stored as empty strings. `base` needs an
 * entry for each year that seedMembers generates, at present 2025 and 2026.
 */
interface MemberSeed {
  account: DemoAccount;
  profile: Record<string, string>;
  cardNo: string;
  balance: string;
  employerCode: string;
  employerName: string;
  enrolDate: string;
  /** Monthly contribution base in cents, by year. */
  base: Record<number, number>;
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
    base: { 2025: 680000, 2026: 720000 },
  },
  {
    account: DEMO_ACCOUNTS[1]!,
    profile: { sex: '女' },
    cardNo: 'CC0360100826',
    balance: '1520.07',
    employerCode: '36010020001',
    employerName: '澄州市第一人民医院后勤服务管理中心',
    enrolDate: '2016-03-01',
    base: { 2025: 520000, 2026: 545000 },
  },
];

/**
 * The pharmacy type is listed twice and so holds two of the seven places. An empty type is a
 * possible draw as well.
 */
const CONSUME_TYPES = ['普通门诊', '定点药店购药', '定点药店购药', '门诊统筹', '门诊慢特病', '住院结算', ''];

export function seedMembers(db: DB, now: number, hash: (password: string) => string): void {
  // This one list yields the column names, the placeholders and the values of the insert, which
  // keeps the three in step. Each name must exist as a column of `members` and match a key used in
  // `profile`.
  const profileColumns = [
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
  const member = db.prepare(
    `INSERT INTO members (phone, idcard, password_hash, name, district_code, card_no, balance, employer_code,
       enrol_date, created_at, ${profileColumns.join(', ')})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${profileColumns.map(() => '?').join(', ')})`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (member_id, year, aae002, aae003, aae020, aaz500, aae044, aaa115, bae152, aab034,
       aae180, aac103, aac104, aac107, aac108, aac105)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const consumption = db.prepare(
    'INSERT INTO consumptions (member_id, month, bkc109, aae036, bkc105) VALUES (?, ?, ?, ?, ?)',
  );

  MEMBERS.forEach((m, index) => {
    const a = m.account;
    // lastInsertRowid may be typed as number or bigint, so it is converted once for use as the
    // foreign id.
    const id = Number(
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
        ...profileColumns.map((c) => m.profile[c] ?? ''),
      ).lastInsertRowid,
    );

    const addPayment = (
      year: number,
      settled: string,
      period: string,
      kind: string,
      flag: string,
      agency: string,
    ): void => {
      // Each share is rounded to whole cents before summing, so the stored total always equals its
      // parts. A base of 680000 gives 13600 personal, 5440 to the account and 42160 to the pool,
      // 61200 in total. A year without a base would turn all of these into NaN.
      const base = m.base[year]!;
      const personal = Math.round(base * 0.02);
      const toAccount = Math.round(base * 0.008);
      const toPool = Math.round(base * 0.062);
      payment.run(
        id,
        year,
        settled,
        period,
        money(personal + toAccount + toPool),
        m.cardNo,
        m.employerName,
        kind,
        flag,
        agency,
        money(base),
        money(toAccount),
        money(toPool),
        '0.00',
        '0.00',
        money(personal),
      );
    };
    for (const year of [2025, 2026]) {
      for (let month = 1; month <= 12; month++) {
        const ym = `${year}${pad(month)}`;
        // Only December 2026 gets flag '0'; the other 23 months get '1'.
        const lastOne = year === 2026 && month === 12;
        addPayment(year, ym, ym, '10', lastOne ? '0' : '1', a.regionCode);
      }
    }
    // A back payment settled in April for the previous December; its agency code is not on file.
    addPayment(2025, '202504', '202412', '20', '1', '');

    // Every member has a separate sequence, so appending a member leaves the consumptions of the
    // earlier ones unchanged. Adding or reordering a rand() call below changes all later rows of
    // that member.
    const rand = seededRandom(7001 + index);
    for (const year of [2025, 2026]) {
      for (let month = 1; month <= 12; month++) {
        const last = year === 2026 && month === 12;
        // The last two months have fixed counts, 13 and 12, and draw no random number for them;
        // the others get 2 to 10 rows.
        const count = last ? 13 : year === 2026 && month === 11 ? 12 : 2 + Math.floor(rand() * 9);
        const rows: Array<[string, string, string]> = [];
        for (let i = 0; i < count; i++) {
          const type = pick(rand, CONSUME_TYPES);
          // In cents: hospital stays run from 1500.00 to 13499.99, pharmacy purchases from 12.00
          // to 251.99, and everything else, the empty type included, from 18.00 to 397.99.
          const cents =
            type === '住院结算'
              ? 150_000 + Math.floor(rand() * 1_200_000)
              : type === '定点药店购药'
                ? 1_200 + Math.floor(rand() * 24_000)
                : 1_800 + Math.floor(rand() * 38_000);
          // Stopping at 28 gives a valid date in any month, February included; the final month
          // stops at the 18th.
          const day = 1 + Math.floor(rand() * (last ? 18 : 28));
          const at = `${year}-${pad(month)}-${pad(day)} ${pad(8 + Math.floor(rand() * 11))}:${pad(Math.floor(rand() * 60))}:${pad(Math.floor(rand() * 60))}`;
          rows.push([type, at, money(cents)]);
        }
        // Newest first. Comparing as text works because every part of the timestamp is zero-padded
        // and runs from year down to second.
        rows.sort((x, y) => (x[1] < y[1] ? 1 : -1));
        for (const [type, at, amount] of rows) consumption.run(id, `${year}${pad(month)}`, type, at, amount);
      }
    }
  });
}

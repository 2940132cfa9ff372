/*
 * Checks what a logged-in member can read and save: the caching header, the answer without a valid
 * session, the shape and paging of the records, and the region they are given for. Most tests
 * share one app with two demo members logged in before the first test. A test that moves the clock
 * or saves a form successfully builds an app of its own and closes it, since either would change
 * what the others see. Expected values come from the demo data, so a change there has to be
 * matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_TTL_MS } from '../src/members.js';
import {
  DEMO1,
  DEMO2,
  DEMO2_PERSONAL_INFO,
  encrypt,
  json,
  login,
  memberHeaders,
  testServer,
  type TestServer,
} from './helpers.js';

let s: TestServer;
/**
 * Both tokens are filled in by beforeAll, after the it.each tables have been built. Read them
 * inside a test body or a function, because in a table they would still be undefined.
 */
let token1: string;
let token2: string;
beforeAll(async () => {
  s = testServer();
  // One member logs in by phone and the other by ID card number, so both kinds of account name are
  // used.
  token1 = await login(s.app, DEMO1.phone);
  token2 = await login(s.app, DEMO2.idcard);
});
afterAll(() => s.close());

/**
 * Headers are passed in full by each caller; an empty object makes a request without token or
 * region.
 */
const get = (url: string, headers: Record<string, string>) => json(s.app, { method: 'GET', url, headers });

/**
 * Method, address and, for the POST alone, a body. The tables below run over this list, so a new
 * member endpoint added here gets both the caching and the login checks.
 */
const MEMBER_ENDPOINTS: Array<[string, string, unknown?]> = [
  ['GET', '/wx/user/userInfo'],
  ['GET', '/wx/u/userInfoStatus'],
  ['POST', '/wx/user/userInfoSup', {}],
  ['GET', '/dr/queryUserBalance'],
  ['GET', '/dr/queryUserInsured'],
  ['GET', '/dr/queryUserPayInfo?page=1&limit=10&year=2026'],
  ['GET', '/dr/queryUserConsume?page=1&limit=10&date=202612'],
];

describe('caching of member answers', () => {
  it.each(MEMBER_ENDPOINTS)('%s %s is never stored, logged in or not', async (method, url, payload) => {
    // The second set of headers has no token, so the answer that refuses the request must carry
    // the header as well.
    for (const headers of [memberHeaders(token1, DEMO1.region), { ctype: '6' }]) {
      const { headers: answer } = await json(s.app, { method, url, headers, payload });
      expect(answer['cache-control']).toBe('no-store');
    }
  });

  it('is never stored when the input is refused either', async () => {
    // Page 0 is refused as bad input, which shows that the header does not depend on the handler
    // getting as far as an answer with data.
    const { body, headers } = await get('/dr/queryUserPayInfo?page=0', memberHeaders(token1, DEMO1.region));
    expect(body).toMatchObject({ code: -1, msg: '参数错误' });
    expect(headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['a password login', '/wx/u/userLogin', { phone: DEMO1.phone, password: encrypt(DEMO1.password) }],
    ['a refused password login', '/wx/u/userLogin', { phone: DEMO1.phone, password: encrypt('Wrong1234') }],
    ['an SMS login', `/wx/u/userLoginCode?smsCode=000000&phone=${DEMO1.phone}`, {}],
    ['a registration', '/wx/u/register?smsCode=000000&phone=13912345678', {}],
    ['a reset', `/wx/u/forgetPassword?smsCode=000000&phone=${DEMO1.phone}`, {}],
  ])('is never stored for %s', async (_name, url, payload) => {
    // Only the header is looked at. The rows mix accepted and refused requests, and the outcome of
    // each does not matter here.
    const { headers } = await json(s.app, { method: 'POST', url, payload });
    expect(headers['cache-control']).toBe('no-store');
  });

  it('leaves public content cacheable', async () => {
    const { headers } = await get('/wx/news/list?page=1&limit=10&type=1', {});
    // Guards against setting no-store on every answer: for public content the header has to be
    // absent altogether.
    expect(headers['cache-control']).toBeUndefined();
  });
});

describe('member endpoints without a valid login', () => {
  it.each(MEMBER_ENDPOINTS)(
    '%s %s answers 20000 without a token or with an unknown one',
    async (method, url, payload) => {
      // No token, one that no login handed out, and an empty one.
      for (const headers of [
        { ctype: '6' } as Record<string, string>,
        { ctype: '6', ctoken: 'f'.repeat(64) },
        { ctype: '6', ctoken: '' },
      ]) {
        const { status, body } = await json(s.app, { method, url, headers, payload });
        // The HTTP status stays 200 and the failure is told by the code in the body, so a client
        // that looks at the status alone would miss it.
        expect(status).toBe(200);
        // The whole body is compared, so a missing token and an unknown one cannot be told apart
        // from the answer.
        expect(body).toEqual({ code: 20000, msg: '登录已失效，请重新登录', data: null });
      }
    },
  );

  it('ends a session after 30 days', async () => {
    // An app of its own, because moving the shared clock by 30 days would end the sessions of the
    // other tests.
    const t = testServer();
    try {
      const token = await login(t.app, DEMO1.phone);
      const ask = () =>
        json(t.app, { method: 'GET', url: '/wx/user/userInfo', headers: memberHeaders(token, DEMO1.region) });
      // One second before the end the session still works; a second later, at exactly
      // SESSION_TTL_MS, it is over. The request in between also shows that using a session does
      // not prolong it.
      t.clock.advance(SESSION_TTL_MS - 1000);
      expect((await ask()).body.code).toBe(200);
      t.clock.advance(1000);
      expect((await ask()).body.code).toBe(20000);
    } finally {
      await t.close();
    }
  });
});

describe('member record', () => {
  it('answers the keys the home and information screens read', async () => {
    const { body } = await get('/wx/user/userInfo', memberHeaders(token1, DEMO1.region));
    expect(body.code).toBe(200);
    // Both sides are sorted because the order of keys does not matter, but the set must match
    // exactly: an extra key fails just like a missing one.
    expect(Object.keys(body.data).sort()).toEqual(
      [
        'id',
        'name',
        'idcard',
        'phone',
        'sex',
        'nation',
        'email',
        'birthArea',
        'birthCity',
        'birthProvince',
        'birthplace',
        'detailPlace',
        'redisArea',
        'redisCity',
        'redisProvince',
        'residence',
        'redisPlace',
        'district',
        'districtCode',
      ].sort(),
    );
    // A value that is not known is an empty text, as with sex below, and not null or an absent
    // key.
    for (const v of Object.values(body.data)) expect(typeof v).toBe('string');
    expect(body.data).toMatchObject({
      district: '澄川省直',
      districtCode: '369900',
      nation: '汉族',
      sex: '',
    });
  });

  it('tells whether the personal information is complete', async () => {
    expect((await get('/wx/u/userInfoStatus', memberHeaders(token1, DEMO1.region))).body).toMatchObject({
      code: 200,
      data: { complete: true },
    });
    // This needs the second member to be without a saved form on the shared app, so a successful
    // save must not be made there.
    expect((await get('/wx/u/userInfoStatus', memberHeaders(token2, DEMO2.region))).body).toMatchObject({
      code: 200,
      data: { complete: false },
    });
  });
});

describe('personal information completion', () => {
  const valid = DEMO2_PERSONAL_INFO;
  // The default token is read at each call, after beforeAll has set it. The region header is the
  // second member's whichever token is passed.
  const save = (payload: unknown, token = token2) =>
    json(s.app, {
      method: 'POST',
      url: '/wx/user/userInfoSup',
      headers: memberHeaders(token, DEMO2.region),
      payload,
    });

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. A missing choice or text gets a message of its own, while a malformed code, an
  // over-long text or a wrong type gets the general one.
  it.each([
    ['no sex', { sex: '' }, '请选择性别'],
    ['an unknown sex', { sex: '3' }, '请选择性别'],
    ['no nation', { nation: '' }, '请选择民族'],
    ['an unknown nation', { nation: '火星族' }, '请选择民族'],
    ['an e-mail without a dotted domain', { email: 'su@example' }, '请填写正确的邮箱地址'],
    ['no birthplace', { birthplace: '' }, '请选择出生地址'],
    ['no birth detail', { detailPlace: '' }, '请输入出生详情地址'],
    ['no residence', { residence: '' }, '请选择常住地址'],
    ['no residence detail', { redisPlace: '' }, '请输入常住详情地址'],
    ['a malformed region code', { birthCity: '11A100' }, '参数错误'],
    ['an over-long address', { detailPlace: '号'.repeat(101) }, '参数错误'],
    ['a number for a text', { email: 42 }, '参数错误'],
  ])('refuses %s', async (_name, change, msg) => {
    expect((await save({ ...valid, ...change })).body).toMatchObject({ code: -1, msg });
  });

  it('saves the form; identity and region stay as they were', async () => {
    const t = testServer();
    try {
      const token = await login(t.app, DEMO2.phone);
      const headers = memberHeaders(token, DEMO2.region);
      // Name and districtCode are not the member's to change: they are sent along here, and the
      // save must succeed while leaving both untouched. The empty e-mail is accepted, although a
      // malformed one is refused above.
      const payload = { ...valid, email: '', name: '别人', districtCode: '369900' };
      expect(
        (await json(t.app, { method: 'POST', url: '/wx/user/userInfoSup', headers, payload })).body,
      ).toMatchObject({ code: 200 });
      const { body } = await json(t.app, { method: 'GET', url: '/wx/user/userInfo', headers });
      expect(body.data).toMatchObject({
        name: '苏青',
        districtCode: '360100',
        sex: '2',
        nation: '回族',
        email: '',
        birthArea: '110105',
        birthCity: '110100',
        birthProvince: '110000',
        birthplace: '北京市 北京市 朝阳区',
        detailPlace: '建国路1号',
        redisCity: '360100',
        redisProvince: '360000',
        residence: '江西省 南昌市 东湖区',
        redisPlace: '人民路2号',
      });
      const status = await json(t.app, { method: 'GET', url: '/wx/u/userInfoStatus', headers });
      // The status turns to complete through the save, and an empty e-mail does not stand in its
      // way.
      expect(status.body.data.complete).toBe(true);
    } finally {
      await t.close();
    }
  });
});

describe('account, enrolment and records of the member', () => {
  it('answers the balance as text with the card number', async () => {
    const { body } = await get('/dr/queryUserBalance', memberHeaders(token1, DEMO1.region));
    // The balance is a text, so its decimals reach the client just as written.
    expect(body).toEqual({ code: 200, msg: 'success', data: { aaz500: 'CC0369900417', akc087: '3268.45' } });
  });

  it('answers the enrolment with code arrays that the code table and region list name', async () => {
    const { body } = await get('/dr/queryUserInsured', memberHeaders(token2, DEMO2.region));
    expect(body.code).toBe(200);
    // The last three values are arrays even when they hold a single entry, so readers have to take
    // an element and not the value itself.
    expect(body.data).toEqual({
      aac003: '苏青',
      aae135: DEMO2.idcard,
      aaz500: 'CC0360100826',
      aab999: ['36010020001'],
      aac030: ['2016-03-01'],
      aaa027: ['360100'],
    });
    // For this category the name comes back under the key aab999, whereas the categories looked up
    // for payment rows answer under aaa103.
    const employer = await get(`/dr/queryTwoLevel?aaa100=AAB999&aaa102=${body.data.aab999[0]}`, {});
    expect(employer.body).toEqual({ aab999: '澄州市第一人民医院后勤服务管理中心' });
    const regions = await json(s.app, { method: 'POST', url: '/wx/getCityList' });
    expect(regions.body.data.find((r: any) => r.cityCode === body.data.aaa027[0]).cityName).toBe('澄州市');
  });

  it('pages the payment records of a year under data.rowset.row', async () => {
    const headers = memberHeaders(token1, DEMO1.region);
    const p1 = await get('/dr/queryUserPayInfo?page=1&limit=10&year=2025', headers);
    const p2 = await get('/dr/queryUserPayInfo?page=2&limit=10&year=2025', headers);
    const p3 = await get('/dr/queryUserPayInfo?page=3&limit=10&year=2025', headers);
    // 13 records at 10 a page make 2 pages, with 10 rows and then 3. A page past the end is an
    // empty list and not an error.
    expect(p1.body).toMatchObject({ code: 200, count: 13, pages: 2 });
    expect(p1.body.data.rowset.row).toHaveLength(10);
    expect(p2.body.data.rowset.row).toHaveLength(3);
    expect(p3.body.data.rowset.row).toEqual([]);
    // Rows run from the newest month back, so the first one of 2025 is December.
    const row = p1.body.data.rowset.row[0];
    expect(Object.keys(row).sort()).toEqual(
      [
        'aae002',
        'aae003',
        'aae020',
        'aaz500',
        'aae044',
        'aaa115',
        'bae152',
        'aab034',
        'aae180',
        'aac103',
        'aac104',
        'aac107',
        'aac108',
        'aac105',
      ].sort(),
    );
    for (const v of Object.values(row)) expect(typeof v).toBe('string');
    expect(row).toMatchObject({
      aae002: '202512',
      aae003: '202512',
      aaz500: 'CC0369900417',
      aaa115: '10',
      bae152: '1',
      aab034: '369900',
    });
    // The settlement amount is the three shares added up.
    expect(Number(row.aae020)).toBeCloseTo(Number(row.aac103) + Number(row.aac104) + Number(row.aac105), 2);
    // Every code shown in a row needs an entry in the code table, or a screen would have no name
    // to put in its place.
    for (const [category, code] of [
      ['AAA115', row.aaa115],
      ['BAE152', row.bae152],
      ['AAB034', row.aab034],
    ]) {
      expect((await get(`/dr/queryTwoLevel?aaa100=${category}&aaa102=${code}`, {})).body.aaa103).toEqual(
        expect.any(String),
      );
    }
    // Both pages are joined because the row looked for may stand on either. It shows that aab034
    // can be empty, so a reader must not count on a code there.
    const all = [...p1.body.data.rowset.row, ...p2.body.data.rowset.row];
    expect(all.some((r: any) => r.aaa115 === '20' && r.aab034 === '')).toBe(true);
    // A limit of 50 brings the whole year on one page, so the comparison covers every row and its
    // order.
    const y2026 = await get('/dr/queryUserPayInfo?page=1&limit=50&year=2026', headers);
    expect(y2026.body.data.rowset.row.map((r: any) => r.aae002)).toEqual(
      ['12', '11', '10', '09', '08', '07', '06', '05', '04', '03', '02', '01'].map((m) => `2026${m}`),
    );
    // A year without records is a normal answer with count 0, in the same nesting as a full one.
    expect((await get('/dr/queryUserPayInfo?page=1&limit=10&year=2024', headers)).body).toMatchObject({
      code: 200,
      count: 0,
      data: { rowset: { row: [] } },
    });
  });

  it('pages the consumption records of a month', async () => {
    const headers = memberHeaders(token2, DEMO2.region);
    const p1 = await get('/dr/queryUserConsume?page=1&limit=10&date=202612', headers);
    const p2 = await get('/dr/queryUserConsume?page=2&limit=10&date=202612', headers);
    expect(p1.body).toMatchObject({ code: 200, count: 13, pages: 2 });
    expect(p2.body.data.rowset.row).toHaveLength(3);
    const rows = [...p1.body.data.rowset.row, ...p2.body.data.rowset.row];
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['aae036', 'bkc105', 'bkc109']);
      // The clock stands at 19 December, 20:00 in the scheme's zone: nothing later.
      expect(r.aae036).toMatch(/^2026-12-(0[1-9]|1[0-9]) [0-9]{2}:[0-9]{2}:[0-9]{2}$/);
      // The pattern above would still let 2026-12-19 21:30:00 through; this line refuses it.
      // Comparing as text is right because every part has a fixed width and runs from year to
      // second.
      expect(r.aae036 <= '2026-12-19 20:00:00').toBe(true);
      expect(r.bkc105).toMatch(/^[0-9]+\.[0-9]{2}$/);
    }
    const times = rows.map((r: any) => r.aae036);
    // Newest first. The copy matters: sort works in place, so without it the list would be
    // compared with itself and always match.
    expect([...times].sort().reverse()).toEqual(times);
    for (const month of ['202501', '202506', '202611']) {
      expect(
        (await get(`/dr/queryUserConsume?page=1&limit=10&date=${month}`, headers)).body.count,
      ).toBeGreaterThan(0);
    }
  });
});

describe('region of the request', () => {
  // Each function picks the part of the answer that is emptied for a foreign region: the whole
  // data object, or just the row list inside its nesting.
  const cases: Array<[string, (body: any) => unknown]> = [
    ['/dr/queryUserBalance', (b) => b.data],
    ['/dr/queryUserInsured', (b) => b.data],
    ['/dr/queryUserPayInfo?page=1&limit=10&year=2026', (b) => b.data.rowset.row],
    ['/dr/queryUserConsume?page=1&limit=10&date=202612', (b) => b.data.rowset.row],
  ];

  it.each(cases)(
    '%s answers empty data for another region and full data for the own one',
    async (url, payload) => {
      const other = await get(url, memberHeaders(token1, '360100'));
      expect(other.body.code).toBe(200);
      // The expected empty value follows the kind of the payload, a list becoming [] and an object
      // becoming {}. The code stays 200, so a foreign region is not reported as an error.
      expect(payload(other.body)).toEqual(Array.isArray(payload(other.body)) ? [] : {});
      const unsupported = await get(url, memberHeaders(token1, '361100'));
      // A region that is not supported gives the same empty answer as a supported one that is not
      // the member's.
      expect(payload(unsupported.body)).toEqual(payload(other.body));
      const own = await get(url, memberHeaders(token1, DEMO1.region));
      // Without this, an endpoint that answered empty data to everyone would pass the checks
      // above.
      expect(payload(own.body)).not.toEqual(payload(other.body));
      // Without a stated region the member's own is meant.
      const { ccode: _omit, ...noRegion } = memberHeaders(token1, DEMO1.region);
      expect(payload((await get(url, noRegion)).body)).toEqual(payload(own.body));
    },
  );
});

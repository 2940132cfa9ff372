/*
 * Drives the server with malformed paging, values, keywords and bodies and checks the envelope
 * that comes back. One server and one logged-in set of headers are opened before the first test
 * and shared, so damage done by one request can surface in a later test. The tests on logs, rate
 * limits and latency need other settings, so each opens its own server and closes it in a finally
 * block. Refused input comes back as HTTP 200 with the failure in the body's code; in these tests
 * only the rate limit changes the HTTP status.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO1, encrypt, json, login, memberHeaders, testServer, type TestServer } from './helpers.js';

/**
 * Both are filled in beforeAll, which runs after the describe bodies have built their case tables.
 * Read them inside a test, not while a table is being built.
 */
let s: TestServer;
let headers: Record<string, string>;
beforeAll(async () => {
  s = testServer();
  headers = memberHeaders(await login(s.app, DEMO1.phone), DEMO1.region);
});
afterAll(() => s.close());

/**
 * Holds no data key: toMatchObject(BAD) accepts an answer with more fields, while the paging test
 * adds data: null and compares the whole envelope.
 */
const BAD = { code: -1, msg: '参数错误' };

/**
 * Path and the remaining parameters, valid in themselves, so that paging is the one thing wrong in
 * the refusals. The same rows must succeed with a good page and limit further down.
 */
const PAGED: Array<[string, string]> = [
  ['/wx/news/list', 'type=1'],
  ['/wx/hospitals/get_hospitals', 'content=&cityCode=360100'],
  ['/wx/pharmacy/get_pharmacy', 'content=&cityCode='],
  ['/wx/organ/list', 'cityCode=369900'],
  ['/wx/searchInfo/getSearchList', 'text=%E5%8C%BB%E4%BF%9D'],
  ['/wx/searchInfo/searchNews', 'text=%E5%8C%BB%E4%BF%9D'],
  ['/dr/queryUserPayInfo', 'year=2026'],
  ['/dr/queryUserConsume', 'date=202612'],
];

/**
 * A missing, empty or repeated parameter is refused rather than replaced by a default or by one of
 * its values. The limit of 51 is one above the largest size accepted.
 */
const BAD_PAGING = [
  'page=0&limit=10',
  'page=-1&limit=10',
  'page=abc&limit=10',
  'page=1.5&limit=10',
  'page=1000000000000&limit=10',
  'page=&limit=10',
  'page=1&limit=0',
  'page=1&limit=51',
  'page=1&limit=1000',
  'page=1&limit=abc',
  'limit=10',
  'page=1',
  'page=1&page=2&limit=10',
  'page=%00&limit=10',
];

describe('bad paging', () => {
  // Eight paths times fourteen pagings give 112 cases, the first being
  // /wx/news/list?page=0&limit=10&type=1. Each URL is wrapped in a one-element row, which it.each
  // spreads into the test's single argument.
  const cases = PAGED.flatMap(([path, rest]) => BAD_PAGING.map((p) => [`${path}?${p}&${rest}`] as [string]));
  it.each(cases)('%s answers 参数错误', async (url) => {
    const { status, body } = await json(s.app, { method: 'GET', url, headers });
    expect(status).toBe(200);
    expect(body).toEqual({ ...BAD, data: null });
  });

  // Pins the upper edge from the inside: 50 passes here and 51 fails above, so moving the limit
  // breaks one of the two tests.
  it.each(PAGED)('%s accepts the largest page size', async (path, rest) => {
    const { body } = await json(s.app, { method: 'GET', url: `${path}?page=1&limit=50&${rest}`, headers });
    expect(body.code).toBe(200);
  });
});

describe('bad values', () => {
  // Where a row has paging, it is valid, so the refusal has to come from another value: a month of
  // 13, a seven-digit city code, a keyword of 51 characters, or a required parameter left out.
  it.each([
    '/wx/news/list?page=1&limit=10&type=0',
    '/wx/news/list?page=1&limit=10&type=5',
    '/wx/news/list?page=1&limit=10&type=a',
    '/wx/news/list?page=1&limit=10',
    '/wx/hospitals/get_hospitals?page=1&limit=10&cityCode=abc',
    `/wx/hospitals/get_hospitals?page=1&limit=10&cityCode=${encodeURIComponent("1' OR '1'='1")}`,
    '/wx/organ/list?page=1&limit=10&cityCode=3601000',
    `/wx/hospitals/get_hospitals?page=1&limit=10&content=${'医'.repeat(51)}`,
    `/wx/searchInfo/searchNews?page=1&limit=10&text=${'x'.repeat(51)}`,
    '/wx/searchInfo/searchNews?page=1&limit=10',
    '/dr/queryUserPayInfo?page=1&limit=10&year=abcd',
    '/dr/queryUserPayInfo?page=1&limit=10&year=20261',
    '/dr/queryUserPayInfo?page=1&limit=10',
    '/dr/queryUserConsume?page=1&limit=10&date=202613',
    '/dr/queryUserConsume?page=1&limit=10&date=2026-12',
    '/public/option/aac005',
    '/public/option/ZZZ999',
  ])('%s answers 参数错误', async (url) => {
    const { status, body } = await json(s.app, { method: 'GET', url, headers });
    expect(status).toBe(200);
    expect(body).toMatchObject(BAD);
  });

  // Sent without member headers, so these refusals concern the parameters alone. The last number
  // has twelve digits, one too many.
  it.each([
    '/public/sms/getCode',
    '/public/sms/getCode?phone=13800000001',
    '/public/sms/getCode?phone=13800000001&type=9',
    '/public/sms/getCode?phone=13800000001&phone=13800000002&type=1',
    '/public/sms/getCode?phone=138000000011&type=1',
  ])('POST %s answers 参数错误', async (url) => {
    expect((await json(s.app, { method: 'POST', url })).body).toMatchObject(BAD);
  });
});

describe('keywords are matched literally', () => {
  // In a LIKE pattern % and _ are wildcards. Unescaped, % would match every row and 医%院 any name
  // with those two characters in that order, and the expected count of 0 would fail.
  const KEYWORDS = [
    "' OR 1=1 --",
    '"; DROP TABLE news; --',
    '%',
    '_',
    '\\',
    '%%',
    '医%院',
    '人民_院',
    "'",
    '[a-z]*',
  ];
  // The keyword is appended to the end of the URL, so the searched parameter has to stay last.
  const SEARCHES = [
    '/wx/hospitals/get_hospitals?page=1&limit=10&cityCode=&content=',
    '/wx/pharmacy/get_pharmacy?page=1&limit=10&cityCode=&content=',
    '/wx/searchInfo/getSearchList?page=1&limit=10&text=',
    '/wx/searchInfo/searchNews?page=1&limit=10&text=',
  ];
  const cases = SEARCHES.flatMap((url) => KEYWORDS.map((k) => [url, k] as [string, string]));

  it.each(cases)('%s%s finds nothing and breaks nothing', async (url, keyword) => {
    const { status, body } = await json(s.app, { method: 'GET', url: url + encodeURIComponent(keyword) });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, count: 0, data: [] });
  });

  // Relies on running after the keyword cases above, on the same server. With a limit of 10, a
  // count of at least 30 also shows that count is the total and not the length of the page.
  it('still has its tables afterwards', async () => {
    expect(
      (await json(s.app, { method: 'GET', url: '/wx/news/list?page=1&limit=10&type=1' })).body.count,
    ).toBeGreaterThanOrEqual(30);
  });

  // The keyword travels as a%26cityCode%3D360100. It must be decoded after the query is split, or
  // it would turn into a second cityCode.
  it('matches a keyword that holds "&" or "=" only as part of the value', async () => {
    const { body } = await json(s.app, {
      method: 'GET',
      url: `/wx/hospitals/get_hospitals?page=1&limit=10&content=${encodeURIComponent('a&cityCode=360100')}&cityCode=`,
    });
    expect(body).toMatchObject({ code: 200, count: 0 });
  });
});

describe('bad bodies', () => {
  const POSTS = [
    '/wx/u/userLogin',
    '/wx/u/userLoginCode',
    '/wx/u/register',
    '/wx/u/forgetPassword',
    '/wx/user/userInfoSup',
    '/wx/suggestions/save',
  ];
  // Payloads are raw strings because several are not valid JSON. The __proto__ row needs it too:
  // in an object literal that key sets the prototype, and JSON.stringify would leave it out.
  const BODIES: Array<[string, string, string]> = [
    ['broken JSON', '{"phone":', 'application/json'],
    ['a lone brace', '{', 'application/json'],
    ['an array', '[1,2]', 'application/json'],
    ['a JSON text', '"Abc12345"', 'application/json'],
    ['a number', '42', 'application/json'],
    ['prototype poisoning', '{"__proto__":{"admin":true},"phone":"13800000001"}', 'application/json'],
    ['plain text', 'phone=13800000001', 'text/plain'],
    ['a form', 'phone=13800000001&password=x', 'application/x-www-form-urlencoded'],
    [
      'a 1 MB body',
      JSON.stringify({ phone: '13800000001', suggestions: 'x'.repeat(1024 * 1024) }),
      'application/json',
    ],
  ];
  const cases = POSTS.flatMap((url) =>
    BODIES.map(([name, payload, type]) => [url, name, payload, type] as const),
  );

  it.each(cases)('%s with %s answers 参数错误', async (url, _name, payload, type) => {
    // The row's content type is spread in last, so it wins over the shared headers.
    const res = await s.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...headers, 'content-type': type },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(BAD);
  });

  it.each([
    ['a numeric phone', { phone: 13800000001, password: encrypt('Abc12345') }],
    ['an object password', { phone: '13800000001', password: { a: 1 } }],
    ['no password', { phone: '13800000001' }],
    ['an over-long password', { phone: '13800000001', password: 'A'.repeat(129) }],
  ])('login with %s answers 参数错误', async (_name, payload) => {
    expect((await json(s.app, { method: 'POST', url: '/wx/u/userLogin', payload })).body).toMatchObject(BAD);
  });

  // An empty string is not valid JSON, so a strict parser would refuse this request; a client that
  // sets the header but sends nothing must still be served.
  it('treats an empty JSON body as no body', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/wx/getCityList',
      payload: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.json()).toMatchObject({ code: 200 });
  });
});

describe('logs', () => {
  it('never hold tokens, passwords or SMS codes', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // done() has to be called, or the stream holds back the following writes and the log stays
      // incomplete.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = testServer({ logger: { level: 'debug', stream } });
    try {
      const password = encrypt('Abc12345');
      const token = await login(t.app, DEMO1.phone);
      await json(t.app, {
        method: 'GET',
        url: '/wx/user/userInfo',
        headers: memberHeaders(token, DEMO1.region),
      });
      await json(t.app, { method: 'POST', url: `/public/sms/getCode?phone=${DEMO1.phone}&type=1` });
      // The code exists only after the getCode request above, and it is then sent in both query
      // and body to exercise both places.
      const code = t.lastCode(DEMO1.phone, 1);
      await json(t.app, {
        method: 'POST',
        url: `/wx/u/userLoginCode?smsCode=${code}&phone=${DEMO1.phone}`,
        payload: { phone: DEMO1.phone, smsCode: code },
      });
      await json(t.app, {
        method: 'POST',
        url: `/wx/u/register?smsCode=123456&phone=13912345678&password=${password}`,
        payload: { phone: '13912345678', password },
      });
      const log = lines.join('');
      // These two positive checks prove that the requests were logged at all; on an empty log the
      // negative checks below would pass for nothing. A phone keeps its last four digits.
      expect(log).toContain('/wx/u/userLoginCode?smsCode=***&phone=*******0001');
      expect(log).toContain('password=***');
      for (const secret of [token, code, password, 'Abc12345']) expect(log).not.toContain(secret);
    } finally {
      await t.close();
    }
  });
});

describe('limits', () => {
  it('answers 429 with an envelope past the per-client rate', async () => {
    const t = testServer({ rateLimits: { global: 5, account: 2 } });
    try {
      // With an account limit of 2, the third call is the first one refused.
      const sms = () => json(t.app, { method: 'POST', url: '/public/sms/getCode?phone=13800000001&type=1' });
      expect((await sms()).status).toBe(200);
      expect((await sms()).status).toBe(200);
      const limited = await sms();
      expect(limited.status).toBe(429);
      expect(limited.body).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
      const news = () => json(t.app, { method: 'GET', url: '/wx/news/list?page=1&limit=10&type=1' });
      const statuses: number[] = [];
      // Five news requests still pass after three SMS requests, so the SMS calls do not use up the
      // global limit of 5. The sixth is refused.
      for (let i = 0; i < 6; i++) statuses.push((await news()).status);
      expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
      expect(statuses[5]).toBe(429);
    } finally {
      await t.close();
    }
  });

  it('delays every answer by the configured latency', async () => {
    const t = testServer({ latencyMs: 150 });
    try {
      const start = performance.now();
      const { body } = await json(t.app, { method: 'POST', url: '/wx/getCityList' });
      expect(body.code).toBe(200);
      // 145 instead of 150 leaves 5 ms for timer and clock rounding.
      expect(performance.now() - start).toBeGreaterThanOrEqual(145);
    } finally {
      await t.close();
    }
  });
});

import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO1, login, memberHeaders, testServer, type TestServer } from './helpers.js';

// Every registered route is hit with hostile values in every place a value can go; none may
// answer 5xx, and every JSON answer must be an envelope that does not echo what was sent.

let s: TestServer;
let headers: Record<string, string>;
const routes: Array<{ method: string; url: string }> = [];

beforeAll(async () => {
  s = testServer({ testHooks: true, bodyLimit: 4096 });
  // Fastify calls onRoute only for routes registered after the hook is added, so this has to come
  // before ready(). A route's method may be a string or an array; flat() turns both into one list,
  // and HEAD entries are dropped.
  s.app.addHook('onRoute', (r) => {
    for (const m of [r.method].flat())
      if (m === 'GET' || m === 'POST') routes.push({ method: m, url: r.url });
  });
  await s.app.ready();
  headers = memberHeaders(await login(s.app, DEMO1.phone), DEMO1.region);
});
afterAll(() => s.close());

/**
 * Echo checks search for this marker, so only the values that contain it can reveal an echo. A
 * value such as "-1" could turn up in an answer by chance.
 */
const MARK = 'ZQX';
const VALUES: Array<[string, string]> = [
  ['empty', ''],
  ['overlong', MARK + 'x'.repeat(5000)],
  ['unicode', `${MARK}医保😀\u0000\u202e\uffff`],
  ['negative', '-1'],
  ['huge', '9'.repeat(400)],
  ['fraction', '1e308'],
  ['__proto__', '__proto__'],
  ['constructor', 'constructor'],
  ['toString', 'toString'],
  ['hasOwnProperty', 'hasOwnProperty'],
  ['markup', `<script>${MARK}</script>`],
  ['SQL', `${MARK}' OR '1'='1`],
];

// Every name any route reads.
const NAMES = [
  'page',
  'limit',
  'type',
  'phone',
  'smsCode',
  'password',
  'text',
  'content',
  'cityCode',
  'cCode',
  'aaa100',
  'aaa102',
  'year',
  'date',
  'id',
  'suggestions',
  'name',
  'idcard',
  'email',
  'sex',
  'nation',
];

/** Fills a route's ":param" and "*" parts with a value. */
function pathWith(url: string, value: string): string {
  return url.replace(/:[A-Za-z]+|\*/g, encodeURIComponent(value));
}

function requestsFor(method: string, url: string): Array<[string, InjectOptions]> {
  const out: Array<[string, InjectOptions]> = [];
  for (const [label, v] of VALUES) {
    const query = NAMES.map((n) => `${n}=${encodeURIComponent(v)}`).join('&');
    const path = pathWith(url, v);
    out.push([`${label} in path and query`, { method: method as 'GET', url: `${path}?${query}`, headers }]);
    if (method === 'POST') {
      const body = Object.fromEntries(NAMES.map((n) => [n, v]));
      out.push([`${label} in a JSON body`, { method: 'POST', url: path, headers, payload: body }]);
      // Names at even positions get an object and those at odd positions a number: page is an
      // object, limit is -1e308, type is an object again. A computed "__proto__" key makes an own
      // property, so it survives into the JSON.
      out.push([
        `${label} as numbers and objects`,
        {
          method: 'POST',
          url: path,
          headers,
          payload: Object.fromEntries(NAMES.map((n, i) => [n, i % 2 ? -1e308 : { [v]: [v] }])),
        },
      ]);
    }
    // The hostile values replace the member headers here, so this request goes out without the
    // login. The path is filled with a plain "1" to leave the headers as the only odd input.
    out.push([
      `${label} in the headers`,
      {
        method: method as 'GET',
        url: pathWith(url, '1'),
        headers: { ctoken: v, ccode: v, cid: v, ctype: v },
      },
    ]);
  }
  out.push(['no query at all', { method: method as 'GET', url: pathWith(url, '1'), headers }]);
  out.push([
    'a repeated query',
    { method: method as 'GET', url: `${pathWith(url, '1')}?page=1&page=2&id=1&id=2`, headers },
  ]);
  if (method === 'POST') {
    // These payloads are strings, so they are sent exactly as written, including the cut-off JSON
    // and the "__proto__" key. The 8192-character suggestion exceeds the 4096-byte body limit set
    // in beforeAll.
    for (const [type, payload] of [
      ['text/plain', 'phone=1'],
      ['application/x-www-form-urlencoded', 'phone=1&password=2'],
      [
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
      ],
      ['application/xml', '<a/>'],
      ['application/json', '{"phone":'],
      ['application/json', '{"__proto__":{"x":1},"constructor":{"prototype":{"y":1}}}'],
      ['application/json', JSON.stringify({ suggestions: MARK + 'x'.repeat(8192) })],
      ['application/json; charset=utf-7', '{}'],
    ] as const) {
      out.push([
        `a ${type} body`,
        { method: 'POST', url: pathWith(url, '1'), headers: { ...headers, 'content-type': type }, payload },
      ]);
    }
  }
  return out;
}

// Answers that are not envelopes by contract: pages, pictures, the bare code-table lookup and the
// health probe.
const NOT_ENVELOPE = (url: string) =>
  url === '/health' ||
  url.startsWith('/pages/') ||
  url.startsWith('/static/') ||
  url.startsWith('/wx/news/s/') ||
  url === '/registerProtocol' ||
  url === '/privacyPolicy' ||
  url === '/dr/queryTwoLevel';

describe('fuzzing every route', () => {
  it('knows the routes', () => {
    expect(routes.length).toBeGreaterThanOrEqual(30);
    expect(routes).toContainEqual({ method: 'POST', url: '/wx/u/userLogin' });
  });

  it('answers no 5xx and only envelopes that do not echo the request', async () => {
    const problems: string[] = [];
    let sent = 0;
    for (const { method, url } of routes) {
      for (const [label, req] of requestsFor(method, url)) {
        const res = await s.app.inject(req);
        sent++;
        const where = `${method} ${url} with ${label}: ${res.statusCode}`;
        if (res.statusCode >= 500) problems.push(where);
        // The exemption covers only status 200. An error from one of these routes must still be an
        // envelope or an HTML page without the marker.
        if (NOT_ENVELOPE(url) && res.statusCode === 200) continue;
        const type = String(res.headers['content-type'] ?? '');
        if (type.startsWith('text/html')) {
          // A page route's own "not found" page is fine; it must not reflect the value either.
          if (res.body.includes(MARK)) problems.push(`${where} echoes the value`);
          continue;
        }
        let body: unknown;
        try {
          body = res.json();
        } catch {
          problems.push(`${where} is not JSON`);
          continue;
        }
        const env = body as Record<string, unknown>;
        if (url === '/dr/queryTwoLevel' && res.statusCode === 200) continue;
        if (typeof env.code !== 'number' || typeof env.msg !== 'string' || !('data' in env)) {
          problems.push(`${where} is no envelope: ${res.body.slice(0, 80)}`);
        }
        // Fastify's own error codes begin with FST_, so this also catches framework error text
        // passed on to the client.
        if (res.body.includes(MARK) || res.body.includes('FST_'))
          problems.push(`${where} echoes: ${res.body.slice(0, 80)}`);
      }
    }
    // Guards against a loop that ran over too little. A GET route yields 12 × 2 + 2 = 26 requests
    // and a POST route 12 × 4 + 2 + 8 = 58.
    expect(sent).toBeGreaterThan(1000);
    expect(problems).toEqual([]);
  });

  it.each([
    ['a broken percent escape', '/wx/news/s/%E0%A4%A'],
    ['an overlong path parameter', `/public/option/${'A'.repeat(300)}`],
    ['an unknown path', `/nothing/${MARK}`],
    ['a path outside the pictures', '/static/../../etc/passwd'],
  ])('answers %s with the envelope and without the path', async (_name, url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  // These ids are names every plain object inherits, so a bare property lookup would find
  // something for them instead of reporting an unknown page.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'has no banner page called %s',
    async (id) => {
      const res = await s.app.inject({ method: 'GET', url: `/pages/banner?id=${id}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('页面不存在');
    },
  );
});

/*
 * Exercises the content side of the API over HTTP: banners, news, regions and code tables, search,
 * directories, feedback, embedded pages and the CORS and security headers. One server is started
 * for the whole file and shared by its tests, so effects such as a raised view count or saved
 * feedback remain for later tests. Most checks go through the two small request helpers below;
 * those that need status, headers or raw HTML inject the request directly.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticDir } from '../src/config.js';
import { htmlPage } from '../src/routes/pages.js';
import { json, login, testServer, type TestServer, DEMO1 } from './helpers.js';

let s: TestServer;
beforeAll(() => {
  s = testServer();
});
afterAll(() => s.close());

/**
 * Both helpers return the result of json(), from which the tests read status and the parsed body.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  json(s.app, { method: 'GET', url, headers });
const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  json(s.app, { method: 'POST', url, payload, headers });

describe('banners', () => {
  it('answers three banner records with pictures and absolute links to this server', async () => {
    const { body } = await json(s.app, {
      method: 'POST',
      url: '/wx/banners',
      headers: { host: '127.0.0.1:8080' },
    });
    expect(body.code).toBe(200);
    expect(body.data.map((b: any) => b.photoSrc)).toEqual([
      '/static/banner/1.jpg',
      '/static/banner/2.jpg',
      '/static/banner/3.jpg',
    ]);
    // The third banner leads nowhere, and its link stays an empty string rather than a bare server
    // address.
    expect(body.data.map((b: any) => b.link)).toEqual([
      'http://127.0.0.1:8080/pages/banner?id=1',
      'http://127.0.0.1:8080/pages/banner?id=2',
      '',
    ]);
    for (const b of body.data) {
      expect(b).toMatchObject({
        id: expect.any(String),
        title: expect.any(String),
        version: expect.any(Number),
        showFlag: true,
      });
      // These members may be empty but have to be present as text, neither null nor missing.
      for (const k of ['createTime', 'modifyTime', 'createBy', 'fileSuffix', 'fileName'])
        expect(typeof b[k]).toBe('string');
    }
  });

  it('does not echo a malformed Host into the links', async () => {
    const { body } = await json(s.app, {
      method: 'POST',
      url: '/wx/banners',
      headers: { host: 'evil.example/"><script>' },
    });
    // A Host that is not a plain host name is dropped and the default address used instead, so
    // markup sent in the header cannot reach the app inside a link.
    expect(body.data[0].link).toBe('http://127.0.0.1:8080/pages/banner?id=1');
  });
});

describe('news', () => {
  it.each([1, 2, 3, 4])('lists type %i newest first with paging totals and typed members', async (type) => {
    const { body } = await get(`/wx/news/list?page=1&limit=10&type=${type}`);
    expect(body.code).toBe(200);
    expect(body.count).toBeGreaterThanOrEqual(30);
    // A partly filled page counts as a page: 31 items would make 4 pages.
    expect(body.pages).toBe(Math.ceil(body.count / 10));
    expect(body.data).toHaveLength(10);
    for (const n of body.data) {
      expect(n.type).toBe(type);
      // The time is fixed-width text with its seconds at 00, which is what lets the order check
      // below compare it as a string.
      expect(n.publishTime).toMatch(/^20[0-9]{2}-[01][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:00$/);
      expect(Number.isInteger(n.browres)).toBe(true);
      for (const k of [
        'id',
        'title',
        'imgSrc',
        'author',
        'newabstract',
        'contents',
        'createTime',
        'href',
        'linkType',
      ]) {
        expect(typeof n[k]).toBe('string');
      }
      expect(n).toMatchObject({ showFlag: true, state: true, version: 1 });
      // A news picture is either absent, as an empty string, or one of the files 1.jpg to 12.jpg.
      expect(n.imgSrc).toMatch(/^$|^\/static\/news\/([1-9]|1[0-2])\.jpg$/);
    }
    const times = body.data.map((n: any) => n.publishTime);
    // The copy is needed because sort changes its array in place; without it the list would be
    // compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
    const last = await get(`/wx/news/list?page=${body.pages}&limit=10&type=${type}`);
    // The last page holds what the earlier ones leave over: 34 items on 4 pages leave 4.
    expect(last.body.data.length).toBe(body.count - (body.pages - 1) * 10);
    // One page past the end is an empty list, not an error.
    expect((await get(`/wx/news/list?page=${body.pages + 1}&limit=10&type=${type}`)).body.data).toEqual([]);
  });

  it('holds distinct titles, some with pictures and some without', async () => {
    const all: any[] = [];
    for (const type of [1, 2, 3, 4])
      all.push(...(await get(`/wx/news/list?page=1&limit=50&type=${type}`)).body.data);
    // Titles must differ across the four sections too, as the articles of all of them are gathered
    // before counting.
    expect(new Set(all.map((n) => n.title)).size).toBe(all.length);
    expect(all.some((n) => n.imgSrc !== '')).toBe(true);
    expect(all.some((n) => n.imgSrc === '')).toBe(true);
  });

  it('serves an article as a mobile HTML page and counts the view', async () => {
    const list = (await get('/wx/news/list?page=1&limit=1&type=2')).body.data[0];
    const res = await s.app.inject({ method: 'GET', url: `/wx/news/s/${list.id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toMatch(/^<!DOCTYPE html>/);
    expect(res.body).toContain('<meta name="viewport"');
    expect(res.body).toContain(`<title>${list.title}</title>`);
    // The contents are expected in the page exactly as the list delivers them, unlike the title,
    // which goes through escaping.
    expect(res.body).toContain(list.contents);
    const again = (await get('/wx/news/list?page=1&limit=1&type=2')).body.data[0];
    // The count read before opening the article is the baseline, so the test holds whatever the
    // seed or earlier views have left there.
    expect(again.browres).toBe(list.browres + 1);
  });

  // The ids are an unknown number, a word, zero and a piece of SQL. The id is encoded so that the
  // quote arrives as part of the path segment.
  it.each(['999999', 'abc', '0', "1'--"])('answers a not-found page for article %s', async (id) => {
    const res = await s.app.inject({ method: 'GET', url: `/wx/news/s/${encodeURIComponent(id)}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('文章不存在');
  });

  it('escapes titles in pages', () => {
    // Called directly, because the seeded titles hold no markup that would show the escaping.
    const html = htmlPage('<img src=x onerror=alert(1)> & "q"', '');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;');
    expect(html).not.toContain('<img src=x');
  });
});

describe('regions and code tables', () => {
  it('lists the twelve regions in order, provincial-direct first, codes as text', async () => {
    const { body } = await post('/wx/getCityList');
    expect(body.code).toBe(200);
    // The comparison is sensitive to order. Sorting by code would put 369900 last, while the list
    // has to start with it.
    expect(body.data).toEqual(
      [
        ['澄川省直', '369900'],
        ['澄州市', '360100'],
        ['青江市', '360200'],
        ['云溪市', '360300'],
        ['白石市', '360400'],
        ['宁远市', '360500'],
        ['安平市', '360600'],
        ['枫林市', '360700'],
        ['洛水市', '360800'],
        ['金沙市', '360900'],
        ['东岭县', '361100'],
        ['南屏新区', '361200'],
      ].map(([cityName, cityCode]) => ({ cityName, cityCode })),
    );
  });

  it('offers the 56 nations, each with "txt"', async () => {
    const { body } = await get('/public/option/AAC005');
    expect(body.code).toBe(200);
    expect(body.data).toHaveLength(56);
    // Counting distinct names as well as entries shows that no nation is listed twice.
    expect(new Set(body.data.map((n: any) => n.txt)).size).toBe(56);
    expect(body.data[0]).toEqual({ code: '01', txt: '汉族' });
    for (const n of body.data) expect(n.txt).toMatch(/族$/);
  });

  // The member name depends on the category: AAB999 answers aab999, the other known ones aaa103.
  // An unknown code, an empty code or an unknown category gives an empty object, and the quoted
  // category is simply one that matches nothing.
  it.each([
    ['AAB999', '36990010001', { aab999: '澄川省财政厅机关服务中心' }],
    ['AAB034', '360100', { aaa103: '澄州市医疗保障事业管理中心' }],
    ['AAA115', '20', { aaa103: '补缴' }],
    ['BAE152', '1', { aaa103: '已到账' }],
    ['BAE152', '7', {}],
    ['AAB034', '', {}],
    ['XYZ123', '1', {}],
    ["AAB999' OR '1'='1", '1', {}],
  ])('looks up %s %s as a bare object', async (category, code, expected) => {
    const { body } = await get(
      `/dr/queryTwoLevel?aaa100=${encodeURIComponent(category)}&aaa102=${encodeURIComponent(code)}`,
    );
    // The lookup replies without the usual code, msg and data envelope, so the whole body is
    // compared.
    expect(body).toEqual(expected);
  });

  // The last address repeats aaa100, which Fastify parses into an array instead of a string; that
  // counts as incomplete too.
  it.each([
    '/dr/queryTwoLevel',
    '/dr/queryTwoLevel?aaa100=AAA115',
    '/dr/queryTwoLevel?aaa100=AAA115&aaa100=BAE152&aaa102=1',
  ])('answers {} for the incomplete lookup %s', async (url) => {
    expect((await get(url)).body).toEqual({});
  });
});

describe('search', () => {
  // Each row gives a keyword and the name and sign pairs expected. '备案' finds '异地就医' although the
  // word is not in that name, so the match is not limited to names.
  it.each([
    ['账户', [['医保账户', 1]]],
    ['政策', [['政策法规', 2]]],
    ['异地', [['异地就医', 1]]],
    ['备案', [['异地就医', 1]]],
    ['没有这种服务', []],
  ])('finds services for %s', async (keyword, expected) => {
    const { body } = await get(
      `/wx/searchInfo/getSearchList?page=1&limit=10&text=${encodeURIComponent(keyword)}`,
    );
    expect(body.code).toBe(200);
    expect(body.data.map((r: any) => [r.name, r.sign])).toEqual(expected);
    // These keywords match fewer than ten services, so the total equals the number of entries on
    // the page.
    expect(body.count).toBe(expected.length);
  });

  it('answers menu services with sign 1 and sections with sign 2, and counts beyond the page', async () => {
    const { body } = await get(
      `/wx/searchInfo/getSearchList?page=1&limit=3&text=${encodeURIComponent('医保')}`,
    );
    // The page is cut at 3 while the count is at least 4, so the count has to cover the matches
    // beyond the page.
    expect(body.count).toBeGreaterThanOrEqual(4);
    expect(body.data).toHaveLength(3);
    const all = (await get(`/wx/searchInfo/getSearchList?page=1&limit=50&text=${encodeURIComponent('医保')}`))
      .body.data;
    // The names that count as menu services; any other name found must carry sign 2.
    const menu = ['电子凭证', '医保账户', '消费记录', '缴费记录', '异地就医', '信息采集', '参保信息', '更多'];
    for (const r of all) expect(r.sign).toBe(menu.includes(r.name) ? 1 : 2);
    // Without this, the loop above would also pass if no section were found at all.
    expect(all.some((r: any) => r.sign === 2)).toBe(true);
  });

  it('finds news by title or abstract with a total count', async () => {
    const keyword = '异地就医';
    const p1 = await get(`/wx/searchInfo/searchNews?page=1&limit=10&text=${encodeURIComponent(keyword)}`);
    expect(p1.body.code).toBe(200);
    expect(p1.body.count).toBeGreaterThan(3);
    for (const n of p1.body.data) expect(n.title + n.newabstract).toContain(keyword);
    expect(p1.body.data[0]).toMatchObject({
      id: expect.any(String),
      title: expect.any(String),
      publishTime: expect.any(String),
      browres: expect.any(Number),
    });
    const everything = (
      await get(`/wx/searchInfo/searchNews?page=1&limit=50&text=${encodeURIComponent(keyword)}`)
    ).body.data;
    // The request asks for 50 at most, so the list is complete only up to that number.
    expect(everything).toHaveLength(Math.min(p1.body.count, 50));
  });
});

describe('institution directories', () => {
  // For each directory: its path, the members that have to be text, and the one that holds the
  // name. Hospitals use aae006 where the other two use address.
  const directories: Array<[string, string[], string]> = [
    ['/wx/hospitals/get_hospitals', ['akb021', 'aae006', 'aae005'], 'akb021'],
    ['/wx/pharmacy/get_pharmacy', ['pharmacyName', 'address'], 'pharmacyName'],
    ['/wx/organ/list', ['orgName', 'address'], 'orgName'],
  ];

  it.each(directories)(
    '%s lists 20+ entries of the chosen region with the members the screen reads',
    async (path, keys, nameKey) => {
      for (const region of ['369900', '360500', '361200']) {
        const p1 = await get(`${path}?page=1&limit=10&content=&cityCode=${region}`);
        expect(p1.body.code).toBe(200);
        expect(p1.body.count).toBeGreaterThanOrEqual(20);
        expect(p1.body.data).toHaveLength(10);
        const all = (await get(`${path}?page=1&limit=50&content=&cityCode=${region}`)).body.data;
        for (const e of all) {
          expect(e.cityCode).toBe(region);
          for (const k of keys) expect(typeof e[k]).toBe('string');
          // Other members may be empty, but an entry without a name could not be shown.
          expect(e[nameKey]).not.toBe('');
        }
        // At least one entry has to lack its address, so that the screens meet that case with the
        // demo data.
        expect(all.some((e: any) => e.address === '' || e.aae006 === '')).toBe(true);
      }
    },
  );

  it.each(directories)(
    '%s lists every region while none is chosen and nothing for an unknown one',
    async (path) => {
      const one = (await get(`${path}?page=1&limit=10&cityCode=360100`)).body.count;
      // An empty region means no filter. The product holds because there are twelve regions and
      // each has as many entries as this one.
      expect((await get(`${path}?page=1&limit=10&content=&cityCode=`)).body.count).toBe(one * 12);
      // An unknown region is a successful answer with no entries, not an error.
      expect((await get(`${path}?page=1&limit=10&cityCode=369999`)).body).toMatchObject({
        code: 200,
        count: 0,
        data: [],
      });
    },
  );

  it('has hospitals with an empty telephone', async () => {
    const all = (await get('/wx/hospitals/get_hospitals?page=1&limit=50&cityCode=360100')).body.data;
    // Both kinds have to occur: hospitals without a telephone and hospitals with telephone and
    // address.
    expect(all.some((h: any) => h.aae005 === '')).toBe(true);
    expect(all.some((h: any) => h.aae005 !== '' && h.aae006 !== '')).toBe(true);
  });

  it.each([
    ['/wx/hospitals/get_hospitals', '中医', 'akb021'],
    ['/wx/pharmacy/get_pharmacy', '仁和堂', 'pharmacyName'],
  ])('%s filters by keyword', async (path, keyword, nameKey) => {
    const { body } = await get(
      `${path}?page=1&limit=50&content=${encodeURIComponent(keyword)}&cityCode=360100`,
    );
    expect(body.count).toBeGreaterThan(0);
    // A hit may be in the name or in the address, so both are joined; aae006 exists for hospitals,
    // address for pharmacies.
    for (const e of body.data) expect(e[nameKey] + (e.aae006 ?? e.address)).toContain(keyword);
  });

  it('ignores a keyword for agencies', async () => {
    const all = (await get('/wx/organ/list?page=1&limit=10&cityCode=360100')).body.count;
    // The keyword 'xyz' would leave nothing if it were applied, so an unchanged count shows that
    // it is ignored.
    expect((await get('/wx/organ/list?page=1&limit=10&content=xyz&cityCode=360100')).body.count).toBe(all);
  });
});

describe('feedback', () => {
  it('accepts a text from visitors and members, spaces included', async () => {
    const token = await login(s.app, DEMO1.phone);
    // The first text is sent without a token, as a visitor, and contains a line break; the second
    // is sent as a member, with spaces around it.
    expect(
      (await post('/wx/suggestions/save', { suggestions: '希望增加门诊预约功能\n谢谢' })).body.code,
    ).toBe(200);
    expect((await post('/wx/suggestions/save', { suggestions: '  好  ' }, { ctoken: token })).body.code).toBe(
      200,
    );
  });

  // Missing and empty texts get a prompt to enter something, while a wrong type or 2001 characters
  // count as bad parameters.
  it.each([
    ['an empty text', { suggestions: '' }, '请输入内容'],
    ['no text', {}, '请输入内容'],
    ['an over-long text', { suggestions: '长'.repeat(2001) }, '参数错误'],
    ['a number', { suggestions: 5 }, '参数错误'],
  ])('refuses %s', async (_name, payload, msg) => {
    expect((await post('/wx/suggestions/save', payload)).body).toMatchObject({ code: -1, msg });
  });
});

describe('pages for the embedded web page', () => {
  it.each([
    ['/pages/evoucher', '医保电子凭证'],
    ['/pages/scan-voucher', '扫码出示医保电子凭证'],
    ['/pages/offsite', '异地就医备案'],
    ['/pages/info-collect', '个人信息采集'],
    ['/pages/catalog', '医保目录查询'],
    ['/pages/epidemic', '疫情防控信息'],
    ['/pages/banner?id=1', '医保电子凭证 扫码就医更便捷'],
    ['/pages/banner?id=2', '2027年度城乡居民医保集中缴费开始啦'],
    ['/registerProtocol', '用户注册协议'],
    ['/privacyPolicy', '隐私政策'],
  ])('%s is a mobile page titled %s that the app may frame', async (url, title) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('<meta name="viewport"');
    expect(res.body).toMatch(/<p>/);
    // X-Frame-Options cannot name other origins, and SAMEORIGIN, as the API sends it, would stop
    // the app from framing these pages. The frame-ancestors rule below lists the permitted origins
    // instead.
    expect(res.headers['x-frame-options']).toBeUndefined();
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self' http://localhost:5173");
    expect(csp).toContain('capacitor://localhost');
    // That directive would make the browser load the page's resources over https, which fails on a
    // server reached over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  it('answers a not-found page for an unknown banner', async () => {
    // Banner pages exist for ids 1 and 2, as listed above; 9 is an id without a page.
    expect((await s.app.inject({ method: 'GET', url: '/pages/banner?id=9' })).statusCode).toBe(404);
  });

  it('keeps the agreements substantial', async () => {
    for (const url of ['/registerProtocol', '/privacyPolicy']) {
      const body = (await s.app.inject({ method: 'GET', url })).body;
      // match returns null when nothing is found, so the empty array turns that into a count of 0
      // and a readable failure.
      expect((body.match(/<h2>/g) ?? []).length).toBeGreaterThanOrEqual(5);
    }
  });
});

describe('HTTP surroundings', () => {
  it('answers CORS preflights for the app origins with its headers', async () => {
    // Browsers send this request by themselves before a cross-origin call with custom headers, and
    // they drop the call if one of the headers is not granted.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/wx/u/userLogin',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'ctype,ctoken,cid,ccode,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Header names are case-insensitive and the list may contain spaces, so it is normalised
    // before the comparison.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(',')
      .map((h) => h.trim());
    for (const h of ['ctype', 'ctoken', 'cid', 'ccode', 'content-type']) expect(allowed).toContain(h);
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
  });

  it.each(['capacitor://localhost', 'https://localhost', 'http://127.0.0.1:4173'])(
    'allows %s',
    async (origin) => {
      const res = await s.app.inject({ method: 'GET', url: '/public/option/AAC005', headers: { origin } });
      // The origin has to be returned exactly as sent, since browsers compare the two values
      // literally.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives other origins no CORS grant', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/public/option/AAC005',
      headers: { origin: 'http://evil.example' },
    });
    // The request itself is still answered; without this header the browser keeps the response
    // from the calling page.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps the security headers on the API while letting the app load pictures', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/wx/getCityList' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    // The app runs on another origin than this server, and a stricter value here would make
    // browsers block its pictures.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('serves files under /static/ and answers a JSON 404 for missing ones', async () => {
    // The process id keeps the name apart from that of another test process using the same
    // directory.
    const name = `probe-${process.pid}.txt`;
    writeFileSync(join(staticDir, name), 'probe');
    try {
      const res = await s.app.inject({ method: 'GET', url: `/static/${name}` });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('probe');
    } finally {
      // The file is written into the real static directory, so it has to go even when an
      // expectation fails.
      rmSync(join(staticDir, name));
    }
    const missing = await get('/static/banner/none.jpg');
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ code: 404 });
    expect((await get('/static/../src/app.ts')).status).toBe(404);
  });

  // A known path called with the wrong method is answered like an unknown path, with 404 rather
  // than 405.
  it.each([
    ['GET', '/no/such/path'],
    ['GET', '/wx/banners'],
    ['POST', '/wx/news/list'],
  ])('answers %s %s with a 404 envelope', async (method, url) => {
    const res = await json(s.app, { method, url });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

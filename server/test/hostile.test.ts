/*
 * Checks the route that plants rows full of script payloads: it is absent by default, and with
 * testHooks its rows turn up in the news, hospital, pharmacy, agency and member answers. The inner
 * suite shares one server. Its beforeAll reads the first news pages, then calls the route and
 * keeps the returned rows in added; the tests compare later answers with these two. A repeated
 * call answers the same rows, so the test that makes one does not disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_MARK, HOSTILE_MEMBER } from '../src/hostile.js';
import { json, login, memberHeaders, testServer, type TestServer } from './helpers.js';

/**
 * The mark is put into query strings, where characters with a meaning in a URL have to be encoded.
 */
const mark = encodeURIComponent(HOSTILE_MARK);

describe('hostile content hook', () => {
  it('does not exist without the test hooks', async () => {
    const plain = testServer();
    try {
      const { status, body } = await json(plain.app, { method: 'POST', url: '/__test/hostile' });
      expect(status).toBe(404);
      expect(body.code).toBe(404);
      // The search must come back empty as well, which shows that the marked rows are not part of
      // the ordinary data.
      const news = await json(plain.app, {
        method: 'GET',
        url: `/wx/searchInfo/searchNews?page=1&limit=10&text=${mark}`,
      });
      expect(news.body.count).toBe(0);
    } finally {
      await plain.close();
    }
  });

  describe('with the test hooks', () => {
    let s: TestServer;
    let added: Record<string, any>;
    let firstPages: unknown[];
    const get = (url: string, headers: Record<string, string> = {}) =>
      json(s.app, { method: 'GET', url, headers });

    beforeAll(async () => {
      s = testServer({ testHooks: true });
      // Has to run before the route is called, or there would be nothing to compare with.
      // Promise.all keeps the order of its input, so index 0 holds type 1 however the answers
      // arrive.
      firstPages = await Promise.all(
        [1, 2, 3, 4].map(async (t) => (await get(`/wx/news/list?page=1&limit=10&type=${t}`)).body.data),
      );
      const res = await json(s.app, { method: 'POST', url: '/__test/hostile' });
      expect(res.body.code).toBe(200);
      added = res.body.data;
    });
    afterAll(() => s.close());

    it('adds one news item of each type, found by the mark, and keeps the first pages of the lists', async () => {
      expect(added.news.map((n: any) => n.type)).toEqual([1, 2, 3, 4]);
      const found = await get(`/wx/searchInfo/searchNews?page=1&limit=10&text=${mark}`);
      expect(found.body.count).toBe(4);
      // The JSON answers carry the markup unescaped, so whatever displays a title has to treat it
      // as text.
      for (const n of found.body.data) {
        expect(n.title).toContain('<img src=x onerror=');
        expect(n.title).toContain('<script>');
        expect(n.contents).toContain('href="javascript:');
      }
      // Here i picks the saved page and t the type: type 3 is compared with firstPages[2].
      // Equality means no added item pushed an older one off the first ten.
      for (const [i, t] of [1, 2, 3, 4].entries()) {
        expect((await get(`/wx/news/list?page=1&limit=10&type=${t}`)).body.data).toEqual(firstPages[i]);
      }
    });

    it('answers the same rows when called again', async () => {
      const again = await json(s.app, { method: 'POST', url: '/__test/hostile' });
      // Equality includes the ids, and the count below stays at 4 instead of 8, so a second call
      // adds no second set.
      expect(again.body.data).toEqual(added);
      const found = await get(`/wx/searchInfo/searchNews?page=1&limit=10&text=${mark}`);
      expect(found.body.count).toBe(4);
    });

    it('serves the news page with the raw body under a policy that forbids scripts', async () => {
      // Uses inject directly, because this route answers a page that the json helper could not
      // parse.
      const res = await s.app.inject({ method: 'GET', url: `/wx/news/s/${added.news[0].id}` });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('href="javascript:');
      expect(res.body).toContain('<script>window.__pwned');
      // The title is escaped in the page heading.
      expect(res.body).not.toContain(`<h1>${added.news[0].title}`);
      // The script is still in the page, so it is this header that tells a browser not to run it.
      expect(String(res.headers['content-security-policy'])).toContain("script-src 'none'");
    });

    // A row holds the path, the field with the entry's name, the key of that name in added, and
    // whether the list takes a content search. Without a search, as for the agency, the entry must
    // be among the first 50 of its region.
    it.each([
      ['/wx/hospitals/get_hospitals', 'akb021', 'hospital', true],
      ['/wx/pharmacy/get_pharmacy', 'pharmacyName', 'pharmacy', true],
      ['/wx/organ/list', 'orgName', 'agency', false],
    ])('lists the %s entry in its region only', async (path, key, which, searchable) => {
      const query = searchable ? `&content=${mark}` : '';
      const mine = await get(`${path}?page=1&limit=50&cityCode=${added.region.cityCode}${query}`);
      expect(mine.body.data.map((r: any) => r[key])).toContain(added[which]);
      // The same query for 369900 must leave the entry out, which works as long as the planted
      // region is a different one.
      const other = await get(`${path}?page=1&limit=50&cityCode=369900${query}`);
      expect(other.body.data.map((r: any) => r[key])).not.toContain(added[which]);
    });

    it('adds a member whose name, employer and payment carry payloads', async () => {
      const token = await login(s.app, HOSTILE_MEMBER.phone, HOSTILE_MEMBER.password);
      const headers = memberHeaders(token, added.region.cityCode);
      const me = await get('/wx/user/userInfo', headers);
      expect(me.body.data.name).toBe(added.member.name);
      expect(me.body.data.name).toContain('<script>');
      const insured = await get('/dr/queryUserInsured', headers);
      expect(insured.body.data.aac003).toBe(added.member.name);
      // The enrolment gives the employer as a code; the code table turns it into the name that
      // added holds.
      const employer = await get(`/dr/queryTwoLevel?aaa100=AAB999&aaa102=${insured.body.data.aab999[0]}`);
      expect(employer.body.aab999).toBe(added.employer);
      // The server runs on the test clock, so the year to ask for is taken from there and not from
      // the machine.
      const year = new Date(s.clock.now()).getFullYear();
      const pay = await get(`/dr/queryUserPayInfo?page=1&limit=10&year=${year}`, headers);
      expect(pay.body.data.rowset.row).toHaveLength(1);
      expect(pay.body.data.rowset.row[0].aae044).toBe(added.employer);
    });
  });
});

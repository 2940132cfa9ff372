/*
 * Seeds the long demo lists into a temporary database file, then starts one test server on that
 * file and reads the lists back through HTTP. The tests share this server and only read, so their
 * order does not matter. Expected totals come from the seed modules' own constants, so the checks
 * follow a change of the seed sizes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import { BIG_LISTS, seedBigLists } from '../src/seed/big_lists.js';
import { NEWS_PER_TYPE } from '../src/seed/news.js';
import { PLACES_PER_REGION } from '../src/seed/places.js';
import { hashPasswordSync } from '../src/security.js';
import { json, testServer, TEST_HASH_COST, type TestServer } from './helpers.js';

let dir: string;
let s: TestServer;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'big-lists-'));
  const path = join(dir, 'app.db');
  const db = openDatabase(path, Date.now, (pw) => hashPasswordSync(pw, TEST_HASH_COST));
  seedBigLists(db);
  // The seeding connection is closed before the server opens the same file.
  db.close();
  s = testServer({ dbPath: path });
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = async (url: string) => (await json(s.app, { method: 'GET', url })).body;

describe('the long lists', () => {
  it('add the news items to section 1 after the demo ones, each page full up to the last', async () => {
    const total = NEWS_PER_TYPE + BIG_LISTS.news;
    const first = await get('/wx/news/list?page=1&limit=10&type=1');
    expect(first).toMatchObject({ code: 200, count: total, pages: Math.ceil(total / 10) });
    expect(first.data[0].title).not.toMatch(/（第\d+期）$/);
    const hundredth = await get('/wx/news/list?page=100&limit=10&type=1');
    expect(hundredth.data).toHaveLength(10);
    // Page 100 holds items 991 to 1000, deep enough that only the added, numbered titles appear
    // there.
    expect(hundredth.data.every((n: { title: string }) => /（第\d+期）$/.test(n.title))).toBe(true);
    const last = await get(`/wx/news/list?page=${first.pages}&limit=10&type=1`);
    // A remainder of 0 means the last page is full: a total of 43 leaves 3 items, a total of 40
    // leaves 10.
    expect(last.data).toHaveLength(total % 10 || 10);
    // The other sections are as the demo seeds them.
    expect((await get('/wx/news/list?page=1&limit=10&type=2')).count).toBe(NEWS_PER_TYPE);
  });

  it('add the hospitals to their region only, with distinct names', async () => {
    const here = await get(
      `/wx/hospitals/get_hospitals?page=1&limit=50&content=&cityCode=${BIG_LISTS.cityCode}`,
    );
    expect(here.count).toBe(PLACES_PER_REGION.hospitals + BIG_LISTS.hospitals);
    const page = await get(
      `/wx/hospitals/get_hospitals?page=60&limit=50&content=&cityCode=${BIG_LISTS.cityCode}`,
    );
    const names = page.data.map((h: { akb021: string }) => h.akb021);
    // Page 60 of 50 covers entries 2951 to 3000, so distinctness is checked within that far page.
    expect(new Set(names).size).toBe(50);
    const elsewhere = await get('/wx/hospitals/get_hospitals?page=1&limit=10&content=&cityCode=360100');
    expect(elsewhere.count).toBe(PLACES_PER_REGION.hospitals);
  });
});

/*
 * Sends feedback texts and personal records to one shared server and checks both the answer and
 * what reached the database. A second, read-only connection to the same file reads the stored
 * rows, so a refusal is proved by unchanged data and not only by its message. Server, connection
 * and login token are made once for all cases, so rows and daily counts carry over from test to
 * test. The order of the feedback tests and the address each one sends from therefore matter.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO2,
  DEMO2_PERSONAL_INFO,
  json,
  login,
  memberHeaders,
  testServer,
  type TestServer,
} from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'cc-input-'));
let t: TestServer;
let db: Database.Database;
let token: string;
beforeAll(async () => {
  // A file, so the test can see what was stored; a cap of 1 shows what was counted.
  t = testServer({ dbPath: join(dir, 'app.db'), abuseCaps: { feedbackPerAddressPerDay: 1 } });
  // A read-only connection cannot create the database file, so it is opened only once the app is
  // ready.
  await t.app.ready();
  db = new Database(join(dir, 'app.db'), { readonly: true });
  // The login helper throws on any answer but code 200, so a failed login stops the setup here and
  // not later as a puzzling refusal.
  token = await login(t.app, DEMO2.phone);
});
afterAll(async () => {
  // Both connections are closed before the directory that holds their file is removed.
  db.close();
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

const EMPTY = '请输入内容';
const UNUSABLE = '内容含有不可见或无效的字符';

describe('feedback', () => {
  // The feedback cap is counted per address, so a test picks its sender address to share a count
  // with other calls or to stay apart from them.
  const send = (suggestions: string, remoteAddress = '10.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: '/wx/suggestions/save', payload: { suggestions }, remoteAddress })
      .then((r) => r.json() as { code: number; msg: string });
  const stored = () =>
    (db.prepare('SELECT text FROM suggestions').all() as Array<{ text: string }>).map((r) => r.text);

  it.each([
    ['spaces', '   ', EMPTY],
    ['ideographic and no-break spaces', '\u3000\u00a0\u3000', EMPTY],
    ['line breaks and tabs', '\n\r\n\t', EMPTY],
    ['a zero-width space', '\u200b', EMPTY],
    ['joiners, a byte-order mark and a soft hyphen among spaces', ' \u200c\u200d\ufeff\u00ad ', EMPTY],
    ['a Hangul filler', '\u3164', EMPTY],
    ['a blank Braille pattern', '\u2800\u2800', EMPTY],
    ['a NUL', '好\u0000', UNUSABLE],
    ['a bell', '\u0007好', UNUSABLE],
    ['an escape sequence', '\u001b[31m好', UNUSABLE],
    ['a right-to-left override', '\u202e好', UNUSABLE],
    ['a bidi isolate', '好\u2066坏\u2069', UNUSABLE],
    ['a lone high surrogate', '好\ud800', UNUSABLE],
    ['a lone low surrogate', '\udc00好', UNUSABLE],
    ['surrogates the wrong way round', '\udc00\ud800', UNUSABLE],
  ])('of %s is refused and neither stored nor counted', async (_name, text, msg) => {
    expect(await send(text, '10.0.1.1')).toEqual({ code: -1, msg, data: null });
    // The whole table is compared, so these cases must run before the accepted ones below, which
    // leave rows in the same database.
    expect(stored()).toEqual([]);
  });

  it.each([
    ['text with spaces around it', ' 好 '],
    ['lines, tabs and a Windows line end', '希望\n增加\t功能\r\n谢谢'],
    ['emoji, a family joined by zero-width joiners', '👍 👨‍👩‍👧'],
    ['right-to-left text without overrides', 'شكرا'],
  ])('of %s is taken as sent', async (_name, text) => {
    // The UTF-16 lengths 3, 12, 11 and 4 give each text an address of its own. A new case of the
    // same length would share an address and run into the cap of 1.
    const address = `10.0.2.${text.length}`;
    expect((await send(text, address)).code).toBe(200);
    // The stored text must equal the sent one exactly, outer spaces and line ends included.
    expect(stored()).toContain(text);
  });

  it('refused texts leave the address its day’s submission', async () => {
    // With a cap of 1, a single counted refusal among these four would turn the 200 on the next
    // line into the limit message.
    for (const text of ['', '  ', '\u200b', '\u0000']) expect((await send(text, '10.0.3.1')).code).toBe(-1);
    expect((await send('好', '10.0.3.1')).code).toBe(200);
    expect((await send('好', '10.0.3.1')).msg).toBe('今日提交次数已达上限，请明天再试');
  });
});

describe('personal information', () => {
  const valid = DEMO2_PERSONAL_INFO;
  // Each case starts from a complete valid record and overrides a few fields, so a refusal can
  // only come from the change.
  const save = (change: Record<string, string>) =>
    json(t.app, {
      method: 'POST',
      url: '/wx/user/userInfoSup',
      headers: memberHeaders(token, DEMO2.region),
      payload: { ...valid, ...change },
    });
  // Reads just the address columns; a change to another column of the member would not show up
  // here.
  const record = () =>
    db
      .prepare(
        `SELECT birth_area, birth_city, birthplace, detail_place, redis_city, redis_province, residence, redis_place
         FROM members WHERE phone = ?`,
      )
      .get(DEMO2.phone);
  const BIRTH = '出生地址不正确，请重新选择';
  const RESIDENCE = '常住地址不正确，请重新选择';

  // Most cases change one field so that it clashes with the valid rest: birth city 120100 no
  // longer holds district 110105. The city in no table changes both codes, 999901 and 999900, so
  // that the pair still agrees and only the lookup can refuse it.
  it.each([
    ['a birthplace of spaces', { birthplace: '  ' }, '请选择出生地址'],
    ['a birth detail of spaces', { detailPlace: '   ' }, '请输入出生详情地址'],
    ['a residence of a zero-width space', { residence: '\u200b' }, '请选择常住地址'],
    ['a residence detail of ideographic spaces', { redisPlace: '\u3000\u3000' }, '请输入常住详情地址'],
    ['a birth district in no table', { birthArea: '999999' }, BIRTH],
    ['a birth district of zeros', { birthArea: '000000' }, BIRTH],
    ['a birth city in no table', { birthArea: '999901', birthCity: '999900' }, BIRTH],
    ['a birth district outside its city', { birthArea: '110105', birthCity: '120100' }, BIRTH],
    ['a city code as the birth district', { birthArea: '110100' }, BIRTH],
    ['a residence city in no table', { redisCity: '999999' }, RESIDENCE],
    ['a residence province of zeros', { redisProvince: '000000' }, RESIDENCE],
    ['a residence city outside its province', { redisProvince: '110000' }, RESIDENCE],
    ['a district code as the residence city', { redisCity: '360102' }, RESIDENCE],
    ['a NUL in the birth detail', { detailPlace: '建国路\u00001号' }, '出生详情地址含有不可见或无效的字符'],
    [
      'a line break in the birthplace',
      { birthplace: '北京市\n北京市 朝阳区' },
      '出生地址含有不可见或无效的字符',
    ],
    [
      'a bidi override in the residence detail',
      { redisPlace: '人民路\u202e2号' },
      '常住详情地址含有不可见或无效的字符',
    ],
    [
      'a bidi isolate in the birth detail',
      { detailPlace: '建国\u2067路' },
      '出生详情地址含有不可见或无效的字符',
    ],
    [
      'a lone surrogate in the residence',
      { residence: '江西省 南昌市 东湖区\ud800' },
      '常住地址含有不可见或无效的字符',
    ],
    ['a tab in the residence detail', { redisPlace: '人民路\t2号' }, '常住详情地址含有不可见或无效的字符'],
  ])('with %s is refused and nothing is stored', async (_name, change, msg) => {
    // Taken afresh in each case, so the comparison does not depend on what earlier cases left in
    // the member's row.
    const before = record();
    expect((await save(change)).body).toEqual({ code: -1, msg, data: null });
    expect(record()).toEqual(before);
  });

  it.each([
    ['as the picker gives it', {}],
    [
      'with a district of a directly governed county',
      { birthArea: '419001', birthCity: '419000', birthplace: '河南省 省直辖县 济源市' },
    ],
    [
      'with spaces and full-width characters in the details',
      { detailPlace: ' 建国路１号 3幢 ', redisPlace: '人民路（东）2号' },
    ],
  ])('%s is saved', async (_name, change) => {
    expect((await save(change)).body).toMatchObject({ code: 200 });
    // The expected detail comes from the same merge as the payload: the first two cases expect the
    // default text, the third its own with the outer spaces and the full-width digit kept.
    expect(record()).toMatchObject({ detail_place: { ...valid, ...change }.detailPlace });
  });
});

// The member's insurance screens answered badly in turn: no page error, no blank screen, no endless
// spinner (each ends in a settled state within SETTLE_MS), and what was shown stays.
import { choosePeriod, demoCalendar, monthBar, yearOption } from './calendar';
import type { Locator, Page, Route } from '@playwright/test';
import {
  BAD_ANSWERS,
  SETTLE_MS,
  Stub,
  expectNoSpinner,
  expectNotBlank,
  pullBadPage,
  reopen,
  toasts,
  topScreen,
  type BadAnswer,
} from './bad_answers_lib';
import { BACKEND, DEMO, expect, openApp, recordRoute, seedLogin, shot, test } from './support';

test.describe.configure({ mode: 'parallel' });

const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };
const slug = (name: string) => name.replace(/\W+/g, '-');

// The answers after which the request path yields nothing at all (no HTTP 200 body).
const NO_ANSWER = new Set(['HTTP 500', 'HTTP 204', 'refused connection']);
for (const name of NO_ANSWER) {
  if (!BAD_ANSWERS.some((a) => a.name === name)) throw new Error('no bad answer named ' + name);
}
const noAnswer = (a: BadAnswer) => NO_ANSWER.has(a.name);
const answer = (name: string) => {
  const found = BAD_ANSWERS.find((a) => a.name === name);
  if (!found) throw new Error('no bad answer named ' + name);
  return found;
};
const SLOW = answer('6 s delay');
const NUMBERS = answer('numbers where texts are read');

/** A code-200 list answer whose "data" holds the rows in a shape the lists cannot read. */
function listShape(name: string, data: unknown): BadAnswer {
  return {
    name,
    verdict: 'claims',
    reply: (r: Route) =>
      r.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: 'success', data, count: 3, pages: 1 }),
      }),
  };
}

const ROW_SHAPES: BadAnswer[] = [
  listShape('"rowset" a text', { rowset: 'oops' }),
  listShape('"row" a text', { rowset: { row: 'oops' } }),
  listShape('"row" an object', { rowset: { row: { aae002: '202601', bkc105: '1.00' } } }),
  listShape('"row" of numbers, texts and null', { rowset: { row: [1, 'x', null] } }),
];

/** The common bad answers with the list shapes before the slow one, which ends the series. */
const LIST_ANSWERS: BadAnswer[] = [...BAD_ANSWERS.filter((a) => a !== SLOW), ...ROW_SHAPES, SLOW];

const lookupRetry = (s: Locator, label: string) =>
  s.getByRole('button', { name: `重试，重新查询${label}名称` });
const retryState = (s: Locator) => s.locator('.retry-state', { hasText: '网络异常，请稍后重试' });
const regionNoData = (s: Locator) => s.locator('.ins-box', { hasText: '没有查到您在澄川省直的数据' });
const listNoData = (s: Locator) => s.locator('.no-data', { hasText: '没有更多数据了!' });
const row = (s: Locator, label: string) =>
  s.locator('.ins-row', { has: s.page().getByText(label, { exact: true }) });

const { current, lastYear, monthKey } = demoCalendar();
const thisYear = current.year;

/** A payment record as the list passes it on, its codes ones the code table knows. */
const PAYMENT = {
  aae002: '202601',
  aae003: '202601',
  aae020: '1220.00',
  aaz500: 'CC0012345617',
  aae044: '澄川省财政厅机关服务中心',
  aaa115: '10',
  bae152: '1',
  aab034: '369900',
  aae180: '6100.00',
  aac103: '183.00',
  aac104: '427.00',
  aac107: '0.00',
  aac108: '0.00',
  aac105: '610.00',
};
/**
 * The detail's route text for a record written as JSON, handed over in the page as the list does;
 * a text that is no JSON goes as an id the app never gave out.
 */
async function detailRoute(page: Page, json: string): Promise<string> {
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    return '/recordsDetail?id=' + encodeURIComponent(json);
  }
  return recordRoute(page, record);
}

type Settled = 'content' | 'retry' | 'empty';

/** Screens that load when they open: each answer ends in their content, their empty box or a retry. */
interface OpeningCase {
  name: string;
  route: string | ((page: Page) => Promise<string>);
  paths: string[];
  title: string;
  answers: readonly BadAnswer[];
  content: (s: Locator) => Locator;
  empty: (s: Locator) => Locator;
  settles: (a: BadAnswer) => Settled;
  /** What the settled screen must show besides. */
  check?: (s: Locator, a: BadAnswer) => Promise<void>;
  /** Requests the screen makes to the paths each time (one per path unless said). */
  asks?: number;
  /** Before the app opens (the stub is installed, without an answer). */
  prepare?: (page: Page, stub: Stub) => Promise<void>;
  /** Once the app is open, before the first answer. */
  opened?: (page: Page) => Promise<void>;
}

/** Content for the backend's own answer, the retry for no answer, else the screen's empty box. */
const bySource = (a: BadAnswer): Settled =>
  a.verdict === 'real' ? 'content' : noAnswer(a) ? 'retry' : 'empty';

const OPENING: OpeningCase[] = [
  {
    name: 'account',
    route: '/medInsAcc',
    paths: ['/dr/queryUserBalance'],
    title: '医保账户',
    answers: BAD_ANSWERS,
    content: (s) => s.locator('.ins-account'),
    empty: regionNoData,
    settles: bySource,
    check: async (s, a) => {
      // The card comes from the stored record whatever the backend answers.
      await expect(s.getByRole('region', { name: '医保电子凭证' })).toContainText('林*安');
      if (a === NUMBERS) await expect(s.locator('.ins-balance')).toHaveText('¥12345');
      if (a === SLOW) await expect(s.locator('.ins-balance')).toHaveText('¥3268.45');
    },
  },
  {
    name: 'account without a stored member, its status check',
    route: '/medInsAcc',
    paths: ['/wx/u/userInfoStatus'],
    title: '医保账户',
    answers: BAD_ANSWERS,
    content: (s) => s.locator('.ins-account'),
    empty: regionNoData,
    // The balance asked for at the start answers, whatever the status check gets.
    settles: () => 'content',
    check: async (s) => {
      await expect(s.locator('.ins-balance')).toHaveText('¥3268.45');
      await expect(s.getByRole('region', { name: '医保电子凭证' })).toHaveCount(0);
    },
    prepare: dropStoredMember,
  },
  {
    name: 'enrolment',
    route: '/insured',
    paths: ['/dr/queryUserBalance', '/dr/queryUserInsured'],
    title: '参保信息',
    answers: BAD_ANSWERS,
    content: (s) => s.locator('.ins-panel'),
    empty: regionNoData,
    settles: bySource,
    check: async (s, a) => {
      if (a === NUMBERS) {
        await expect(row(s, '姓名')).toContainText('1***5');
        await expect(row(s, '本次参保日期')).toContainText('12345');
      }
      if (a === SLOW) await expect(row(s, '参保单位')).toContainText('澄川省财政厅机关服务中心');
    },
  },
  {
    name: 'enrolment, its employer lookup',
    route: '/insured',
    paths: ['/dr/queryTwoLevel'],
    title: '参保信息',
    answers: BAD_ANSWERS,
    content: (s) => s.locator('.ins-panel'),
    empty: regionNoData,
    // The record is shown whatever the lookup gets. An employer not named is "暂无信息"; no answer
    // at all leaves the code, with a retry for the name alone.
    settles: () => 'content',
    check: async (s, a) => {
      await expect(row(s, '社会保障卡号')).toHaveText(/^社会保障卡号CC\*+17$/);
      if (noAnswer(a)) {
        await expect(row(s, '参保单位')).toHaveText(/^参保单位\d+重试$/);
        await expect(lookupRetry(s, '参保单位')).toBeVisible();
        return;
      }
      const name = a === SLOW ? '澄川省财政厅机关服务中心' : a === NUMBERS ? '12345' : '暂无信息';
      await expect(row(s, '参保单位')).toHaveText('参保单位' + name);
    },
  },
  {
    name: 'enrolment, its region list',
    route: '/insured',
    paths: ['/wx/getCityList'],
    title: '参保信息',
    answers: BAD_ANSWERS,
    content: (s) => s.locator('.ins-panel'),
    empty: regionNoData,
    // The panel shows at once; only the region's name waits for the list.
    settles: () => 'content',
    check: async (s, a) => {
      await expect(row(s, '参保单位')).toHaveText('参保单位澄川省财政厅机关服务中心');
      const region = a === SLOW ? '澄川省直' : '369900' + (noAnswer(a) ? '重试' : '');
      await expect(row(s, '参保地')).toHaveText('参保地' + region);
    },
    // The home page must not cache the list, or the screen never asks for it.
    prepare: async (_page, stub) => {
      stub.answer = BAD_ANSWERS[0];
    },
    opened: async (page) => {
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityData'))).toBeNull();
    },
  },
  {
    name: 'payment records',
    route: '/records',
    paths: ['/dr/queryUserPayInfo'],
    title: '缴费记录',
    answers: LIST_ANSWERS,
    content: (s) => s.locator('.ins-card'),
    empty: listNoData,
    settles: bySource,
    check: async (s, a) => {
      await expect(s.getByText(`当前${thisYear}年`)).toBeVisible();
      if (a === NUMBERS) await expect(s.locator('.ins-card').first()).toContainText('¥ 12345');
      // This year's monthly payments so far, ten at most on the first page.
      if (a === SLOW) await expect(s.locator('.ins-card')).toHaveCount(Math.min(10, current.month));
    },
  },
  {
    name: 'consumption records',
    route: '/purchase',
    paths: ['/dr/queryUserConsume'],
    title: '消费记录',
    answers: LIST_ANSWERS,
    content: (s) => s.locator('.ins-card'),
    empty: listNoData,
    settles: bySource,
    check: async (s, a) => {
      await expect(s.getByText(monthBar(current))).toBeVisible();
      if (a === NUMBERS) await expect(s.locator('.ins-card').first()).toContainText('¥ 12345');
      if (a === SLOW) await expect(s.locator('.ins-card')).toHaveCount(10);
    },
  },
  {
    name: 'payment detail, its code lookups',
    route: (page) => detailRoute(page, JSON.stringify(PAYMENT)),
    paths: ['/dr/queryTwoLevel'],
    asks: 3,
    title: '缴费详情',
    answers: BAD_ANSWERS,
    content: (s) => s.locator('.ins-detail'),
    empty: (s) => s.locator('.ins-detail'),
    // The record came with the tap: it is shown whatever the lookups get.
    settles: () => 'content',
    check: async (s, a) => {
      await expect(row(s, '单位名称')).toHaveText('单位名称' + PAYMENT.aae044);
      await expect(row(s, '个人缴费金额')).toHaveText('个人缴费金额¥' + PAYMENT.aac105);
      if (noAnswer(a)) {
        // No answer: the codes as received, each with a retry for the names.
        await expect(row(s, '缴费类型')).toHaveText('缴费类型' + PAYMENT.aaa115 + '重试');
        await expect(row(s, '经办机构编号')).toHaveText('经办机构编号' + PAYMENT.aab034 + '重试');
        await expect(lookupRetry(s, '缴费标志')).toBeVisible();
        return;
      }
      const type = a === SLOW ? '正常应缴' : a === NUMBERS ? '12345' : '';
      await expect(row(s, '缴费类型')).toHaveText('缴费类型' + type);
      // An agency not named is no row at all.
      await expect(row(s, '经办机构编号')).toHaveCount(type === '' ? 0 : 1);
    },
  },
];

/** The member is logged in, but the app holds no member record. */
async function dropStoredMember(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.removeItem('cc_userMap'));
}

for (const c of OPENING) {
  test(`${c.name}: every bad answer ends in a settled state`, async ({ page, request }) => {
    test.setTimeout(150_000);
    const stub = await new Stub(c.paths).install(page);
    await seedLogin(page, request, DEMO.first, PROVINCIAL);
    await c.prepare?.(page, stub);
    await openApp(page);
    await c.opened?.(page);
    let screen = topScreen(page);
    for (const a of c.answers) {
      await test.step(a.name, async () => {
        stub.answer = a;
        const before = stub.urls.length;
        const started = Date.now();
        // Try again from the screen's own retry state where it shows one, else open it anew.
        // The screen's own, not a code name's ("重试，重新查询…").
        const retry = screen.getByRole('button', { name: '重试', exact: true });
        if (before > 0 && (await retry.isVisible())) await retry.click();
        else screen = await reopen(page, typeof c.route === 'string' ? c.route : await c.route(page));
        await stub.answered(before + (c.asks ?? c.paths.length));
        await expectNoSpinner(screen);
        const settled = c.settles(a);
        const shown = { content: c.content, retry: retryState, empty: c.empty }[settled](screen);
        await expect(shown.first(), settled).toBeVisible();
        expect(Date.now() - started, 'settled within the bound').toBeLessThan(SETTLE_MS + 1000);
        await expectNotBlank(screen, c.title);
        await c.check?.(screen, a);
        if (a === BAD_ANSWERS[0]) await shot(page, `bad-answers-insurance-${slug(c.name)}-500`);
      });
    }
    await shot(page, `bad-answers-insurance-${slug(c.name)}`);
  });
}

/** The balance shown stays when the balance asked for again (after the status check) is answered badly. */
test('account: the balance box stays when a later balance answer is bad', async ({ page, request }) => {
  test.setTimeout(150_000);
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await dropStoredMember(page);
  const stub = await new Stub(['/dr/queryUserBalance']).install(page);
  // The status check waits until the first balance is on the screen.
  let open: Promise<void> = Promise.resolve();
  let release = () => {};
  await page.route(BACKEND + '/wx/u/userInfoStatus**', async (route) => {
    await open;
    await route.fallback();
  });
  await openApp(page);
  for (const a of BAD_ANSWERS) {
    await test.step(a.name, async () => {
      stub.answer = undefined;
      open = new Promise((resolve) => (release = resolve));
      const screen = await reopen(page, '/medInsAcc');
      const balance = screen.locator('.ins-account .ins-balance');
      await expect(balance).toHaveText('¥3268.45');
      stub.answer = a;
      const before = stub.urls.length;
      release();
      await stub.answered(before + 1);
      await page.waitForTimeout(300);
      await expectNoSpinner(screen);
      await expect(retryState(screen)).toHaveCount(0);
      // The backend's own answer, with its texts as numbers, is a balance all the same.
      await expect(balance).toHaveText(a === NUMBERS ? '¥12345' : '¥3268.45');
      await expect(screen.locator('.ins-account')).toContainText('社保卡号');
    });
  }
  await shot(page, 'bad-answers-insurance-account-later');
});

/** A loaded list stays when the next page is answered badly, and that page is asked for again. */
const PAGING = [
  {
    name: 'payment records',
    route: '/records',
    path: '/dr/queryUserPayInfo',
    // Last year is whole (this year may hold a single month); the screen opens on this year.
    query: `year=${lastYear}`,
    key: 'aae002',
    period: async (page: Page) => {
      const sheet = await choosePeriod(page, '选择年份', [yearOption(lastYear)]);
      await sheet.getByRole('button', { name: '确定' }).click();
    },
  },
  {
    name: 'consumption records',
    route: '/purchase',
    path: '/dr/queryUserConsume',
    query: `date=${monthKey(current)}`,
    key: 'aae036',
  },
];

for (const c of PAGING) {
  test(`${c.name}: a loaded list stays when the next page is answered badly`, async ({ page, request }) => {
    test.setTimeout(150_000);
    const { token } = await seedLogin(page, request, DEMO.first, PROVINCIAL);
    const pageOf = async (n: number) => {
      const res = await request.get(`${BACKEND}${c.path}?page=${n}&limit=10&${c.query}`, {
        headers: { ctype: '6', ctoken: token, cCode: PROVINCIAL.cityCode },
      });
      const body = (await res.json()) as { data: { rowset: { row: Record<string, string>[] } } };
      return body.data.rowset.row;
    };
    const first = await pageOf(1);
    const second = await pageOf(2);
    expect(first.length, 'a full first page for the demo member').toBe(10);
    expect(second.length).toBeGreaterThan(0);

    const stub = await new Stub([c.path], (u) => u.searchParams.get('page') !== '1').install(page);
    await openApp(page, c.route);
    await c.period?.(page);
    const screen = topScreen(page);
    const cards = screen.locator('.ins-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(first[0][c.key]);
    const footer = screen.getByRole('button', { name: '上拉加载更多' });
    const unusable = LIST_ANSWERS.filter(
      (a) => a.verdict !== 'real' && a.name !== '"row" of numbers, texts and null',
    );
    for (const a of unusable) {
      await test.step(a.name, async () => {
        await pullBadPage(screen, stub, a, cards, first[0][c.key]);
        await expect(retryState(screen)).toHaveCount(0);
        if (noAnswer(a)) expect(await toasts(page)).toContain('网络异常，请稍后重试');
      });
    }
    await test.step('6 s delay, then the real page 2', async () => {
      stub.answer = SLOW;
      const before = stub.urls.length;
      await footer.click();
      // A second pull while the page is on its way asks for nothing.
      await page.waitForTimeout(2500);
      await footer.click();
      await stub.answered(before + 1);
      expect(stub.urls[before].searchParams.get('page')).toBe('2');
      await expect(cards).toHaveCount(10 + second.length, { timeout: SETTLE_MS });
      await expect(cards.nth(10)).toContainText(second[0][c.key]);
      await page.waitForTimeout(2500);
      expect(stub.urls.slice(before).map((u) => u.searchParams.get('page'))).toEqual(['2']);
    });
    await shot(page, `bad-answers-insurance-${slug(c.name)}-paging`);
  });
}

/** The detail screen with the record's own texts of the wrong types. */
const nulls = Object.fromEntries(Object.keys(PAYMENT).map((k) => [k, null]));
const RECORDS: { name: string; id: string; rows: number; shows?: string[] }[] = [
  {
    name: 'numbers for texts',
    id: JSON.stringify({ ...PAYMENT, aae002: 202601, aaz500: 12345617, aaa115: 10, bae152: 1, aac105: 610 }),
    rows: 13,
    shows: [
      '结算期202601',
      '社会保障卡卡号12****17',
      '缴费类型正常应缴',
      '缴费标志已到账',
      '个人缴费金额¥610',
    ],
  },
  { name: 'null for every text', id: JSON.stringify(nulls), rows: 12, shows: ['缴费基数¥', '单位名称'] },
  {
    name: 'lists and objects for texts',
    id: JSON.stringify({ ...PAYMENT, aae044: ['澄川', '省直'], aaa115: { code: '10' }, aab034: [369900] }),
    // Codes that are no texts name nothing; the agency row goes.
    rows: 12,
    shows: ['缴费类型', '缴费标志已到账'],
  },
  {
    name: 'booleans for texts',
    id: JSON.stringify({ ...PAYMENT, aae020: true, aae180: false, bae152: false }),
    rows: 13,
    shows: ['缴费标志', '缴费类型正常应缴'],
  },
  { name: 'an empty record', id: '{}', rows: 12, shows: ['社会保障卡卡号', '个人缴费金额¥'] },
  {
    name: 'a very long employer of digits',
    id: JSON.stringify({ ...PAYMENT, aae044: 1234567890123456 }),
    rows: 13,
    shows: ['单位名称1234567890123456'],
  },
];
const NOT_RECORDS = ['[]', '[{"aae002":"202601"}]', '42', '"text"', 'null', 'true', '{"aae002":'];

test('payment detail: a record with texts of the wrong types, or no record at all', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  const lookups: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/dr/queryTwoLevel' && r.method() === 'GET') lookups.push(url);
  });
  await openApp(page);
  for (const r of RECORDS) {
    await test.step(r.name, async () => {
      const before = lookups.length;
      const screen = await reopen(page, await detailRoute(page, r.id));
      await expectNoSpinner(screen);
      await expect(screen.locator('.ins-row')).toHaveCount(r.rows);
      for (const text of r.shows ?? []) {
        await expect(
          screen.locator('.ins-row').filter({ hasText: new RegExp('^' + escape(text) + '$') }),
        ).toHaveCount(1);
      }
      // The three codes, whatever their type, were asked for as one query value each.
      const asked = lookups.slice(before);
      expect(asked.map((u) => u.searchParams.get('aaa100')).sort()).toEqual(['AAA115', 'AAB034', 'BAE152']);
      await expectNotBlank(screen, '缴费详情');
    });
  }
  for (const id of NOT_RECORDS) {
    await test.step(`id ${id}`, async () => {
      const before = lookups.length;
      const screen = await reopen(page, await detailRoute(page, id));
      await expect(screen.locator('.no-data')).toContainText('无法读取这条缴费记录，请返回后重新打开');
      await expectNoSpinner(screen);
      await expectNotBlank(screen, '缴费详情');
      expect(lookups.length - before, 'nothing to look up').toBe(0);
    });
  }
  await shot(page, 'bad-answers-insurance-detail-records');
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

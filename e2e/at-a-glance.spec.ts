/*
 * Compares the summaries the screens show with figures worked out separately: the backend's record
 * count and the sum of the cards once the whole list is loaded. Most of the work is in the
 * helpers: openYear brings the records screen to a year, monthSentences reads its strip, countOf
 * asks the backend directly, and sumAtTheEnd pulls the list to its end and adds it up in cents.
 * The hospital test follows a card's actions out to the clipboard and a new tab. The last tests
 * reopen these screens in each display setting and check layout and accessibility.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { audit, isLargeText, prepareSetting, SETTINGS, type Setting } from './axe';
import { choosePeriod, demoCalendar, MONTH_NAMES, yearOption } from './calendar';
import { layoutProblems, type LayoutRules } from './layout_check';
import { APP } from './ports';
import {
  BACKEND,
  DEMO,
  expect,
  expectToast,
  openApp,
  screenWithTitle,
  seedLogin,
  shot,
  test,
} from './support';

// The year's months above the payment records, the month's total above the spending, and the
// directory cards' ways to call, find and copy: against the local backend's demo members.

const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };
/** The demo member with no payment in March and July of any year. */
const GAP_MEMBER = { phone: '13800000003', password: 'Abc12345' };
const MONTHS = MONTH_NAMES;
/**
 * Worked out once on loading and shared by the tests, so the year and month they expect come from
 * one reading of the calendar.
 */
const { current, lastYear } = demoCalendar();

/** "¥ 1234.5" (a card) or "¥1234.50" (a total line) in cents, counted as integers. */
function cents(text: string): number {
  const m = /¥\s?(-?)(\d+)(?:\.(\d{1,2}))?/.exec(text);
  // Fails loudly: an amount counted as zero could hide a card that shows none.
  if (!m) throw new Error('no amount in ' + text);
  // The decimals are padded on the right: "¥ 1234.5" gives 1234 and "50", so 123450, and "¥12"
  // gives 1200. The pattern looks for the ¥ sign, so in "本年已缴 12 个月，共 ¥…" the 12 is passed over.
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -value : value;
}

/** The strip of a year as a screen reader reads it: one line per month. */
async function monthSentences(screen: Locator, year: number): Promise<string[]> {
  const snapshot = await screen.getByRole('list', { name: `${year}年各月缴费` }).ariaSnapshot();
  // Trimming drops the indentation that shows nesting, so the anchored patterns below match at any
  // depth.
  const lines = snapshot.split('\n').map((l) => l.trim());
  // "- listitem: 三月 未缴", or "- listitem:" over the '- button "一月 已缴"' it holds.
  return lines.flatMap((line, i) => {
    const item = /^- listitem:?\s*(.*)$/.exec(line);
    // Lines that are no list item drop out, among them the button lines, which are read through
    // the item above them. An item with no text either way still yields an empty string, so a
    // later month can't slide into its place.
    if (!item) return [];
    return [item[1] || (/^- button "(.*)"/.exec(lines[i + 1] ?? '')?.[1] ?? '')];
  });
}

/** How many records the backend holds for the query (its "count"). */
async function countOf(request: APIRequestContext, token: string, pathAndQuery: string): Promise<number> {
  // Goes straight to the backend with the member's token and region, so the expected count doesn't
  // come from the page under test.
  const res = await request.get(BACKEND + pathAndQuery, {
    headers: { ctype: '6', ctoken: token, cCode: PROVINCIAL.cityCode },
  });
  return ((await res.json()) as { count: number }).count;
}

/** Pulls the list up until it holds every record of the period; yields the sum of their amounts. */
async function sumAtTheEnd(screen: Locator, count: number): Promise<number> {
  const cards = screen.locator('.ins-card');
  // Each turn presses the footer and waits for the list to grow. With 13 records one press takes
  // it from 10 cards to 13. A press that brings nothing fails the poll after 6 seconds, so the
  // loop can't run for ever.
  while ((await cards.count()) < count) {
    const before = await cards.count();
    const footer = screen.getByRole('button', { name: '上拉加载更多' });
    await footer.scrollIntoViewIfNeeded();
    await footer.click();
    await expect.poll(() => cards.count(), { timeout: 6000 }).toBeGreaterThan(before);
  }
  // The loop also ends when there are too many cards; the exact count catches a record shown
  // twice.
  await expect(cards).toHaveCount(count);
  const amounts = await screen.locator('.ins-card .ins-amount').allTextContents();
  // Whole cents add up without rounding error, so callers can compare with toBe.
  return amounts.reduce((sum, a) => sum + cents(a), 0);
}

/**
 * Expects the records screen to be open on the current year: for that year it picks nothing, so it
 * can't lead back from another one.
 */
async function openYear(page: Page, year: number): Promise<Locator> {
  const screen = screenWithTitle(page, '缴费记录');
  if (year !== current.year) {
    const sheet = await choosePeriod(page, '选择年份', [yearOption(year)]);
    await sheet.getByRole('button', { name: '确定' }).click();
  }
  // Waits for the strip named after this year, so that a caller doesn't read the months of the
  // year shown before.
  await expect(screen.getByRole('list', { name: `${year}年各月缴费` })).toBeVisible();
  return screen;
}

test('payment records: the months of the year, and a total equal to the sum of the list at its end', async ({
  page,
  request,
}) => {
  const { token } = await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page, '/records');
  // The expected strip sets a zero-based index against a month counted from one: in March, indexes
  // 0 to 2 are 已缴 and the other nine 未到期.
  let screen = await openYear(page, current.year);
  // Every month so far has its record (this month's still being collected); the rest are to come.
  expect(await monthSentences(screen, current.year)).toEqual(
    MONTHS.map((m, i) => `${m} ${i < current.month ? '已缴' : '未到期'}`),
  );

  screen = await openYear(page, lastYear);
  expect(await monthSentences(screen, lastYear)).toEqual(MONTHS.map((m) => `${m} 已缴`));
  const line = screen.getByText(/^本年已缴 12 个月，共 ¥\d+\.\d{2}$/);
  await expect(line).toBeVisible();
  await expect(screen.getByText(/个月未缴/)).toHaveCount(0);
  // Twelve monthly payments and the back payment: two pages, the second fetched behind the first.
  const count = await countOf(request, token, `/dr/queryUserPayInfo?page=1&limit=10&year=${lastYear}`);
  // Thirteen records for twelve months: the back payment adds to the total but not to the number
  // of months.
  expect(count).toBe(13);
  await expect(screen.locator('.ins-card')).toHaveCount(10);
  // The list is pulled to its end first and the total line read afterwards, so the two are
  // compared in the same state.
  expect(await sumAtTheEnd(screen, count)).toBe(cents((await line.textContent()) ?? ''));
});

test('the member with a gap: 三月 and 七月 未缴, the note on late records, a month of records', async ({
  page,
  request,
}) => {
  await seedLogin(page, request, GAP_MEMBER, PROVINCIAL);
  await openApp(page, '/records');
  const screen = await openYear(page, lastYear);
  // The index starts at zero, so 2 and 6 are 三月 and 七月.
  expect(await monthSentences(screen, lastYear)).toEqual(
    MONTHS.map((m, i) => `${m} ${i === 2 || i === 6 ? '未缴' : '已缴'}`),
  );
  await expect(screen.getByText(/^本年已缴 10 个月，共 ¥/)).toBeVisible();

  // April holds its monthly payment and the back payment settled then.
  const april = screen.getByRole('button', { name: '四月 已缴', exact: true });
  // A paid month is a button that opens its records below the strip; aria-expanded tells a screen
  // reader that it is open.
  await april.click();
  await expect(april).toHaveAttribute('aria-expanded', 'true');
  const records = screen.getByRole('group', { name: '四月的缴费记录' });
  await expect(records.locator('.year-record')).toHaveCount(2);
  await expect(records.locator('.year-record').first()).toContainText(`${lastYear}04`);

  // The button's name must list the very months the strip marks 未缴. Pressing it opens the note,
  // and the note leads on to the agencies' directory.
  const missing = screen.getByRole('button', { name: '2 个月未缴：三月、七月' });
  await missing.click();
  await expect(screen.getByText(/可向经办机构咨询/)).toBeVisible();
  await shot(page, 'glance-gap');
  await screen.getByRole('button', { name: '查看经办机构' }).click();
  await expect(page.locator('.directory-head').getByRole('heading', { name: '经办机构' })).toBeVisible();
});

test("consumption records: the month's total equals the sum of its records", async ({ page, request }) => {
  const { token } = await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page, '/purchase');
  const screen = screenWithTitle(page, '消费记录');
  const { monthKey } = demoCalendar();
  const count = await countOf(
    request,
    token,
    `/dr/queryUserConsume?page=1&limit=10&date=${monthKey(current)}`,
  );
  // Ten cards fill the first page. With no more than that, sumAtTheEnd would never pull, and the
  // total would not be tested across pages.
  expect(count, 'more than a page this month').toBeGreaterThan(10);
  // The backend's count is built into the pattern, so a line with another number of records is not
  // found. The backslashes are doubled because the pattern is written as a string.
  const line = screen.getByText(new RegExp(`^本月共 ${count} 笔，合计 ¥\\d+\\.\\d{2}$`));
  await expect(line).toBeVisible();
  await expect(screen.locator('.ins-card')).toHaveCount(10);
  expect(await sumAtTheEnd(screen, count)).toBe(cents((await line.textContent()) ?? ''));
});

test('a hospital card: 拨打 dials its number, 导航 opens a map page, 复制地址 copies', async ({
  page,
  context,
}) => {
  // Reading the clipboard back needs a permission of its own, granted to the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP });
  // The map site is never reached: it answers here.
  await context.route('https://uri.amap.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  );
  await openApp(page, '/hospital');
  const entries = page.locator('.directory-entry');
  await expect(entries.first()).toBeVisible();
  // A hospital without a telephone has nothing to call.
  await expect(entries.filter({ hasText: '电话：无' }).first().getByRole('link')).toHaveCount(0);

  // Takes the first card with both an address and a telephone, as the steps below use both.
  const card = entries.filter({ hasNotText: '电话：无' }).filter({ hasNotText: '地址：无' }).first();
  const name = (await card.locator('.directory-name').textContent()) ?? '';
  const lines = await card.locator('.directory-line').allTextContents();
  // The lines are read by position, address first and telephone second. The labels are cut off,
  // leaving the bare values that the link, the clipboard and the map must carry.
  const address = lines[0]!.replace(/^地址：/, '');
  const phone = lines[1]!.replace(/^电话：/, '');
  expect(phone).toMatch(/^0\d{3}-\d{8}$/);
  // The visible text is just 拨打; the accessible name adds the hospital and number, so that the
  // links can be told apart when read out.
  const call = card.getByRole('link', { name: `拨打 ${name} ${phone}` });
  await expect(call).toHaveText('拨打');
  await expect(call).toHaveAttribute('href', 'tel:' + phone);

  await card.getByRole('button', { name: `复制地址 ${name}` }).click();
  await expectToast(page, '地址已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await card.getByRole('button', { name: `导航 ${name}` }).click();
  const panel = screenWithTitle(page, name).locator('.webview-panel');
  await expect(panel.getByText('该页面需在浏览器中打开')).toBeVisible();
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    panel.getByRole('button', { name: '在浏览器中打开' }).click(),
  ]);
  await tab.waitForLoadState('domcontentloaded');
  const map = new URL(tab.url());
  expect(map.origin + map.pathname).toBe('https://uri.amap.com/search');
  // searchParams decodes the query, so the keyword is compared as plain text, the name and address
  // with a space between.
  expect(map.searchParams.get('keyword')).toBe(`${name} ${address}`);
  await tab.close();
});

/**
 * The rules common to the settings; the three fields left out depend on the setting and are added
 * in each test.
 */
const RULES: Omit<LayoutRules, 'elder' | 'minTarget' | 'minText'> = {
  mayClip: [
    '.app-bar-title .screen-title',
    '.directory-region-name',
    '.directory-name:not(.directory-name-wrap)',
    '.visually-hidden',
  ],
  mayScrollSideways: [],
  notMainTargets: [],
  floating: ['.scan-button'],
  oneLine: ['.app-bar-end ion-button', 'ion-toolbar ion-button'],
};
/**
 * An empty suffix still means a screenshot, so the tests below compare with undefined. The
 * large-text setting has no entry and takes none.
 */
const SHOT_NAME: Partial<Record<Setting, string>> = { standard: '', 长辈版: '-elder' };

for (const setting of SETTINGS) {
  test(`the strip open on a month and its note, the month's total and the directory cards lay out in the ${setting} setting`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const elder = setting === '长辈版';
    // The limits follow the setting: text of at least 11 in standard, 22 with large text and 18 in
    // 长辈版; targets of at least 44, or 60 in 长辈版.
    const rules: LayoutRules = {
      ...RULES,
      elder,
      minTarget: elder ? 60 : 44,
      minText: (elder ? 18 : 11) * (isLargeText(setting) ? 2 : 1),
    };
    const problems: string[] = [];
    // Layout problems are gathered and judged at the very end, so one run reports them for all the
    // screens. An axe finding stops the test at once.
    const check = async (name: string) => {
      problems.push(...(await layoutProblems(page, rules, `${setting} ${name}`)).map((p) => `${name}: ${p}`));
      expect(await audit(page, `${name} (${setting})`)).toEqual([]);
    };
    // Has to come before openApp: the 长辈版 switch is written by a script that runs as a page loads.
    await prepareSetting(page, setting);
    await seedLogin(page, request, GAP_MEMBER, PROVINCIAL);
    await openApp(page, '/records');
    const screen = await openYear(page, lastYear);
    await screen.getByRole('button', { name: '2 个月未缴：三月、七月' }).click();
    await screen.getByRole('button', { name: '八月 已缴', exact: true }).click();
    await expect(screen.getByRole('group', { name: '八月的缴费记录' })).toBeVisible();
    await page.waitForTimeout(300);
    await check('records with the strip open');
    if (SHOT_NAME[setting] !== undefined) await shot(page, `glance-strip${SHOT_NAME[setting]}`);

    // The month's total, first with a page that gets no answer, then after its retry.
    const secondPage = '**/dr/queryUserConsume?page=2&**';
    // Only the second page is refused. The first still arrives, so the screen has records to show
    // but can't complete its total. The route is in place before the screen opens and starts
    // asking.
    await page.route(secondPage, (r) => r.abort('connectionrefused'));
    await openApp(page, '/purchase');
    const purchase = screenWithTitle(page, '消费记录');
    await expect(purchase.getByText('统计不完整：部分记录未能取到')).toBeVisible();
    await check('consumption records, a page missing');
    // Lifted before the retry, which would otherwise be refused again. Unrouting needs the same
    // pattern, hence the constant.
    await page.unroute(secondPage);
    await purchase.getByRole('button', { name: '重试' }).click();
    await expect(purchase.getByText(/^本月共 \d+ 笔，合计 ¥/)).toBeVisible();
    await check("consumption records with the month's total");

    await openApp(page, '/hospital');
    await expect(page.locator('.directory-entry').first()).toBeVisible();
    await page.waitForTimeout(300);
    await check('hospital cards');
    if (SHOT_NAME[setting] !== undefined) await shot(page, `glance-card${SHOT_NAME[setting]}`);
    expect(problems).toEqual([]);
  });
}

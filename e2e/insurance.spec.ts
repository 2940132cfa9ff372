/*
 * Drives the insurance screens of a member who is already signed in and compares what they show
 * with the demo data. `seedLogin` comes before `openApp` in each test, so that the app starts with
 * the member and the region in place. `screenOf` then narrows lookups to one screen by its title.
 * The two paging tests share a path: `choosePeriod` prepares a year or month, the sheet's 确定
 * applies it, and `loadMore` asks for the next page, whose arrival the test awaits itself.
 */
import type { Locator, Page } from '@playwright/test';
import { choosePeriod, demoCalendar, monthBar, monthOption, yearOption } from './calendar';
import { BACKEND, DEMO, expect, openApp, seedLogin, shot, test } from './support';

/**
 * Besides seeding the first member's region, its code goes out as the `cCode` header when the
 * consumption test asks the backend directly, so both must name the same region.
 */
const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };
/** The screen whose title bar reads the title (the page nearest around that title). */
const screenOf = (page: Page, title: string) =>
  page
    .locator('.app-bar-title', { hasText: title })
    .locator('xpath=ancestor::*[contains(@class, "ion-page")][1]');

/**
 * Returns as soon as the footer reads 正在加载..., before the new rows are drawn. A caller has to wait
 * for the row count it expects.
 */
async function loadMore(list: Locator) {
  const footer = list.getByRole('button', { name: '上拉加载更多' });
  await footer.scrollIntoViewIfNeeded();
  await footer.click();
  await expect(list.getByRole('button', { name: '正在加载...' })).toBeVisible();
}

test('account: the card with the masked member and the balance of the demo member', async ({
  page,
  request,
}) => {
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page, '/medInsAcc');
  const acc = screenOf(page, '医保账户');
  const card = acc.getByRole('region', { name: '医保电子凭证' });
  await expect(card).toContainText('林*安');
  await expect(card).toContainText('369***********0412');
  await expect(card).toContainText('澄川省直');
  await expect(acc.getByText('¥3268.45')).toBeVisible();
  await expect(acc.getByText('CC********17')).toBeVisible();
  await shot(page, 'insurance-account');
});

test('enrolment: the seven rows with the employer and region named', async ({ page, request }) => {
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page, '/insured');
  const ins = screenOf(page, '参保信息');
  await expect(ins.getByText('澄川省财政厅机关服务中心')).toBeVisible();
  const rows = ins.locator('.ins-row');
  // An array makes `toHaveText` check the number and order of the rows as well as their text. The
  // anchors keep the masking exact: 369, eleven stars and 0412 make the 18 characters of the
  // number.
  await expect(rows).toHaveText([
    /^姓名林\*安$/,
    /^身份证号369\*{11}0412$/,
    /^社会保障卡号CC\*{8}17$/,
    /^参保单位澄川省财政厅机关服务中心$/,
    /^本次参保日期2012-07-01$/,
    /^首次参保日期2012-07-01$/,
    /^参保地澄川省直$/,
  ]);
  await shot(page, 'insurance-enrolment');
});

test('payment records: another year, a further page and two details', async ({ page, request }) => {
  const { current, lastYear } = demoCalendar();
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page, '/records');
  const rec = screenOf(page, '缴费记录');
  await expect(rec.getByText(`当前${current.year}年`)).toBeVisible();
  await expect(rec.locator('.ins-card').first()).toBeVisible();
  await shot(page, 'insurance-records');

  // The sheet comes back still open with the year chosen; the list changes year after 确定 is
  // pressed below.
  const sheet = await choosePeriod(page, '选择年份', [yearOption(lastYear)]);
  await shot(page, 'insurance-records-picker');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(rec.getByText(`当前${lastYear}年`)).toBeVisible();
  const cards = rec.locator('.ins-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText(`${lastYear}12`);

  // Twelve monthly payments and one back payment: the second page holds three.
  await loadMore(rec);
  // The ten rows of the first page stay, and the second adds three: 10 + 3 = 13. The longer
  // timeout covers the load that `loadMore` leaves running.
  await expect(cards).toHaveCount(13, { timeout: 6000 });
  await expect(rec.getByRole('button', { name: '上拉加载更多' })).toBeVisible();
  await shot(page, 'insurance-records-more');

  // The back payment: settled last April for the December before, its agency not on file.
  await cards.filter({ hasText: `${lastYear - 1}12` }).click();
  const detail = screenOf(page, '缴费详情');
  await expect(detail.getByText('补缴')).toBeVisible();
  await expect(detail.locator('.ins-row').first()).toHaveText(/^社会保障卡卡号CC\*{8}17$/);
  // With no agency on file the row is left out altogether, not drawn empty. Hence twelve rows here
  // against thirteen for the regular payment further down.
  await expect(detail.getByText('经办机构编号')).toHaveCount(0);
  await expect(detail.locator('.ins-row')).toHaveCount(12);
  await page.waitForTimeout(300);
  await shot(page, 'insurance-record-detail-back-payment');

  await detail.getByRole('button', { name: '返回' }).click();
  // Going back must keep the chosen year and the rows loaded so far, since the next click looks
  // for a card in the same list.
  await expect(rec.getByText(`当前${lastYear}年`)).toBeInViewport();
  // A click needs exactly one match, so this also holds that a single card carries December of
  // that year. The back payment shows the December before and does not match.
  await cards.filter({ hasText: `${lastYear}12` }).click();
  const regular = screenOf(page, '缴费详情');
  await expect(regular.getByText('正常应缴')).toBeVisible();
  await expect(regular.getByText('澄川省医疗保障事业管理中心（省直）')).toBeVisible();
  await expect(regular.locator('.ins-row')).toHaveCount(13);
  await page.waitForTimeout(300);
  await shot(page, 'insurance-record-detail');
});

test('the employer name of the second member goes below its label', async ({ page, request }) => {
  const { lastYear } = demoCalendar();
  await seedLogin(page, request, DEMO.second, { cityName: '澄州市', cityCode: '360100' });
  await openApp(page, '/records');
  const rec = screenOf(page, '缴费记录');
  await choosePeriod(page, '选择年份', [yearOption(lastYear)]);
  await page.locator('ion-modal.ins-picker-sheet').getByRole('button', { name: '确定' }).click();
  await rec
    .locator('.ins-card')
    .filter({ hasText: `${lastYear}05` })
    .click();
  const detail = screenOf(page, '缴费详情');
  const employer = detail.locator('.ins-row').filter({ hasText: '单位名称' });
  // The class marks the layout with the name below its label; the text is checked separately
  // because a long name could be there and still share the label's line.
  await expect(employer).toHaveClass(/ins-row-two-lines/);
  await expect(employer).toContainText('澄州市第一人民医院后勤服务管理中心');
  await page.waitForTimeout(300);
  await shot(page, 'insurance-record-detail-long-employer');
});

test('consumption records: another month and its second page', async ({ page, request }) => {
  // The token is kept for the direct request to the backend further down, which has to ask as the
  // same member.
  const { token } = await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page, '/purchase');
  const pur = screenOf(page, '消费记录');
  const { current, previous, monthKey } = demoCalendar();
  await expect(pur.getByText(monthBar(current))).toBeVisible();
  await shot(page, 'insurance-purchase');

  // The year is taken from `previous` too, because in January the month before belongs to another
  // year. The year is listed before the month.
  const sheet = await choosePeriod(page, '选择年月', [yearOption(previous.year), monthOption(previous)]);
  await shot(page, 'insurance-purchase-picker');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(pur.getByText(monthBar(previous))).toBeVisible();
  const cards = pur.locator('.ins-card');
  await expect(cards).toHaveCount(10);
  // The month is padded to two digits: month 3 gives "-03-" after the year.
  await expect(cards.first()).toContainText(`${previous.year}-${String(previous.month).padStart(2, '0')}-`);

  // Twelve when the month before was seeded as such; the month a running backend entered keeps what
  // it had then.
  const answer = await request.get(
    `${BACKEND}/dr/queryUserConsume?page=1&limit=10&date=${monthKey(previous)}`,
    {
      headers: { ctype: '6', ctoken: token, cCode: PROVINCIAL.cityCode },
    },
  );
  const { count } = (await answer.json()) as { count: number };
  // Between 11 and 20 records means exactly two pages of ten, so one `loadMore` brings the whole
  // list. With twelve, the second page adds two.
  expect(count, 'more than a page in the month before').toBeGreaterThan(10);
  expect(count).toBeLessThanOrEqual(20);

  await loadMore(pur);
  await expect(cards).toHaveCount(count, { timeout: 6000 });
  // A record whose type is not on file.
  await expect(cards.filter({ hasText: '暂无信息' }).first()).toBeVisible();
  await shot(page, 'insurance-purchase-more');
});

test('after switching to an unsupported region the account shows the notice', async ({ page, request }) => {
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page);
  const home = page.locator('.home-page');
  await home.getByRole('button', { name: /切换地区/ }).click();
  const sheet = page.locator('ion-modal.city-sheet');
  await sheet.getByRole('radio', { name: '东岭县' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waiting for the new name here ensures the switch has taken effect before the account screen is
  // opened for it.
  await expect(home.getByRole('button', { name: /切换地区/ })).toContainText('东岭县');

  await home.getByRole('button', { name: '医保账户', exact: true }).click();
  const acc = screenOf(page, '医保账户');
  const notice = acc.getByRole('note');
  await expect(notice).toContainText(
    '目前只支持澄川省直、澄州、青江、云溪、白石、宁远、安平、枫林、洛水、金沙的职工信息查询;',
  );
  await expect(notice).toContainText('其他地区正在努力对接中...');
  await expect(acc.getByRole('region', { name: '医保电子凭证' })).toContainText('东岭县');
  // The card still appears for such a region, but the balance must be absent, label included.
  await expect(acc.getByText('余额')).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'insurance-account-unsupported');
});

/*
 * These tests open the hospital, pharmacy and agency directories as a member would and compare the
 * cards on screen with the backend's own answers. Each test queries the backend directly through
 * listOf, so the expected names come from its current data, and then reaches the screen with
 * openDirectory. The first list is expected for region 369900, so the home page must have stored
 * that region before the walk goes on. Later steps page, search or switch region through
 * chooseRegion, which works only on a directory that is already open.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, openApp, shot, test } from './support';

/**
 * The cast in listOf checks nothing at run time: a field the backend leaves out is undefined
 * although its type says string.
 */
type Entry = Record<string, string>;

/**
 * The path and query are appended to the backend address unchanged, so a caller must encode any
 * keyword itself.
 */
async function listOf(request: APIRequestContext, pathAndQuery: string): Promise<Entry[]> {
  return ((await (await request.get(BACKEND + pathAndQuery)).json()) as { data: Entry[] }).data;
}

/**
 * Ionic keeps earlier pages in the outlet, so the directory is picked by its content; a plain
 * .ion-page locator could also match the home page underneath.
 */
const screenOf = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('.directory-content') });
const cards = (page: Page) => screenOf(page).locator('.directory-card');
/**
 * Finds the first button that reports itself collapsed, so it depends on the region control coming
 * before any other such button on the screen.
 */
const regionControl = (page: Page) => screenOf(page).getByRole('button', { expanded: false }).first();

/** Walks from the home page (which settles and stores the region) through "更多" to a directory. */
async function openDirectory(page: Page, title: string) {
  await openApp(page);
  await expect(page.locator('.home-page').getByRole('button', { name: /切换地区/ })).toContainText(
    '澄川省直',
  );
  // The name on screen does not prove that the region was stored, so the walk also waits for the
  // stored value.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem')))
    .not.toBeNull();
  // Names match by substring by default, so without exact this would also find the ticker's "更多动态"
  // button and the click would fail on two matches.
  await page.locator('.home-page').getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(screenOf(page)).toBeVisible();
}

async function chooseRegion(page: Page, name: string) {
  await regionControl(page).click();
  // The home page keeps its own (closed) sheet in the page too.
  const sheet = page.locator('ion-modal.city-sheet.show-modal');
  await expect(sheet.getByText('选择城市')).toBeVisible();
  await sheet.getByRole('radio', { name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // The locator includes the show-modal class, so the count drops to zero once the sheet closes,
  // even if its element stays in the page.
  await expect(sheet).toHaveCount(0);
}

test('hospitals: the stored region, paging, another region and a keyword', async ({ page, request }) => {
  const path = '/wx/hospitals/get_hospitals?limit=10';
  const first = await listOf(request, `${path}&page=1&content=&cityCode=369900`);
  const second = await listOf(request, `${path}&page=2&content=&cityCode=369900`);
  const qingjiang = await listOf(request, `${path}&page=1&content=&cityCode=360200`);
  await openDirectory(page, '定点医院');

  await expect(regionControl(page)).toHaveText('澄川省直');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText(first[0].akb021);
  // An empty address is expected as "地址：无", not as a bare label.
  await expect(cards(page).first()).toContainText('地址：' + (first[0].aae006 || '无'));
  await page.waitForTimeout(300);
  await shot(page, 'directory-hospital');

  await screenOf(page).getByRole('button', { name: '上拉加载更多' }).click();
  // Page 2 is appended to page 1: if it holds 4 entries, 14 cards must show. It must hold at least
  // one, as the next check reads its first entry.
  await expect(cards(page)).toHaveCount(10 + second.length, { timeout: 6000 });
  // nth counts from zero, so index 10 is the eleventh card, the first one of page 2.
  await expect(cards(page).nth(10)).toContainText(second[0].akb021);

  await chooseRegion(page, '青江市');
  await expect(regionControl(page)).toHaveText('青江市');
  await expect(cards(page).first()).toContainText(qingjiang[0].akb021);
  // A return to exactly 10 cards shows that the new region replaced the two loaded pages and
  // started again at page 1.
  await expect(cards(page)).toHaveCount(10);

  const word = '中医';
  const matches = await listOf(request, `${path}&page=1&content=${encodeURIComponent(word)}&cityCode=360200`);
  // With no matches, the count check and the loop below would pass without proving anything.
  expect(matches.length).toBeGreaterThan(0);
  const box = screenOf(page).getByRole('searchbox', { name: '搜索' });
  await box.fill(word);
  await box.press('Enter');
  // The query has a limit of 10, so the screen's first page must hold the same matches.
  await expect(cards(page)).toHaveCount(matches.length);
  for (const m of matches) await expect(screenOf(page).getByText(m.akb021, { exact: true })).toBeVisible();
  await shot(page, 'directory-hospital-search');

  // Clearing keeps the list until the next search.
  await screenOf(page).getByRole('button', { name: '清除' }).click();
  await expect(box).toHaveValue('');
  await expect(cards(page)).toHaveCount(matches.length);
});

test('pharmacies: a keyword with "&" is searched as one value and finds nothing', async ({
  page,
  request,
}) => {
  const first = await listOf(request, '/wx/pharmacy/get_pharmacy?page=1&limit=10&content=&cityCode=369900');
  await openDirectory(page, '定点药店');
  await expect(cards(page).first()).toContainText(first[0].pharmacyName);
  await expect(cards(page).first()).toContainText(first[0].address);

  const box = screenOf(page).getByRole('searchbox', { name: '搜索' });
  // Sent unencoded, this would split into the keyword "大药房" and a second cityCode, and pharmacies
  // could be found. Encoded, the whole text is one keyword that matches nothing.
  await box.fill('大药房&cityCode=360200');
  await box.press('Enter');
  await expect(screenOf(page).getByText('没有更多数据了!')).toBeVisible();

  // The plain keyword does find cards, so the empty result before came from the added text and not
  // from a broken search.
  await box.fill('大药房');
  await box.press('Enter');
  await expect(cards(page).first()).toContainText('大药房');
  // The keyword stays in force across the region change: the expected list is queried with both
  // the keyword and the new cityCode.
  await chooseRegion(page, '青江市');
  const qingjiang = await listOf(
    request,
    '/wx/pharmacy/get_pharmacy?page=1&limit=10&content=' + encodeURIComponent('大药房') + '&cityCode=360200',
  );
  await expect(cards(page).first()).toContainText(qingjiang[0].pharmacyName);
  await expect(cards(page)).toHaveCount(qingjiang.length);
  await shot(page, 'directory-chemist');
});

test('agencies: the header, the fixed lines, paging and another region', async ({ page, request }) => {
  const first = await listOf(request, '/wx/organ/list?page=1&limit=10&cityCode=369900');
  const baishi = await listOf(request, '/wx/organ/list?page=1&limit=10&cityCode=360400');
  await openDirectory(page, '经办机构');
  await expect(screenOf(page).getByRole('heading', { name: '经办机构' })).toBeVisible();
  await expect(screenOf(page).locator('img[src="assets/book.png"]')).toBeVisible();
  await expect(screenOf(page).getByRole('searchbox')).toHaveCount(0);
  await expect(cards(page).first()).toContainText(first[0].orgName);
  await expect(cards(page).first()).toContainText('所属区县 : 无');
  await expect(cards(page).first()).toContainText('联系电话 : 无');
  await expect(cards(page).first()).toContainText('单位地址 : ' + first[0].address);
  await page.waitForTimeout(300);
  await shot(page, 'directory-organ');

  await screenOf(page).getByRole('button', { name: '上拉加载更多' }).click();
  // Exactly 20 cards means two full pages, so the backend needs at least 20 agencies for region
  // 369900.
  await expect(cards(page)).toHaveCount(20, { timeout: 6000 });

  await chooseRegion(page, '白石市');
  await expect(regionControl(page)).toHaveText('白石市');
  await expect(cards(page).first()).toContainText(baishi[0].orgName);
  await expect(cards(page)).toHaveCount(10);
});

/*
 * Compares the search screen with the backend's own answers. The tests ask the search service
 * directly for a word, run the same search in the app, and derive the expected row counts and
 * titles from those answers instead of fixed numbers where full lists are shown. They also cover
 * paging, opening a result, a service that needs a login, and the empty keyword.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, openApp, shot, test } from './support';

/**
 * The count is read as the number of matches, while data holds the rows of the page asked for.
 * Rows stay loosely typed, which is why values are wrapped in String before they are compared with
 * text.
 */
interface Answer {
  count: number;
  data: Array<Record<string, unknown>>;
}

/**
 * Uses pages of 10, so a page of the answer can be set against what the screen loads. The word is
 * encoded because it is Chinese text inside a query string.
 */
async function ask(request: APIRequestContext, what: 'getSearchList' | 'searchNews', word: string, page = 1) {
  const res = await request.get(
    `${BACKEND}/wx/searchInfo/${what}?page=${page}&limit=10&text=${encodeURIComponent(word)}`,
  );
  return (await res.json()) as Answer;
}

const screenOf = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('.search-content') });
const newsRows = (page: Page) => screenOf(page).locator('.news-row');

/**
 * Starts from the home page and waits for the placeholder, which shows that the search screen is
 * open and nothing has been searched yet.
 */
async function openSearch(page: Page) {
  await openApp(page);
  await page.locator('.home-page').getByRole('button', { name: '搜索内容' }).click();
  await expect(screenOf(page).getByText('暂未搜索到您想要的内容')).toBeVisible();
}

async function search(page: Page, word: string) {
  const box = screenOf(page).getByRole('searchbox', { name: '搜索内容' });
  await box.fill(word);
  await box.press('Enter');
}

test('a word that names services and news shows both sections, "更多" and paging', async ({
  page,
  request,
}) => {
  const word = '医保';
  const services = await ask(request, 'getSearchList', word);
  const news = await ask(request, 'searchNews', word);
  const news2 = await ask(request, 'searchNews', word, 2);
  expect(services.count).toBeGreaterThanOrEqual(4);
  // More than 10 matches are needed for the paging step: with 11, page one gives 10 rows and page
  // two gives 1, so the footer has something to load.
  expect(news.count).toBeGreaterThan(10);

  await openSearch(page);
  await search(page, word);
  const body = screenOf(page);
  await expect(body.getByRole('heading', { name: `${word}-相关服务推荐` })).toBeVisible();
  await expect(body.getByRole('heading', { name: `${word}-相关新闻推荐` })).toBeVisible();
  await expect(body.getByRole('button', { name: '更多' })).toHaveCount(2);
  // With both sections shown, each list is cut to a preview; the full lists appear only after 更多.
  await expect(body.locator('.navigator-menu .menu-grid-cell')).toHaveCount(3);
  await expect(body.locator('.tab-menu .section-cell')).toHaveCount(2);
  await expect(body.getByRole('separator')).toBeVisible();
  await expect(newsRows(page)).toHaveCount(3);
  await expect(newsRows(page).first()).toContainText(String(news.data[0].title));
  await page.waitForTimeout(300);
  await shot(page, 'search-both');

  // All news, then the next page by the footer.
  await body.getByRole('button', { name: '更多' }).last().click();
  await expect(newsRows(page)).toHaveCount(news.data.length);
  await body.getByRole('button', { name: '上拉加载更多' }).click();
  await expect(newsRows(page)).toHaveCount(news.data.length + news2.data.length, { timeout: 6000 });
  // Rows are counted from zero, so the length of the first page is the index of the second page's
  // first row: after 10 rows, that is index 10. New rows must be added below the old ones.
  await expect(newsRows(page).nth(news.data.length)).toContainText(String(news2.data[0].title));
  await shot(page, 'search-info');

  // A news item opens its page.
  await newsRows(page).first().click();
  await expect(page).toHaveURL(/\/webview\?/);
  await expect(page.locator('iframe.webview-frame')).toHaveAttribute(
    'src',
    `${BACKEND}/wx/news/s/${String(news.data[0].id)}`,
  );
});

test('a service name: the entry opens login when logged out, "更多" lists all services', async ({
  page,
  request,
}) => {
  await openSearch(page);
  await search(page, '缴费记录');
  const body = screenOf(page);
  await expect(body.getByRole('heading', { name: '缴费记录-相关服务推荐' })).toBeVisible();
  const cell = body.locator('.navigator-menu').getByRole('button', { name: '缴费记录' });
  await expect(cell).toBeVisible();
  await shot(page, 'search-service');
  await cell.click();
  await expect(page).toHaveURL(/\/login$/);

  const services = await ask(request, 'getSearchList', '医保');
  // Going back from login has to land on the search screen, which then takes a new word without
  // being opened again.
  await page.goBack();
  await expect(body).toBeVisible();
  await search(page, '医保');
  // Both sections have a 更多 button; the services come first on the screen, so the first one
  // belongs to them.
  await body.getByRole('button', { name: '更多' }).first().click();
  // No section titles (the screen's own title, for screen readers, is above the results).
  await expect(body.locator('.search-content').getByRole('heading')).toHaveCount(0);
  // Services with sign 1 go to the icon grid and the rest to the section list. Signs of 1, 1 and 2
  // would give two grid cells and one section.
  const menus = services.data.filter((s) => s.sign === 1).length;
  const sections = services.data.filter((s) => s.sign !== 1).length;
  await expect(body.locator('.navigator-menu .menu-grid-cell')).toHaveCount(menus);
  await expect(body.locator('.tab-menu .section-cell')).toHaveCount(sections);
  await body.locator('.tab-menu').getByText('常见问题', { exact: true }).click();
  await expect(page).toHaveURL(/\/info\?tabIndex=3$/);
});

test('the empty keyword is refused; clearing returns to the placeholder', async ({ page }) => {
  await openSearch(page);
  // Nothing has been typed yet, so this Enter submits an empty keyword.
  await screenOf(page).getByRole('searchbox', { name: '搜索内容' }).press('Enter');
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '关键字不能为空!');
  await search(page, '医保');
  await expect(newsRows(page)).toHaveCount(3);
  await screenOf(page).getByRole('button', { name: '清除' }).click();
  await expect(screenOf(page).getByText('暂未搜索到您想要的内容')).toBeVisible();
  // 清除 empties the search but stays on the screen, while 取消 leaves it for the home page.
  await screenOf(page).getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.home-page')).toBeInViewport();
});

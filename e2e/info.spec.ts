/*
 * These tests cover the news screen with its four tabs, the web view that shows an article, and
 * the news detail page with its error states. Expected titles are fetched from the backend through
 * newsOf and compared with the screen by expectTab. Tabs are counted from 0 but news types from 1,
 * so tab n shows type n + 1. Failures are produced by an id without news and by aborting a request
 * in the browser.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, navigateTo, openApp, shot, test } from './support';

interface News {
  id: string;
  title: string;
}

async function newsOf(request: APIRequestContext, type: number, page = 1): Promise<News[]> {
  const res = await request.get(`${BACKEND}/wx/news/list?page=${page}&limit=10&type=${type}`);
  return ((await res.json()) as { data: News[] }).data;
}

/**
 * The order matters: a title's position is both its tabIndex in the address and, plus one, its
 * news type.
 */
const TABS = ['医保动态', '政策法规', '办事指南', '常见问题'];

const infoScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('.info-tabs') });
const homeScreen = (page: Page) => page.locator('.home-page');

/**
 * Checks the selected tab and the first title together, because the tab can be marked as selected
 * while the previous list is still showing. Both checks retry until the new list arrives.
 */
async function expectTab(page: Page, n: number, first: News) {
  const info = infoScreen(page);
  await expect(info.getByRole('tab', { name: TABS[n] })).toHaveAttribute('aria-selected', 'true');
  await expect(info.locator('.news-item-title').first()).toHaveText(first.title);
}

test('the ticker arrow opens the first tab with the latest news', async ({ page, request }) => {
  const news = await newsOf(request, 1);
  await openApp(page);
  await homeScreen(page).getByRole('button', { name: '更多动态' }).click();
  await expect(page).toHaveURL(/\/info\?tabIndex=0$/);
  await expectTab(page, 0, news[0]);
  await expect(infoScreen(page).locator('.news-row')).toHaveCount(10);
  // The pattern ends after the day, so a publishing time that still carries hours and minutes
  // would not match.
  await expect(
    infoScreen(page)
      .getByText(/^发布时间\d{4}-\d{2}-\d{2} $/)
      .first(),
  ).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'info-tab0');
});

// Registers one test per tab: for n = 1 the title is "政策法规", the address ends in tabIndex=1 and
// the news has type 2.
for (const [n, title] of TABS.entries()) {
  test(`the section "${title}" opens tab ${n} with news of type ${n + 1}`, async ({ page, request }) => {
    const news = await newsOf(request, n + 1);
    await openApp(page);
    await homeScreen(page).locator('.home-tabs').getByText(title, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/info\\?tabIndex=${n}$`));
    await expectTab(page, n, news[0]);
  });
}

test('tabs switch and reload; the footer loads page 2; an item opens its page in the web view', async ({
  page,
  request,
}) => {
  const policy = await newsOf(request, 2);
  const policy2 = await newsOf(request, 2, 2);
  await openApp(page, '/info?tabIndex=0');
  const info = infoScreen(page);
  await expect(info.locator('.news-row')).toHaveCount(10);

  await info.getByRole('tab', { name: '政策法规' }).click();
  await expectTab(page, 1, policy[0]);

  await info.getByRole('button', { name: '上拉加载更多' }).click();
  // This label shows only while page 2 is loading, so it is checked straight after the click.
  await expect(info.getByRole('button', { name: '正在加载...' })).toBeVisible();
  // The footer appends: with 10 entries on page 2 the list grows to 20 rows, and index 10 is the
  // first new one.
  await expect(info.locator('.news-row')).toHaveCount(10 + policy2.length, { timeout: 6000 });
  await expect(info.locator('.news-item-title').nth(10)).toHaveText(policy2[0].title);

  await info.getByText(policy[1].title).click();
  await expect(page).toHaveURL(/\/webview\?/);
  const web = page.locator('ion-router-outlet > .ion-page', { has: page.locator('iframe.webview-frame') });
  await expect(web.locator('.app-bar-title')).toHaveText(policy[1].title);
  const frame = web.locator('iframe.webview-frame');
  await expect(frame).toHaveAttribute('src', `${BACKEND}/wx/news/s/${policy[1].id}`);
  // The attribute is compared as exact text, so adding, dropping or reordering a permission in the
  // app fails here.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
  // The heading is read inside the frame, which proves that the article itself loaded and not just
  // that the address was set.
  await expect(page.frameLocator('iframe.webview-frame').locator('h1')).toHaveText(policy[1].title);
  await expect(frame).not.toHaveClass(/webview-frame-hidden/);
  await page.waitForTimeout(300);
  await shot(page, 'info-webview');
});

test('the web page refuses an address that is not http(s)', async ({ page }) => {
  await openApp(
    page,
    '/webview?title=' +
      encodeURIComponent('测试') +
      '&webViewUrl=' +
      encodeURIComponent('javascript:alert(1)'),
  );
  await expect(page.getByText('页面地址无效，无法打开')).toBeVisible();
  // Checked after the message is visible, so the screen has settled; no frame may be created for
  // the refused address.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a news page the service no longer has says so, without a retry; no answer offers one', async ({
  page,
  request,
}) => {
  const list = (await (await request.get(`${BACKEND}/wx/news/list?page=1&limit=1&type=1`)).json()) as {
    data: Array<{ id: number | string }>;
  };
  // The first case needs an id the backend has no news for. The second takes an existing id, so
  // that the retry can succeed once the request is let through.
  const cases = [
    { id: '987654321', answer: 'missing', shows: '该内容不存在或已下线', retry: false },
    { id: String(list.data[0].id), answer: 'none', shows: '网络异常，请稍后重试', retry: true },
  ] as const;
  await openApp(page);
  for (const c of cases) {
    const address = `${BACKEND}/wx/news/s/${c.id}`;
    // The block must be in place before the navigation, as the page requests the article when it
    // opens.
    if (c.answer === 'none') await page.route(address, (r) => r.abort('connectionrefused'));
    await navigateTo(page, `/infoDetail?id=${c.id}&title=${encodeURIComponent('新闻详情')}`);
    const screen = page.locator('ion-router-outlet > .ion-page', {
      has: page.locator('.app-bar-title', { hasText: '新闻详情' }),
    });
    await expect(screen.getByText(c.shows)).toBeVisible();
    await expect(screen.getByRole('button', { name: '重试' })).toHaveCount(c.retry ? 1 : 0);
    await shot(page, `info-detail-${c.answer}`);
    if (c.retry) {
      // The block is lifted before the click; otherwise the retry would be aborted as well.
      await page.unroute(address);
      await screen.getByRole('button', { name: '重试' }).click();
      await expect(screen.locator('.info-detail-body')).toBeVisible();
      await expect(screen.getByText(c.shows)).toHaveCount(0);
    }
    await navigateTo(page, '/', true);
    // Both cases use the same title, so the first screen must be gone before the next opens, or
    // the locator would match two screens.
    await expect(screen).toHaveCount(0);
  }
});

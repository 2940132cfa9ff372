import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, openApp, screenWithTitle, shot, test } from './support';

// An external service page that refuses to be framed, as real ones do.
let external: Server;
let refusing = '';

test.beforeAll(async () => {
  external = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'X-Frame-Options': 'DENY' });
    res.end('<!doctype html><title>异地就医备案</title><h1>异地就医备案</h1>');
  });
  await new Promise<void>((resolve) => external.listen(0, '127.0.0.1', resolve));
  refusing = `http://127.0.0.1:${(external.address() as AddressInfo).port}/filing?from=app&n=两`;
});
test.afterAll(() => new Promise<void>((resolve) => external.close(() => resolve())));

const webviewRoute = (title: string, address: string) =>
  `/webview?title=${encodeURIComponent(title)}&webViewUrl=${encodeURIComponent(address)}`;

const NOTICE = '页面无法在此显示时，可在浏览器中打开';

async function firstNews(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const res = await request.get(`${BACKEND}/wx/news/list?page=1&limit=10&type=1`);
  return ((await res.json()) as { data: { id: string; title: string }[] }).data[0];
}

async function openInBrowserTab(page: Page, click: () => Promise<void>): Promise<string> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), click()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  // Opened without an opener: the page cannot reach back into the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  return url;
}

test('a page that refuses frames: title, "在浏览器中打开" at once, the notice after the wait, a new tab', async ({
  page,
}) => {
  await openApp(page, webviewRoute('异地就医', refusing));
  const screen = screenWithTitle(page, '异地就医');
  await expect(screen.locator('ion-title')).toHaveText('异地就医');
  const action = screen.locator('ion-header').getByRole('button', { name: '在浏览器中打开' });
  await expect(action).toBeVisible();
  await expect(screen.getByText(NOTICE)).toHaveCount(0);

  await expect(screen.getByText(NOTICE)).toBeVisible({ timeout: 12_000 });
  await expect(screen.getByRole('status').getByRole('button', { name: '在浏览器中打开' })).toBeVisible();
  await shot(page, 'webview-refused');

  expect(await openInBrowserTab(page, () => action.click())).toBe(new URL(refusing).href);
  // The app stays where it was.
  await expect(screen.locator('ion-title')).toHaveText('异地就医');
});

test('without a title bar the notice carries the way out', async ({ page }) => {
  await openApp(page, webviewRoute('', refusing));
  const notice = page.getByRole('status').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible({ timeout: 12_000 });
  expect(
    await openInBrowserTab(page, () => notice.getByRole('button', { name: '在浏览器中打开' }).click()),
  ).toBe(new URL(refusing).href);
});

test("the service's own news page still shows in the frame, without the notice", async ({
  page,
  request,
}) => {
  const news = await firstNews(request);
  await openApp(page, webviewRoute(news.title, `${BACKEND}/wx/news/s/${news.id}`));
  const screen = screenWithTitle(page, news.title);
  await expect(page.frameLocator('iframe.webview-frame').locator('h1')).toHaveText(news.title);
  await expect(screen.locator('ion-header').getByRole('button', { name: '在浏览器中打开' })).toBeVisible();
  await page.waitForTimeout(8_500);
  await expect(screen.getByText(NOTICE)).toHaveCount(0);
});

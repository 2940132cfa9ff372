/*
 * Checks how the app's webview route treats two kinds of address: a page of another site, and the
 * service's own news page. A local HTTP server, started before the tests and closed after them,
 * plays the other site and forbids framing with a response header. Its address, kept in
 * `refusing`, is built into the route by `webviewRoute`. The tests then check whether the app
 * shows its own panel or a frame, and `openInBrowserTab` follows the button out to a new tab.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND, expect, navigateTo, openApp, screenWithTitle, shot, test } from './support';

// An external service page that refuses to be framed, as real ones do.
let external: Server;
/**
 * Filled in by `beforeAll`, since the port is known only once the server listens; read it inside
 * tests, not while the file loads.
 */
let refusing = '';

test.beforeAll(async () => {
  external = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'X-Frame-Options': 'DENY' });
    res.end('<!doctype html><title>异地就医备案</title><h1>异地就医备案</h1>');
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. `address()` has a
  // port to give only after the listen callback.
  await new Promise<void>((resolve) => external.listen(0, '127.0.0.1', resolve));
  // The address has its own `?`, `&` and a raw non-ASCII character, which exercises the encoding.
  // The browser reports that character percent-encoded, hence the comparisons with `new
  // URL(refusing).href`.
  refusing = `http://127.0.0.1:${(external.address() as AddressInfo).port}/filing?from=app&n=两`;
});
test.afterAll(() => new Promise<void>((resolve) => external.close(() => resolve())));

/**
 * Both values are encoded, otherwise the `&n=` inside the address would be read as a parameter of
 * the app's own route.
 */
const webviewRoute = (title: string, address: string) =>
  `/webview?title=${encodeURIComponent(title)}&webViewUrl=${encodeURIComponent(address)}`;

const NOTICE = '页面无法在此显示时，可在浏览器中打开';
const OTHER_SITE = '该页面需在浏览器中打开';

async function firstNews(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const res = await request.get(`${BACKEND}/wx/news/list?page=1&limit=10&type=1`);
  return ((await res.json()) as { data: { id: string; title: string }[] }).data[0];
}

async function openInBrowserTab(page: Page, click: () => Promise<void>): Promise<string> {
  // The wait for the new page starts together with the click; started afterwards, it could miss a
  // tab that opens at once.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), click()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  // Opened without an opener: the page cannot reach back into the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  return url;
}

/** Every page loaded into a frame of the app (a refused one shows as the browser's error page). */
function framedPages(page: Page): string[] {
  const framed: string[] = [];
  // Collects into the returned array for as long as the page lives, so call it before the
  // navigation under test and read the array at the end.
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) framed.push(f.url());
  });
  return framed;
}

test('a page of another site: title, our panel with "在浏览器中打开" at once, no frame, a new tab', async ({
  page,
}) => {
  const framed = framedPages(page);
  await openApp(page, webviewRoute('异地就医', refusing));
  const screen = screenWithTitle(page, '异地就医');
  await expect(screen.locator('.app-bar-title')).toHaveText('异地就医');
  const panel = screen.locator('.webview-panel');
  await expect(panel.getByText(OTHER_SITE)).toBeVisible();
  const action = panel.getByRole('button', { name: '在浏览器中打开' });
  await expect(action).toBeVisible();
  await shot(page, 'webview-refused');
  await page.waitForTimeout(8_500);
  // Still our panel after the old wait: no frame, no notice over a frame.
  await expect(screen.locator('iframe')).toHaveCount(0);
  await expect(screen.getByText(NOTICE)).toHaveCount(0);
  await expect(action).toBeVisible();

  expect(await openInBrowserTab(page, () => action.click())).toBe(new URL(refusing).href);
  // The app stays where it was.
  await expect(screen.locator('.app-bar-title')).toHaveText('异地就医');
  expect(framed).toEqual([]);
});

test("a page of another site refusing frames never shows the browser's error page: the centre is our panel within 1 s", async ({
  page,
}) => {
  const framed = framedPages(page);
  // The app is loaded first and the route entered afterwards, so the one-second limit below
  // measures the screen change and not the app's start.
  await openApp(page);
  await navigateTo(page, webviewRoute('异地就医', refusing));
  // (180, 390) is the middle of the 360 by 780 viewport. Polling every 50 ms asks what is really
  // on top there, which a visibility check on the panel would not tell.
  await expect
    .poll(
      () => page.evaluate(() => document.elementFromPoint(180, 390)?.closest('.webview-panel') !== null),
      {
        timeout: 1_000,
        intervals: [50],
      },
    )
    .toBe(true);
  await page.waitForTimeout(1_000);
  expect(
    await page.evaluate(() => document.elementFromPoint(180, 390)?.closest('.webview-panel') !== null),
  ).toBe(true);
  expect(framed).toEqual([]);
});

test('without a title bar the panel carries the way out and the way back', async ({ page }) => {
  await openApp(page, webviewRoute('', refusing));
  const panel = page.locator('.webview-panel');
  await expect(panel.getByText(OTHER_SITE)).toBeVisible();
  await expect(panel.getByRole('button', { name: '返回' })).toBeVisible();
  expect(
    await openInBrowserTab(page, () => panel.getByRole('button', { name: '在浏览器中打开' }).click()),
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
  await expect(
    screen.locator('header.app-bar').getByRole('button', { name: '在浏览器中打开' }),
  ).toBeVisible();
  await page.waitForTimeout(8_500);
  await expect(screen.getByText(NOTICE)).toHaveCount(0);
});

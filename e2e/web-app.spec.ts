/*
 * Checks the browser build in a running Chromium with its service worker switched on. The tests
 * open the app and wait for workerReady before they rely on it, because a reload can be answered
 * from the device once the worker controls the page. The two offline tests then cut the context's
 * network and reload: one after a seeded login and a visit to the account, one with the backend
 * blocked from the start. The installability and logout tests run in a profile of their own and
 * close it in a finally block. The logout test first proves that the member's values were stored,
 * so that finding none of them afterwards means something.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BACKEND, DEMO, expect, navigateTo, openApp, readSecure, seedLogin, shot, test } from './support';
import { ownProfile } from './own_profile';
import { profileFilesIn, readableBytes } from './profile_files';
import { cachedBytes, pngSize, valuesIn, workerReady } from './web_app_kit';

// The browser build as an installed app: installable, started without a network from the files
// on the device, and keeping nothing of a member in its caches.

test.use({ serviceWorkers: 'allow' });

/**
 * The region seeded with the login; the offline home page must still show its name on the region
 * button.
 */
const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };
/**
 * Anchored at the start but not at the end, so the text of a 重试 button inside the same status line
 * does not break the match. Month and day may have one digit, hour and minute need two: 3月5日 09:07
 * fits.
 */
const OFFLINE_LINE = /^网络异常，以下为 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 的数据/;
/** What of the demo member must never outlive the member: ID number, name, phone, card number, balance. */
const MEMBER_VALUES = ['369900198803150412', '林澄安', '13800000001', 'CC0369900417', '3268.45'];

/**
 * Ionic keeps earlier pages in the outlet and hides them, so a search by text alone could hit a
 * page the user no longer sees. This takes the page that is not hidden and whose title bar
 * contains the title.
 */
const shown = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', {
    has: page.locator('.app-bar-title', { hasText: title }),
  });

test('Chromium finds the app installable, and every icon of its manifest loads at its size', async ({
  playwright,
  launchOptions,
  baseURL,
  request,
}) => {
  // Chromium counts a private context as a reason against installing, so this check runs in a
  // separate profile.
  const own = await ownProfile({ playwright, launchOptions }, { baseURL, serviceWorkers: 'allow' });
  try {
    const { page } = own;
    await openApp(page);
    await workerReady(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: Array<{ message: string }>;
    };
    expect(errors).toEqual([]);

    // The address comes from Chromium's own answer, so the file checked here is the one the
    // browser found through the page's link. It also serves below as the base for relative icon
    // paths.
    const manifest = (await (await request.get(url)).json()) as {
      name: string;
      short_name: string;
      lang: string;
      display: string;
      start_url: string;
      scope: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: '澄川医保服务平台',
      short_name: '澄川医保',
      lang: 'zh-CN',
      display: 'standalone',
      start_url: '/',
      scope: '/',
    });
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // iOS takes its icon from a link in the page, not from the manifest, so it is added by hand to
    // pass through the same checks. A link without an href becomes '(missing)', which then labels
    // the failing check.
    const icons = [
      ...manifest.icons,
      { src: appleIcon ?? '(missing)', sizes: '180x180', type: 'image/png', purpose: 'apple' },
    ];
    expect(icons.map((i) => i.purpose)).toEqual(expect.arrayContaining(['any', 'maskable', 'apple']));
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      const res = await request.get(new URL(icon.src, url).href);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type'], icon.src).toContain('image/png');
      const size = pngSize(await res.body());
      // The size is read from the picture's own header and compared as text, for example 192x192.
      // A body that is no PNG gives undefined and fails too. An icon entry must therefore name a
      // single size.
      expect(size && `${size.width}x${size.height}`, icon.src).toBe(icon.sizes);
    }
  } finally {
    await own.close();
  }
});

test('a returning member without a network: the splash, the last news and banners, then 医保账户 with its kept balance and 重试', async ({
  page,
  context,
  request,
}) => {
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await openApp(page);
  await workerReady(page);
  const home = page.locator('.home-page');
  // Kept from the online start, to compare with the headline shown after the offline reload.
  const headline = (await home.locator('.home-ticker-title').first().textContent()) ?? '';
  expect(headline).not.toBe('');
  await navigateTo(page, '/medInsAcc');
  await expect(shown(page, '医保账户').getByText('¥3268.45')).toBeVisible();
  // The balance can be on screen before it is stored. Going offline without this wait could leave
  // the account page with nothing to show.
  await expect.poll(async () => (await readSecure(page, 'lastKnown')) ?? '').toContain('3268.45');
  await navigateTo(page, '/', true);
  await expect(home).toBeVisible();

  await context.setOffline(true);
  // Collects, for each document answered from the app's origin, whether the worker answered it.
  // The listener is set before the reload; the exact [true] below means one document, and that one
  // from the worker.
  const documents: boolean[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'document' && r.url().startsWith(new URL(page.url()).origin))
      documents.push(r.fromServiceWorker());
  });
  await page.reload();
  await expect(page.locator('.splash, #splash-static').first()).toBeVisible();
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
  expect(documents).toEqual([true]);
  await expect(home.locator('.home-ticker-title').first()).toHaveText(headline);
  await expect(home.getByRole('button', { name: /切换地区/ })).toContainText('澄川省直');
  await expect(home.getByRole('status').filter({ hasText: '网络异常' })).toHaveText(OFFLINE_LINE);
  // The banners kept with the news, their pictures from the worker's cache.
  const banner = home.locator('.swiper-diy-img').first();
  await expect(banner).toHaveAttribute('src', new RegExp(`^${BACKEND}/static/banner/`));
  // A picture that failed to load also counts as complete, but its naturalWidth is 0, so the width
  // is what proves that the banner was drawn.
  await expect
    .poll(() =>
      banner.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot(page, 'web-app-offline-home');

  await navigateTo(page, '/medInsAcc');
  const account = shown(page, '医保账户');
  await expect(account.getByText('¥3268.45')).toBeVisible();
  const line = account.getByRole('status').filter({ hasText: '网络异常' });
  await expect(line).toHaveText(OFFLINE_LINE);
  await expect(line.getByRole('button', { name: '重试' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'web-app-offline-account');
});

test('a start without a network on a device that kept nothing yet shows our page with 重试', async ({
  page,
  context,
}) => {
  // The first visit brings the app's files, but none of the backend's answers.
  await page.route(BACKEND + '/**', (r) => r.abort('internetdisconnected'));
  await openApp(page);
  await workerReady(page);
  // Proves the starting point: with a stored answer here the app would have something to show, and
  // the dialog below would not be what is tested.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lastKnownPublic'))).toBeNull();

  await context.setOffline(true);
  await page.reload();
  const offline = page.getByRole('dialog', { name: '网络异常，请连接网络后重试' });
  await expect(offline).toBeVisible({ timeout: 15_000 });
  const retry = offline.getByRole('button', { name: '重试' });
  await expect(retry).toBeFocused();
  await shot(page, 'web-app-offline-first');
  // Still without a network: the page stays (a reload would have nothing to show).
  await retry.click();
  await expect(offline).toBeVisible();

  // Two separate blocks hold the backend back, the aborting route and the offline context. Both
  // must go before 重试 can succeed.
  await page.unroute(BACKEND + '/**');
  await context.setOffline(false);
  await retry.click();
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.home-page .home-ticker-title').first()).not.toBeEmpty();
  await expect(offline).toHaveCount(0);
});

test("after logout neither Cache Storage nor the worker's files on disk hold the member's ID number, name, phone, card number or balance", async ({
  playwright,
  launchOptions,
  request,
  baseURL,
}) => {
  const own = await ownProfile({ playwright, launchOptions }, { baseURL, serviceWorkers: 'allow' });
  try {
    const { context, page } = own;
    const errors: string[] = [];
    // Errors are gathered over the whole run and checked at the end, so one thrown during logout
    // counts as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await seedLogin(page, request, DEMO.first, PROVINCIAL);
    await openApp(page);
    await workerReady(page);
    // Started again, now with every file from the worker.
    await page.reload();
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
    for (const [title, route, path] of [
      ['医保账户', '/medInsAcc', '/dr/queryUserBalance'],
      ['参保信息', '/insured', '/dr/queryUserInsured'],
      ['缴费记录', '/records', '/dr/queryUserPayInfo'],
      ['消费记录', '/purchase', '/dr/queryUserConsume'],
    ] as const) {
      // The wait is set up before the navigation, since an answer that came first would be missed.
      const answered = page.waitForResponse((r) => r.url().startsWith(BACKEND + path) && r.status() === 200);
      await navigateTo(page, route);
      await answered;
      await expect(shown(page, title)).toBeVisible();
      await navigateTo(page, '/', true);
      await expect(page.locator('.home-page')).toBeVisible();
    }
    // Every value searched for below was on the device while the member was logged in.
    await expect
      .poll(async () => {
        // Joins both stores, as the values may be spread over them. valuesIn keeps the order of
        // the list it is given, so the result can be compared with MEMBER_VALUES directly.
        const held = [await readSecure(page, 'userMap'), await readSecure(page, 'lastKnown')].join('\n');
        return valuesIn(Buffer.from(held), MEMBER_VALUES);
      })
      .toEqual(MEMBER_VALUES);

    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    await page.locator('.mine-page').getByRole('button', { name: '退出登录' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '立即退出' }).click();
    await expect(page.locator('.mine-page').getByText('您好，请登录')).toBeVisible();

    const caches = await cachedBytes(page);
    // In use: the app's page and the banner pictures are there.
    expect(caches.urls.some((u) => u.includes('/index.html'))).toBe(true);
    expect(caches.urls.some((u) => u.startsWith(BACKEND + '/static/banner/'))).toBe(true);
    // From the backend, pictures under /static/ may be cached and nothing else: an answer under
    // /dr/ would show up here by its address.
    expect(caches.urls.filter((u) => u.startsWith(BACKEND) && !u.startsWith(BACKEND + '/static/'))).toEqual(
      [],
    );
    // The bytes include the cached addresses, so a card number in a query string would be found as
    // well as one in a body.
    expect(valuesIn(caches.bytes, MEMBER_VALUES)).toEqual([]);
    // The context is closed before the profile is read from disk, so the browser is no longer
    // writing to these files.
    await context.close();
    expect(errors).toEqual([]);

    const onDisk = profileFilesIn(join(own.dir, 'Default', 'Service Worker'));
    // An empty or moved folder would let the search below pass without having looked at anything.
    expect(onDisk.length).toBeGreaterThan(0);
    expect(valuesIn(readableBytes(onDisk), MEMBER_VALUES)).toEqual([]);
  } finally {
    await own.close();
  }
});

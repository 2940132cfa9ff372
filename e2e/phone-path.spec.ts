/*
 * Compares two ways the app can reach a backend that sends no CORS headers to its origin. In the
 * plain browser build the requests are blocked and the list screen shows its retry text; with
 * asAndroid in place they travel through a simulated native bridge to Node and succeed. That
 * bridge consists of a script injected into the page and bindings back to the test, which record
 * HTTP calls and opened addresses in arrays the test reads afterwards. It must be set up before
 * the page is opened, because the app needs to find it while starting.
 */
import type { Page } from '@playwright/test';
import { APP } from './ports';
import { BACKEND, expect, test } from './support';

// The test backend answers CORS for the app's own origin only (CORS_ORIGINS). Opened from
// another origin, the app meets a backend that sends no CORS headers at all, as the
// administration's backend does.
const FOREIGN_ORIGIN = APP.replace('127.0.0.1', 'localhost');

async function openFromForeignOrigin(page: Page, routeText: string): Promise<void> {
  await page.goto(FOREIGN_ORIGIN + routeText);
  await expect(page.locator('nav.bottom-bar')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('.splash')).toHaveCount(0);
}

/**
 * The fields of the app's request options that the tests assert on; the body travels beside them
 * as data.
 */
interface NativeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  connectTimeout?: number;
  readTimeout?: number;
}

/**
 * Makes the page an Android web view as far as Capacitor can tell: the platform is "android",
 * and CapacitorHttp and InAppBrowser are native plugins. Native HTTP is carried out here, outside
 * the page, as the phone's HTTP stack would (no origin, no CORS); every other plugin falls back
 * to its web implementation.
 */
async function asAndroid(page: Page): Promise<{ http: NativeCall[]; opened: string[] }> {
  // The caller gets these same arrays back and they keep filling while the page runs, so
  // assertions on them must wait for the screen or poll.
  const seen = { http: [] as NativeCall[], opened: [] as string[] };
  // This runs in Node, where fetch applies no CORS rules. A failed request is returned as a plain
  // object with ok set to false, and nativePromise turns it back into a rejection inside the page,
  // with its message and code.
  await page.exposeBinding('__nativeHttp', async (_source, options: NativeCall & { data?: unknown }) => {
    seen.http.push(options);
    try {
      const res = await fetch(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.data === undefined ? undefined : JSON.stringify(options.data),
      });
      return { ok: true, status: res.status, data: await res.text(), headers: {}, url: res.url };
    } catch (e) {
      return { ok: false, message: String(e), code: 'ConnectException' };
    }
  });
  await page.exposeBinding('__openInWebView', (_source, url: string) => void seen.opened.push(url));
  // An init script runs before the page's own scripts, on each document load, so listeners and
  // keychain start empty after a reload. The function is serialised into the page and cannot use
  // variables of this test file; it reaches the test only through the two exposed bindings on
  // window.
  await page.addInitScript(() => {
    type Callback = (data: unknown) => void;
    const w = window as unknown as Record<string, unknown>;
    const listeners = new Map<string, Callback>();
    const keychain = new Map<string, string>();
    w.CapacitorCustomPlatform = { name: 'android' };
    // Capacitor looks up a plugin's methods in PluginHeaders to decide what is native. The rtype
    // picks the bridge function: promise methods go to nativePromise, while addListener, a
    // callback method, goes to nativeCallback.
    w.Capacitor = {
      PluginHeaders: [
        { name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] },
        {
          name: 'SecureStorage',
          methods: [
            'setSynchronizeKeychain',
            'internalGetItem',
            'internalSetItem',
            'internalRemoveItem',
            'internalClearItemsWithPrefix',
            'internalGetPrefixedKeys',
          ].map((name) => ({ name, rtype: 'promise' })),
        },
        {
          name: 'InAppBrowser',
          methods: [
            { name: 'openInWebView', rtype: 'promise' },
            { name: 'close', rtype: 'promise' },
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        },
      ],
      async nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
        if (plugin === 'CapacitorHttp') {
          const r =
            (await (w.__nativeHttp as (o: unknown) => Promise<Record<string, unknown>>)(options)) ?? {};
          // The code is copied onto the Error so the app sees a rejection shaped like a native
          // one, for example with ConnectException.
          if (!r.ok) throw Object.assign(new Error(String(r.message)), { code: r.code });
          return { status: r.status, data: r.data, headers: r.headers, url: r.url };
        }
        // An in-memory map replaces the platform's store. A key that was never set reads as null,
        // and setSynchronizeKeychain falls through to undefined because there is nothing to
        // synchronise.
        if (plugin === 'SecureStorage') {
          const key = String(options.prefixedKey);
          if (method === 'internalGetItem') return { data: keychain.get(key) ?? null };
          if (method === 'internalSetItem') keychain.set(key, String(options.data));
          if (method === 'internalRemoveItem') return { success: keychain.delete(key) };
          if (method === 'internalGetPrefixedKeys')
            return { keys: [...keychain.keys()].filter((k) => k.startsWith(String(options.prefix))) };
          return undefined;
        }
        if (method === 'openInWebView')
          await (w.__openInWebView as (u: unknown) => Promise<void>)(options.url);
        if (method === 'removeListener') listeners.delete(String(options.callbackId));
        return undefined;
      },
      // The event name leads the id so that __closeInAppBrowser can find its listeners by prefix:
      // the first one added to an empty map for browserClosed becomes browserClosed-0.
      // removeListener later deletes by the same id.
      nativeCallback(_plugin: string, _method: string, options: Record<string, unknown>, callback: Callback) {
        const id = `${String(options.eventName)}-${listeners.size}`;
        listeners.set(id, callback);
        return id;
      },
    };
    // What the platform's web view does when the member taps its "返回".
    w.__closeInAppBrowser = () => {
      for (const [id, callback] of listeners) if (id.startsWith('browserClosed')) callback({});
    };
  });
  return seen;
}

const hospitals = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('.directory-content') });

/**
 * Waits for the region 澄川省直 to appear before leaving the home page, because the test then expects
 * its code, 369900, in the cCode header of the hospital request.
 */
async function openHospitals(page: Page) {
  await openFromForeignOrigin(page, '/');
  await expect(page.locator('.home-page').getByRole('button', { name: /切换地区/ })).toContainText(
    '澄川省直',
  );
  await page.locator('.home-page').getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '定点医院', exact: true }).click();
  await expect(hospitals(page)).toBeVisible();
}

test('in the browser build, a backend without CORS headers leaves 定点医院 with "网络异常，请稍后重试"', async ({
  page,
}) => {
  // The web view's own requests need the backend's CORS answers.
  const blocked: string[] = [];
  // The retry text alone would also appear for a backend that is down. Collecting the browser's
  // CORS messages, from before the page opens, shows that this was the cause.
  page.on('console', (m) => {
    if (/CORS|Access-Control/i.test(m.text())) blocked.push(m.text());
  });
  await openFromForeignOrigin(page, '/more');
  await page.getByRole('button', { name: '定点医院', exact: true }).click();
  await expect(hospitals(page).getByText('网络异常，请稍后重试')).toBeVisible({ timeout: 15_000 });
  expect(blocked.length).toBeGreaterThan(0);
});

test('on the phone path the same backend works: home data, 定点医院, the headers, no request from the page', async ({
  page,
}) => {
  // Counts only fetch and xhr, the app's data requests; an image loaded from the backend by the
  // page is no breach of the native path.
  const fromPage: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(BACKEND) && ['fetch', 'xhr'].includes(r.resourceType())) fromPage.push(r.url());
  });
  const native = await asAndroid(page);

  await openHospitals(page);
  await expect(hospitals(page).locator('.directory-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(hospitals(page).getByText('网络异常，请稍后重试')).toHaveCount(0);

  expect(fromPage).toEqual([]);
  const paths = native.http.map((c) => new URL(c.url).pathname);
  expect(paths).toEqual(expect.arrayContaining(['/wx/news/list', '/wx/banners', '/wx/getCityList']));
  expect(paths.some((p) => p.startsWith('/wx/hospitals/'))).toBe(true);
  // The path checks above have already proved that both requests exist, so the non-null assertions
  // here and on the list request hold.
  const home = native.http.find((c) => c.url.includes('/wx/banners'))!;
  expect(home).toMatchObject({ method: 'POST', connectTimeout: 10000, readTimeout: 5000 });
  expect(home.headers.ctype).toBe('6');
  const list = native.http.find((c) => c.url.includes('/wx/hospitals/'))!;
  expect(list.headers).toMatchObject({ ctype: '6', cCode: '369900' });
});

test('on the phone path an external page opens in the in-app web view; closing it comes back', async ({
  page,
}) => {
  const native = await asAndroid(page);
  await openFromForeignOrigin(page, '/more');
  const address = `${BACKEND}/pages/offsite`;
  // Both values are encoded so that the colon and slashes of the address, and the Chinese title,
  // stay inside their query parameters.
  await page.evaluate(
    (route) => (window as unknown as { __app: { navigateTo(t: string): boolean } }).__app.navigateTo(route),
    `/webview?title=${encodeURIComponent('异地就医')}&webViewUrl=${encodeURIComponent(address)}`,
  );
  // The address arrives through an asynchronous binding, hence the poll. The route is still
  // /webview at this point, but no iframe may be rendered, since the page is shown by the native
  // plugin instead.
  await expect.poll(() => native.opened).toEqual([address]);
  await expect(page.locator('iframe.webview-frame')).toHaveCount(0);
  await expect(page).toHaveURL(/\/webview\?/);
  // Fires the browserClosed listeners the app registered; the app itself must then leave /webview
  // and return to /more.
  await page.evaluate(() => (window as unknown as { __closeInAppBrowser(): void }).__closeInAppBrowser());
  await expect(page).toHaveURL(/\/more$/);
});

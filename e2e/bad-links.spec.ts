/*
 * Feeds a long list of malformed, unknown, oversized and script-carrying route texts to the
 * running app's own `navigateTo`, then reads from the page what each one did. The lists are
 * flattened into `texts`, which four parallel tests share out by index. Each test keeps one page
 * for its whole share, so state left by one text meets the next, and it goes home between texts. A
 * last ordinary navigation shows that the app still works after them all.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, openApp, test } from './support';

// Route texts a hostile or broken link could carry. None may raise a page error, run a script,
// load a refused address or leave the app unable to navigate.
const PWN = 'window.__pwned=1';
const enc = encodeURIComponent;

/**
 * Mostly cut-off or invalid UTF-8 escapes, for which `decodeURIComponent` throws a `URIError`:
 * `%E4%B8` is two bytes of a three-byte character. `%00` is different, as it decodes without error
 * to a NUL character.
 */
const brokenEscapes = [
  '/info?tabIndex=%E4%B8',
  '/info?tabIndex=%zz',
  '/info?tabIndex=%',
  '/info?%=%',
  '/webview?title=%E4%B8%AD%E6&webViewUrl=' + enc(`${BACKEND}/pages/banner`),
  '/webview?title=%&webViewUrl=%',
  '/webview?title=%zz%zz&webViewUrl=https%3A%2F%2F%E4%B8',
  '/recordsDetail?id=%7B%22aae002%22%3A%2220%E4%B8',
  '/recordsDetail?id=%',
  '/infoDetail?id=%E4&title=%B8',
  '/search?%E4%B8=%E4%B8',
  '/guide?x=%C0%AF',
  '/guide?x=%ED%A0%80',
  '/guide?x=%FF%FE%FD',
  '/records?year=%00',
];

const unknownPaths = [
  '/nope',
  '//',
  '/records/',
  '/RECORDS',
  '/../etc/passwd',
  '/%2e%2e/%2e%2e/',
  'records',
  '',
  '?tabIndex=1',
  '#/records',
  '/webview/',
  '/info/2',
  '/login;x=1',
  '/ login',
  '/\u0000',
  '/javascript:alert(1)',
  '/' + 'a'.repeat(5000),
  '/search?' + 'k=v&'.repeat(2000),
];

/**
 * The repeated `webViewUrl` comes in both orders, so whether a parser takes the first or the last
 * value, one of the two texts hands it the script address.
 */
const huge = [
  '/info?tabIndex=' + '1'.repeat(10000),
  '/info?' + 'tabIndex=2&'.repeat(1000),
  '/webview?title=' + 'a'.repeat(100000) + '&webViewUrl=' + enc(`${BACKEND}/pages/banner`),
  '/webview?title=t&webViewUrl=' + enc(`${BACKEND}/pages/banner`) + '&webViewUrl=' + enc('javascript:' + PWN),
  '/webview?webViewUrl=' + enc('javascript:' + PWN) + '&webViewUrl=' + enc(`${BACKEND}/pages/banner`),
  '/infoDetail?id=' + 'x'.repeat(20000) + '&title=' + '标'.repeat(3000),
  '/recordsDetail?id=' + enc(JSON.stringify({ aae002: '2026'.repeat(5000) })),
  '/guide?' + Array.from({ length: 500 }, (_, i) => `p${i}=${'v'.repeat(50)}`).join('&'),
];

/**
 * URL parsers ignore the case of a scheme, strip leading blanks and drop tabs and newlines inside,
 * so `java\tscript:` still means `javascript:`. A check on the plain prefix would miss these.
 */
const badAddresses = [
  'javascript:' + PWN,
  'JaVaScRiPt:' + PWN,
  ' javascript:' + PWN,
  '\njavascript:' + PWN,
  'java\tscript:' + PWN,
  'javascript://%0a' + PWN,
  'data:text/html,<script>' + PWN + '</script>',
  'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+',
  'DATA:text/html,<b>x</b>',
  'file:///etc/passwd',
  'file://localhost/etc/hosts',
  'vbscript:msgbox(1)',
  'blob:http://127.0.0.1/x',
  'about:blank',
  'ftp://example.test/file',
  '://x',
  ':// x',
  '//evil.test/x',
  '/relative/path',
  'http://',
  'https://',
  'http:/one-slash.test',
  'https://' + 'a'.repeat(60000) + '.test/',
  'https://example.test/' + 'p/'.repeat(20000),
  '',
];

/**
 * Several entries are valid JSON but no record, so parsing succeeds and only a check of the
 * result's shape can catch them.
 */
const badRecords = [
  'not json',
  '{',
  '[]',
  '[1,2,3]',
  '[{"aae002":"202601"}]',
  'null',
  '42',
  '"text"',
  'true',
  '{"aae002":null,"aab033":{"x":1},"aae180":[1]}',
  '{"aab034":"<img src=x onerror=' + PWN + '>","aaa115":"\'\\"><script>' + PWN + '</script>"}',
  JSON.stringify(Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, 'v'.repeat(20)]))),
  JSON.stringify({ deep: JSON.parse('['.repeat(500) + ']'.repeat(500)) }),
  '{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}}',
];

/**
 * `Number()` accepts several of these: the empty text gives 0, `0x1` gives 1, ` 2` gives 2 and
 * `1e1` gives 10.
 */
const badTabs = ['-1', '9', 'x', '1.5', '', 'NaN', 'Infinity', '0x1', ' 2', '2 ', '1e1', '-0', '4', '３'];

const texts: string[] = [
  ...brokenEscapes,
  ...unknownPaths,
  ...huge,
  ...badAddresses.flatMap((a) => [
    '/webview?title=&webViewUrl=' + enc(a),
    '/webview?title=' + enc('<img src=x onerror=' + PWN + '>') + '&webViewUrl=' + enc(a),
    '/webview?title=t&webViewUrl=' + a,
  ]),
  ...badRecords.flatMap((r) => ['/recordsDetail?id=' + enc(r), '/recordsDetail?id=' + r]),
  ...badTabs.flatMap((t) => ['/info?tabIndex=' + enc(t), '/info?tabIndex=' + t + '&tabIndex=2']),
  '/infoDetail?id=' + enc('../../etc/passwd') + '&title=' + enc('<script>' + PWN + '</script>'),
  '/infoDetail?id=' + enc('1?x=1#y') + '&title=',
  '/infoDetail',
  '/webview',
  '/webview?title=only',
  '/recordsDetail',
  '/info',
];

/**
 * The boolean from `navigateTo` is dropped on purpose: refusing a text is as acceptable here as
 * opening some screen.
 */
async function open(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) => (window as unknown as { __app: { navigateTo(t: string): boolean } }).__app.navigateTo(t),
    text,
  );
  await page.waitForTimeout(250);
}

async function home(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __app: { navigateTo(t: string, c: boolean): boolean } }).__app.navigateTo(
      '/',
      true,
    ),
  );
  await page.waitForTimeout(150);
}

const CHUNKS = 4;
test.describe.configure({ mode: 'parallel' });

for (let chunk = 0; chunk < CHUNKS; chunk++) {
  test(`bad route texts, part ${chunk + 1} of ${CHUNKS}`, async ({ page }) => {
    test.setTimeout(180_000);
    // Neighbours in the list go to different tests: 179 texts give shares of 45, 45, 45 and 44. At
    // 400 ms of fixed waits per text, a share needs at least 18 s.
    const mine = texts.filter((_, i) => i % CHUNKS === chunk);
    await openApp(page);
    for (const text of mine) {
      if (process.env.BAD_LINKS_TRACE) console.log('open', text.slice(0, 100));
      await open(page, text);
      // `getAttribute` returns `src` as written, whereas the property would resolve a relative
      // address against the page. A frame without `src` becomes an empty text and fails the
      // pattern below.
      const state = await page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: number }).__pwned,
        frames: [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? ''),
        visibleText:
          (
            document.querySelector(
              '.ion-page:not(.ion-page-hidden) .ion-page, ion-router-outlet > .ion-page:not(.ion-page-hidden)',
            ) as HTMLElement | null
          )?.innerText.length ?? 0,
      }));
      expect(state.pwned, text.slice(0, 120)).toBeUndefined();
      for (const src of state.frames) expect(src, text.slice(0, 120)).toMatch(/^https?:\/\/[^\s]/i);
      expect(state.visibleText, `blank screen for ${text.slice(0, 120)}`).toBeGreaterThan(0);
      await home(page);
    }
    // Still navigates normally afterwards.
    await open(page, '/guide');
    await expect(page.getByRole('heading', { name: /注册登录/ })).toBeVisible();
    await home(page);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });
}

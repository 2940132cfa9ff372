/*
 * Playwright tests of what the app keeps of its last answers and when it must drop them. The
 * screen tests swap a recognisable value into an answer, wait until it is both shown and stored,
 * and then go offline or have the backend refuse, so a kept answer can be told from a fresh one.
 * The leaving tests first prove that the member's values are in the store, run one way of leaving,
 * and search the storage again. The last two restart the home page without its backend and read a
 * browser profile's cache files from disk.
 */
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import {
  BACKEND,
  DEMO,
  everythingStored,
  expect,
  loginByPassword,
  navigateTo,
  openApp,
  readSecure,
  seedLogin,
  shot,
  test,
} from './support';
import { ownProfile } from './own_profile';
import { profileFilesIn, readableBytes } from './profile_files';

// The last good answers shown again: at once at the next visit, with a line saying from when,
// kept without a network, never after a refusal, and gone with the member.

const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };
/** What of the demo member must never outlive the member: name, ID number, card number, balance. */
const FIRST = ['林澄安', '369900198803150412', 'CC0369900417', '3268.45'];
/**
 * Anchored at the start only, because the status line also holds the 重试 button, whose label may
 * follow in its text. "网络异常，以下为 3月5日 09:07 的数据" matches: month and day take one or two digits,
 * hour and minute exactly two.
 */
const OFFLINE_LINE = /^网络异常，以下为 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 的数据/;

/** The screen with this title while it is the one shown. */
const shown = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', {
    has: page.locator('.app-bar-title', { hasText: title }),
  });

/** The backend's answer with its data changed, so the kept answer can be told from a fresh one. */
async function answerChanged(route: Route, change: (data: Record<string, unknown>) => void) {
  // The request really goes to the backend; passing `response` on to `fulfill` keeps its status
  // and headers, and only the body is replaced.
  const response = await route.fetch();
  const body = (await response.json()) as { data: Record<string, unknown> };
  change(body.data);
  await route.fulfill({ response, json: body });
}

/**
 * With an empty row list the change lands on a throwaway object and the answer goes out as it
 * came, so the wait for the kept value in `visitWithChangedAnswer` fails rather than passing
 * unnoticed.
 */
const firstRow = (data: Record<string, unknown>) =>
  ((data.rowset as { row: Record<string, unknown>[] }).row[0] ?? {}) as Record<string, unknown>;

/**
 * `kept` is the value as the screen formats it, `stored` the raw string looked for in the kept
 * answers. Where `fresh` is undefined, the online check rests on the kept value having gone.
 */
const MEMBER_SCREENS = [
  {
    route: '/medInsAcc',
    title: '医保账户',
    path: '/dr/queryUserBalance',
    change: (d: Record<string, unknown>) => void (d.akc087 = '1.23'),
    kept: '¥1.23',
    stored: '1.23',
    fresh: '¥3268.45',
    refused: '没有查到您在澄川省直的数据',
  },
  {
    route: '/records',
    title: '缴费记录',
    path: '/dr/queryUserPayInfo',
    change: (d: Record<string, unknown>) => void (firstRow(d).aae020 = '9.99'),
    kept: '¥ 9.99',
    stored: '9.99',
    fresh: undefined,
    refused: '没有更多数据了!',
  },
  {
    route: '/purchase',
    title: '消费记录',
    path: '/dr/queryUserConsume',
    change: (d: Record<string, unknown>) => void (firstRow(d).bkc105 = '0.42'),
    kept: '¥ 0.42',
    stored: '0.42',
    fresh: undefined,
    refused: '没有更多数据了!',
  },
] as const;

/** Opens a member screen once with a changed answer, so that answer is the one kept. */
async function visitWithChangedAnswer(page: Page, s: (typeof MEMBER_SCREENS)[number]) {
  // In place before the app opens, so the screen's first request is already caught; the trailing
  // `**` lets a query string follow the path.
  await page.route(BACKEND + s.path + '**', (r) => answerChanged(r, s.change));
  await openApp(page, s.route);
  await expect(shown(page, s.title).getByText(s.kept).first()).toBeVisible();
  // Showing the answer and storing it are separate steps, so the store is polled too. Going on
  // earlier could take the network away before there is anything to fall back on.
  await expect.poll(async () => (await readSecure(page, 'lastKnown')) ?? '').toContain(s.stored);
  // From here on the backend's own values come back, which is how the later steps recognise a
  // fresh answer.
  await page.unroute(BACKEND + s.path + '**');
  await navigateTo(page, '/', true);
  await expect(page.locator('.home-page')).toBeVisible();
}

for (const s of MEMBER_SCREENS) {
  test(`"${s.title}" without a network shows the kept answer with the line and 重试; back online the fresh one replaces it`, async ({
    page,
    context,
    request,
  }) => {
    await seedLogin(page, request, DEMO.first, PROVINCIAL);
    await visitWithChangedAnswer(page, s);

    await context.setOffline(true);
    await navigateTo(page, s.route);
    const screen = shown(page, s.title);
    await expect(screen.getByText(s.kept).first()).toBeVisible();
    const line = page.getByRole('status').filter({ hasText: '网络异常' });
    await expect(line).toHaveText(OFFLINE_LINE);
    await expect(screen.getByText('网络异常，请稍后重试')).toHaveCount(0);
    // The route becomes part of the picture's name: `/medInsAcc` gives
    // `last-known-offline-medInsAcc`.
    await shot(page, 'last-known-offline' + s.route.replace('/', '-'));

    // The network has to be back before the click, since 重试 asks the backend again.
    await context.setOffline(false);
    await line.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('status').filter({ hasText: /网络异常|数据更新于/ })).toHaveCount(0);
    await expect(screen.getByText(s.kept)).toHaveCount(0);
    if (s.fresh) await expect(screen.getByText(s.fresh)).toBeVisible();
  });

  test(`"${s.title}" after a refused answer never shows the kept one`, async ({ page, request }) => {
    await seedLogin(page, request, DEMO.first, PROVINCIAL);
    await visitWithChangedAnswer(page, s);

    // A refusal is an HTTP success carrying an error code: the backend was reached and said no,
    // unlike the offline case, so the kept answer must not stand in for it.
    await page.route(BACKEND + s.path + '**', (r) =>
      r.fulfill({ json: { code: -1, msg: '查询失败', data: null } }),
    );
    await navigateTo(page, s.route);
    const screen = shown(page, s.title);
    // Waited for first: the two absence checks below would pass trivially on a screen still
    // waiting for its answer.
    await expect(screen.getByText(s.refused)).toBeVisible();
    await expect(screen.getByText(s.kept)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: /网络异常|数据更新于/ })).toHaveCount(0);
  });
}

/** Everything the page can read of its storage: localStorage, IndexedDB, Cache Storage, the kept answers. */
async function allStorage(page: Page): Promise<string> {
  const cacheText = await page.evaluate(async () => {
    const out: string[] = [];
    if (typeof caches === 'undefined') return '';
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // The address is collected beside the body, since a member's value could sit in a query
      // string as well.
      for (const req of await cache.keys()) out.push(req.url, (await (await cache.match(req))?.text()) ?? '');
    }
    return out.join('\n');
  });
  // Joined with line breaks, so the end of one store and the start of the next cannot run together
  // into a false match.
  return [await everythingStored(page), cacheText, (await readSecure(page, 'lastKnown')) ?? ''].join('\n');
}

/**
 * Each `leave` starts from the home page and returns only once the screen shows that the member
 * has gone.
 */
const LEAVING = [
  {
    way: 'logging out',
    leave: async (page: Page) => {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
      await page.locator('.mine-page').getByRole('button', { name: '退出登录' }).click();
      await page.locator('ion-alert').getByRole('button', { name: '立即退出' }).click();
      await expect(page.locator('.mine-page').getByText('您好，请登录')).toBeVisible();
    },
  },
  {
    way: 'withdrawing the consent',
    leave: async (page: Page) => {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
      await page.locator('.mine-page').getByRole('button', { name: '撤回隐私授权' }).click();
      await page.locator('ion-alert').getByRole('button', { name: '确认撤回' }).click();
      await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
    },
  },
  {
    way: 'an expired login',
    leave: async (page: Page) => {
      await page.route(BACKEND + '/dr/queryUserBalance**', (r) =>
        r.fulfill({ json: { code: 20000, msg: '登录已失效，请重新登录' } }),
      );
      await navigateTo(page, '/medInsAcc');
      await expect(shown(page, '登录').getByRole('button', { name: '立即登录' })).toBeVisible();
      // The login screen may appear before the token is removed, hence the poll.
      await expect.poll(() => readSecure(page, 'token')).toBeUndefined();
      // The account screen under the login shows nothing of the member.
      await expect(page.getByText('¥3268.45')).toHaveCount(0);
    },
  },
  {
    way: "another member's login",
    leave: async (page: Page) => {
      await navigateTo(page, '/login');
      await loginByPassword(page, DEMO.second);
      await expect(page.locator('.home-page')).toBeVisible();
      // While no member is stored, `{}` is parsed and the name is undefined, so the poll goes on
      // instead of throwing.
      await expect
        .poll(async () => JSON.parse((await readSecure(page, 'userMap')) ?? '{}').name)
        .toBe('苏青');
      await navigateTo(page, '/medInsAcc');
      const acc = shown(page, '医保账户');
      await expect(acc.getByRole('region', { name: '医保电子凭证' })).toContainText('*青');
      await expect(acc.getByText('¥3268.45')).toHaveCount(0);
      await expect(acc.getByText('林*安')).toHaveCount(0);
    },
  },
];

for (const l of LEAVING) {
  test(`after ${l.way} nothing of the earlier member is shown or readable in any storage`, async ({
    page,
    request,
  }) => {
    await seedLogin(page, request, DEMO.first, PROVINCIAL);
    await openApp(page, '/insured');
    await expect(shown(page, '参保信息').getByText('澄川省财政厅机关服务中心')).toBeVisible();
    await navigateTo(page, '/medInsAcc');
    await expect(shown(page, '医保账户').getByText('¥3268.45')).toBeVisible();
    // Kept, readable by the app itself: the search below would find them if they stayed.
    await expect
      .poll(async () => {
        // The filter keeps the order of `FIRST`, so equality means that all four values are
        // present, and a failure lists which ones were found.
        const kept = (await readSecure(page, 'lastKnown')) ?? '';
        return FIRST.filter((v) => kept.includes(v));
      })
      .toEqual(FIRST);
    await navigateTo(page, '/', true);

    await l.leave(page);
    // Polled because clearing may finish after the screen has changed; `allStorage` below takes a
    // single snapshot and does not wait.
    await expect
      .poll(async () => {
        const kept = (await readSecure(page, 'lastKnown')) ?? '';
        return FIRST.filter((v) => kept.includes(v));
      })
      .toEqual([]);
    const stored = await allStorage(page);
    for (const value of FIRST) expect(stored, value).not.toContain(value);
  });
}

test('the home page started without a network shows its last headlines, marked as such', async ({ page }) => {
  await openApp(page);
  const ticker = page.locator('.home-ticker-title').first();
  // An empty headline would make the `toContain` below pass on anything, so the text is awaited
  // before it is read.
  await expect(ticker).not.toBeEmpty();
  const headline = (await ticker.textContent()) ?? '';
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lastKnownPublic') ?? ''))
    .toContain(headline);

  // Only requests to the backend fail; `setOffline` would cut off every request of the context,
  // the reload's own included.
  await page.route(BACKEND + '/**', (r) => r.abort('connectionrefused'));
  await page.reload();
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.home-ticker-title').first()).toHaveText(headline);
  const line = page.getByRole('status').filter({ hasText: '网络异常' });
  await expect(line).toHaveText(OFFLINE_LINE);
  await expect(page.getByText(/数据更新于/)).toHaveCount(0);
  await shot(page, 'last-known-home-offline');

  await page.unroute(BACKEND + '/**');
  await line.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('status').filter({ hasText: /网络异常|数据更新于/ })).toHaveCount(0);
  // The headline is the same before and after, so it is the vanished line that shows the retry got
  // through.
  await expect(page.locator('.home-ticker-title').first()).toHaveText(headline);
});

test("after logout the profile's disk cache holds no name, ID number or balance", async ({
  playwright,
  launchOptions,
  request,
  baseURL,
}) => {
  // A profile directory of its own, because the test reads the browser's cache files from disk.
  const own = await ownProfile({ playwright, launchOptions }, { baseURL });
  try {
    const { context, page } = own;
    await seedLogin(page, request, DEMO.first, PROVINCIAL);
    await openApp(page);
    const home = page.locator('.home-page');
    for (const [entry, path] of [
      ['医保账户', '/dr/queryUserBalance'],
      ['参保信息', '/dr/queryUserInsured'],
      ['缴费记录', '/dr/queryUserPayInfo'],
      ['消费记录', '/dr/queryUserConsume'],
    ] as const) {
      // The wait is set up before the click; a quick answer could otherwise arrive unobserved and
      // the test would hang until its timeout.
      const answered = page.waitForResponse((r) => r.url().startsWith(BACKEND + path) && r.status() === 200);
      await home.getByRole('button', { name: entry, exact: true }).click();
      await answered;
      await expect(shown(page, entry)).toBeVisible();
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(home).toBeInViewport();
    }
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    await page.locator('.mine-page').getByRole('button', { name: '退出登录' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '立即退出' }).click();
    await expect(page.locator('.mine-page').getByText('您好，请登录')).toBeVisible();
    // Closed before the files are read, so the browser is no longer writing to them.
    await context.close();

    const cached = [
      ...profileFilesIn(join(own.dir, 'Default', 'Cache')),
      ...profileFilesIn(join(own.dir, 'Default', 'Code Cache')),
    ];
    // The cache was in use: the public answers and the app's own files are there.
    expect(cached.length).toBeGreaterThan(0);
    // Its bodies decompressed too, as anyone holding the files could.
    const everything = readableBytes(cached);
    // Compared as UTF-8 bytes, since cache files are binary; checking a boolean with the value as
    // message keeps a failure from printing the whole buffer.
    for (const value of ['林澄安', '369900198803150412', '3268.45'])
      expect(everything.includes(Buffer.from(value, 'utf8')), value).toBe(false);
  } finally {
    await own.close();
  }
});

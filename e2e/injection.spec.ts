import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  BACKEND,
  expect,
  navigateTo,
  openApp,
  pwnedMarks,
  screenWithTitle,
  seedLogin,
  shot,
  test as base,
} from './support';

// Texts from the backend carrying script payloads (see server/src/hostile.ts); every payload sets
// window.__pwned. None may run, in the app or in the pages it frames.

interface Hostile {
  mark: string;
  news: Array<{ id: string; type: number; title: string }>;
  region: { cityName: string; cityCode: string };
  hospital: string;
  pharmacy: string;
  agency: string;
  member: { phone: string; password: string; name: string };
  employer: string;
}

async function hostileContent(request: APIRequestContext): Promise<Hostile> {
  const res = await request.post(`${BACKEND}/__test/hostile`);
  return ((await res.json()) as { data: Hostile }).data;
}

/** What the app's document heard through `securitypolicyviolation`. */
interface PolicyReport {
  directive: string;
  sample: string;
  /** The blocked thing sits on an element of the page, not in a document of its own. */
  onElement: boolean;
}

const test = base.extend<{ dialogs: string[]; hostile: Hostile }>({
  // The framed news page forbids scripts by its own policy, and says so in the console whenever it
  // blocks a payload: that is the page defending itself. The app's own policy still counts, with one
  // exception: Chromium checks a handler against the page's policy as soon as any parser reads it,
  // the sanitiser's detached document included, so stripping a handler raises a report too. Such a
  // report names no element of the page; it is allowed only if nothing ran and the live page holds
  // no handler and no script address.
  // Replaces the shared fixture and stays automatic like it.
  pageProblems: async ({ page }, provide) => {
    const problems: string[] = [];
    const reports: PolicyReport[] = [];
    let consoleReports = 0;
    await page.exposeBinding('__policyReport', ({ frame }, report: PolicyReport) => {
      if (frame === page.mainFrame()) reports.push(report);
    });
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const send = (window as unknown as { __policyReport?: (r: PolicyReport) => Promise<void> })
            .__policyReport;
          void send?.({
            directive: e.effectiveDirective,
            sample: e.sample,
            onElement: e.target instanceof Element,
          });
        },
        true,
      );
    });
    page.on('pageerror', (e) => problems.push('page error: ' + e.message));
    page.on('console', (m) => {
      const from = m.location().url;
      if (/Content Security Policy/i.test(m.text()) && !from.startsWith(BACKEND) && from !== 'about:srcdoc')
        consoleReports++;
    });
    await provide(problems);

    // Every report the console showed must have reached the listener, or it would go unjudged.
    await expect.poll(() => reports.length, { timeout: 3000 }).toBeGreaterThanOrEqual(consoleReports);
    const whileSanitising = reports.filter(
      (r) => r.directive === 'script-src-attr' && !r.onElement && /^window\.__pwned=/.test(r.sample),
    );
    for (const r of reports)
      if (!whileSanitising.includes(r))
        problems.push(`CSP: ${r.directive} ${r.onElement ? 'on an element of the page' : ''} ${r.sample}`);
    if (whileSanitising.length > 0) {
      expect(await pwnedMarks(page)).toEqual([]);
      expect(await liveMarkup(page)).toEqual([]);
    }
    expect(problems).toEqual([]);
  },
  dialogs: [
    async ({ page }, use) => {
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.type() + ': ' + d.message());
        void d.dismiss();
      });
      await use(dialogs);
      expect(dialogs).toEqual([]);
    },
    { auto: true },
  ],
  hostile: async ({ request }, provide) => provide(await hostileContent(request)),
});

/** Markup in the app's own document that a payload would need: handlers and script addresses. */
async function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      if (el.tagName === 'SCRIPT' && !(el as HTMLScriptElement).src) found.push('inline script');
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`);
        if (
          /^\s*(javascript|data|vbscript):/i.test(attr.value) &&
          /^(href|src|action|data|srcdoc|formaction)$/i.test(attr.name)
        )
          found.push(`${el.tagName} ${attr.name}=${attr.value.slice(0, 40)}`);
      }
    }
    return found;
  });
}

async function expectNothingRan(page: Page): Promise<void> {
  // Handlers of broken pictures fire a moment after they are drawn.
  await page.waitForTimeout(300);
  expect(await pwnedMarks(page)).toEqual([]);
  expect(await liveMarkup(page)).toEqual([]);
}

/** Taps, hovers and focuses each element, as a member poking at the page would. */
async function poke(elements: Locator): Promise<void> {
  for (const el of await elements.all()) {
    await el.hover({ timeout: 2000 }).catch(() => undefined);
    await el.click({ timeout: 2000 }).catch(() => undefined);
  }
}

const outlet = (page: Page, has: string) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator(has) });

test('news titles in the search results, the information list and the news page stay text', async ({
  page,
  hostile,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.locator('.home-page').getByRole('button', { name: '搜索内容' }).click();
  const search = outlet(page, '.search-content');
  const box = search.getByRole('searchbox', { name: '搜索内容' });
  await box.fill(hostile.mark);
  await box.press('Enter');
  await expect(search.locator('.news-row')).toHaveCount(3);
  await search.getByRole('button', { name: '更多' }).click();
  await expect(search.locator('.news-row')).toHaveCount(4);
  for (const n of hostile.news) await expect(search.getByText(n.title, { exact: true })).toBeVisible();
  await shot(page, 'injection-search');
  await expectNothingRan(page);

  // The oldest of "常见问题": on its list's last page.
  const faq = hostile.news.find((n) => n.type === 4)!;
  await navigateTo(page, '/info?tabIndex=3');
  const info = outlet(page, '.info-tabs');
  await expect(info.getByRole('tab', { name: '常见问题' })).toHaveAttribute('aria-selected', 'true');
  const row = info.getByText(faq.title, { exact: true });
  for (let i = 0; i < 4 && (await row.count()) === 0; i++) {
    const footer = info.getByRole('button', { name: '上拉加载更多' });
    await footer.scrollIntoViewIfNeeded();
    await footer.click();
    await expect(info.getByRole('button', { name: '正在加载...' })).toBeVisible();
    await expect(info.getByRole('button', { name: '上拉加载更多' })).toBeVisible({ timeout: 6000 });
  }
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  await expectNothingRan(page);

  // The item opens the service's own page in the framed web page.
  await row.click();
  const web = outlet(page, 'iframe.webview-frame');
  await expect(web.locator('.app-bar-title')).toHaveText(faq.title);
  const article = page.frameLocator('iframe.webview-frame');
  await expect(article.locator('h1')).toHaveText(faq.title);
  await expect(article.getByText('正文结束。')).toBeVisible();
  await poke(article.locator('a, button, div'));
  await page.waitForTimeout(300);
  await shot(page, 'injection-news-page');
  await expectNothingRan(page);
});

test('the news body rendered in the app is sanitised: no handler, script or script link survives', async ({
  page,
  hostile,
}) => {
  const news = hostile.news[0];
  await openApp(page);
  await navigateTo(
    page,
    '/infoDetail?id=' + encodeURIComponent(news.id) + '&title=' + encodeURIComponent(news.title),
  );
  const detail = outlet(page, '.info-detail-body');
  await expect(detail.locator('.app-bar-title')).toHaveText(news.title);
  const body = detail.locator('.info-detail-body');
  await expect(body.getByText('正文结束。')).toBeVisible();
  await expect(body.getByText('点此查看详情')).toBeVisible();
  await expect(body.locator('script, iframe, object, embed, form')).toHaveCount(0);
  await poke(body.locator('a, button, div, img'));
  await shot(page, 'injection-info-detail');
  await expectNothingRan(page);
  // A tapped link never replaced the app.
  await expect(page).toHaveURL(/\/infoDetail\?/);
});

const DIRECTORIES = [
  { title: '定点医院', route: '/hospital', key: 'hospital', searchable: true },
  { title: '定点药店', route: '/chemist', key: 'pharmacy', searchable: true },
  { title: '经办机构', route: '/organination', key: 'agency', searchable: false },
] as const;

for (const dir of DIRECTORIES) {
  test(`an institution name in "${dir.title}" stays text`, async ({ page, hostile }) => {
    await page.addInitScript((city) => {
      localStorage.setItem('CapacitorStorage.cityItem', JSON.stringify(city));
    }, hostile.region);
    await openApp(page, dir.route);
    const screen = outlet(page, '.directory-content');
    await expect(screen.getByRole('button', { expanded: false }).first()).toHaveText(hostile.region.cityName);
    if (dir.searchable) {
      const box = screen.getByRole('searchbox', { name: '搜索' });
      await box.fill(hostile.mark);
      await box.press('Enter');
    }
    const card = screen.locator('.directory-card').filter({ hasText: hostile[dir.key] });
    for (let i = 0; i < 3 && (await card.count()) === 0; i++) {
      const footer = screen.getByRole('button', { name: '上拉加载更多' });
      await footer.scrollIntoViewIfNeeded();
      await footer.click();
      await expect(screen.getByRole('button', { name: '上拉加载更多' })).toBeVisible({ timeout: 6000 });
    }
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    await poke(card.locator('a, button'));
    await shot(page, `injection-${dir.key}`);
    await expectNothingRan(page);
  });
}

test("the member's name, employer and records stay text on every member screen", async ({
  page,
  request,
  hostile,
}) => {
  test.setTimeout(90_000);
  await seedLogin(page, request, hostile.member, hostile.region);
  await openApp(page);
  const shell = page.getByRole('navigation', { name: '主导航' });
  await shell.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.mine-page').getByText(/^您好，/)).toBeVisible();
  await expectNothingRan(page);

  const screens: Array<[string, string, string | undefined]> = [
    ['/perfectInfor', '完善信息', hostile.member.name],
    ['/medInsAcc', '医保账户', undefined],
    ['/insured', '参保信息', hostile.employer],
  ];
  for (const [route, title, shown] of screens) {
    await navigateTo(page, route);
    const screen = screenWithTitle(page, title);
    await expect(screen).toBeVisible();
    if (shown) await expect(screen.getByText(shown, { exact: true }).first()).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'injection-member' + route.replace('/', '-'));
    await expectNothingRan(page);
    await navigateTo(page, '/', true);
  }

  await navigateTo(page, '/records');
  const records = screenWithTitle(page, '缴费记录');
  await records.locator('.ins-card').first().click();
  const detail = screenWithTitle(page, '缴费详情');
  await expect(detail.getByText(hostile.employer, { exact: true })).toBeVisible();
  await expect(detail.locator('.ins-row').filter({ hasText: '经办机构编号' })).toContainText(hostile.mark);
  await shot(page, 'injection-member-record');
  await expectNothingRan(page);
});

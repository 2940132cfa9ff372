import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  loginByPassword,
  openApp,
  readSecure,
  screenWithTitle,
  seedLogin,
  shot,
  test,
  toasts,
} from './support';

// A member whose login the backend no longer knows (expired or revoked) opens a member screen: the
// app says so once, asks for the login on top of that screen, and after it shows the data there.

const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };

/** The screen with this title, while it is the one shown (a screen gone back from stays hidden). */
const shown = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', {
    has: page.locator('.app-bar-title', { hasText: title }),
  });

const SCREENS = [
  {
    route: '/medInsAcc',
    title: '医保账户',
    shows: (s: ReturnType<typeof screenWithTitle>) => s.getByText('¥3268.45'),
  },
  {
    route: '/insured',
    title: '参保信息',
    shows: (s: ReturnType<typeof screenWithTitle>) => s.getByText('澄川省财政厅机关服务中心'),
  },
  {
    route: '/records',
    title: '缴费记录',
    shows: (s: ReturnType<typeof screenWithTitle>) => s.locator('.ins-card').first(),
  },
  {
    route: '/purchase',
    title: '消费记录',
    shows: (s: ReturnType<typeof screenWithTitle>) => s.locator('.ins-card').first(),
  },
] as const;

/** The demo member's record, stored with a login the backend does not know. */
async function seedRevokedLogin(page: Page, request: Parameters<typeof seedLogin>[1]): Promise<void> {
  await seedLogin(page, request, DEMO.first, PROVINCIAL);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('revoked')) return;
    sessionStorage.setItem('revoked', '1');
    localStorage.setItem('cc_token', 'revoked-0123456789abcdef');
  });
}

for (const s of SCREENS) {
  test(`an expired login on "${s.title}": one message, the login on top, then the data there`, async ({
    page,
    request,
  }) => {
    await seedRevokedLogin(page, request);
    await openApp(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('.mine-page').getByText('您好，林*安')).toBeVisible();
    await expect.poll(() => readSecure(page, 'token')).toBe('revoked-0123456789abcdef');

    await page.evaluate(
      (route) => (window as unknown as { __app: { navigateTo(t: string): void } }).__app.navigateTo(route),
      s.route,
    );
    const login = shown(page, '登录');
    await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible();
    await expect.poll(() => toasts(page)).toContain('登录已失效，请重新登录');
    await shot(page, 'session-expired' + s.route.replace('/', '-'));
    // Logged out on the phone, as "立即退出" would: the personal page greets nobody.
    expect(await readSecure(page, 'token')).toBeUndefined();
    expect(await readSecure(page, 'userMap')).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityData'))).not.toBeNull();
    await expect(page.locator('.mine-page').getByText('您好，请登录')).toBeAttached();

    await loginByPassword(page, DEMO.first);
    const screen = shown(page, s.title);
    await expect(s.shows(screen)).toBeVisible();
    await expect(login).toHaveCount(0);
    await expect(screen.getByText(/没有查到您在|没有更多数据了|目前只支持/)).toHaveCount(0);
    // Told once, although the screen's calls were refused together.
    expect((await toasts(page)).filter((t) => t === '登录已失效，请重新登录')).toHaveLength(1);
    await shot(page, 'session-renewed' + s.route.replace('/', '-'));

    // The shell below greets the member again, and back leads there.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('.mine-page').getByText('您好，林*安')).toBeVisible();
  });
}

test('leaving the login screen of an expired login leaves the member logged out on the screen', async ({
  page,
  request,
}) => {
  await seedRevokedLogin(page, request);
  await openApp(page, '/insured');
  const login = shown(page, '登录');
  await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible();
  await login.getByRole('button', { name: '返回' }).click();
  await expect(login).toHaveCount(0);
  const screen = shown(page, '参保信息');
  await expect(screen).toBeVisible();
  await expect(screen.getByLabel('加载中')).toHaveCount(0);
  // No second prompt for the same expired login.
  await page.waitForTimeout(500);
  await expect(shown(page, '登录')).toHaveCount(0);
  expect((await toasts(page)).filter((t) => t === '登录已失效，请重新登录')).toHaveLength(1);
});

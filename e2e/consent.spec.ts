import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import {
  BACKEND,
  CONSENT_STORE_KEY,
  expect,
  openApp,
  readSecure,
  seedLogin,
  shot,
  test,
  toasts,
} from './support';

const TITLE = '用户协议与隐私政策';
const DECLINED = '您需要同意《用户注册协议》和《隐私政策》后才能使用本应用的全部服务';
// A device identifier kept by an earlier install that never asked: it must not leave before consent.
const OLD_CID = 'a1b2c3d4e5f60718';

const dialog = (page: Page) => page.getByRole('dialog', { name: TITLE });
// Its content is slotted into the modal, so it is found from the modal, not from the dialog role.
const box = (page: Page) => page.locator('ion-modal.consent-modal .consent-box');

/** Counts the app's exits (the browser cannot close, so the app tells). */
async function countExits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { exits: number };
    w.exits = 0;
    window.addEventListener('app:exit', () => w.exits++);
  });
}
const exits = (page: Page) => page.evaluate(() => (window as unknown as { exits: number }).exits);
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The app's backend requests (those with its headers; pictures have none) and the "cid" each carried. */
function watchCid(page: Page): Array<{ url: string; cid: string | null }> {
  const seen: Array<{ url: string; cid: string | null }> = [];
  page.on('request', (r: Request) => {
    const headers = r.headers();
    if (!r.url().startsWith(BACKEND) || headers['ctype'] === undefined) return;
    seen.push({ url: r.url(), cid: headers['cid'] ?? null });
  });
  return seen;
}

test.describe('first start', () => {
  test.use({ agreed: false });

  test('the dialog comes after the splash and stays until the member agrees; nothing identifying leaves before', async ({
    page,
  }) => {
    await page.addInitScript((cid) => {
      if (!sessionStorage.getItem('cidSeeded')) {
        sessionStorage.setItem('cidSeeded', '1');
        localStorage.setItem('CapacitorStorage.cid', cid);
      }
      // When the dialog is first drawn, on the page's own clock.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('ion-modal.consent-modal .consent-title')) return;
        (window as unknown as { consentAt: number }).consentAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    }, OLD_CID);
    await countExits(page);
    const requests = watchCid(page);

    await page.goto('/');
    await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.splash')).toHaveCount(0);
    const order = await page.evaluate(() => ({
      consentAt: (window as unknown as { consentAt: number }).consentAt,
      shellAt: performance.getEntriesByName('shell-drawn')[0]?.startTime ?? Infinity,
    }));
    expect(order.consentAt).toBeGreaterThanOrEqual(order.shellAt);
    // The public home page is there behind it.
    await expect(page.locator('.home-page .home-region-name')).toHaveText('澄川省直');
    for (const text of ['手机号码和身份证号码', '所在地区', '设备标识符'])
      await expect(box(page).getByText(text)).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'consent-first-start');

    // The back key neither closes it nor leaves the app, nor reaches the shell's rule.
    await back(page);
    await back(page);
    await page.waitForTimeout(500);
    await expect(dialog(page)).toBeVisible();
    expect(await exits(page)).toBe(0);
    expect(await toasts(page)).not.toContain('再按一次退出');

    // A tap outside the card does nothing either.
    await page.touchscreen.tap(12, 12);
    await page.mouse.click(350, 770);
    await page.waitForTimeout(500);
    await expect(dialog(page)).toBeVisible();

    // "不同意": the gentle second dialog; "再看看" goes back to the first.
    await box(page).getByRole('button', { name: '不同意' }).click();
    const second = page.locator('ion-alert');
    await expect(second.getByText(DECLINED)).toBeVisible();
    await shot(page, 'consent-declined');
    await second.getByRole('button', { name: '再看看' }).click();
    await expect(second).toBeHidden();
    await expect(dialog(page)).toBeVisible();

    // "退出应用" leaves as the back key's rule does.
    await box(page).getByRole('button', { name: '不同意' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '退出应用' }).click();
    await expect.poll(() => exits(page)).toBe(1);
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_STORE_KEY)).toBeNull();

    const axe = await new AxeBuilder({ page }).include('ion-modal.consent-modal').analyze();
    expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

    // Before the consent the home page asked for its public content, without the identifier.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((r) => r.cid !== null)).toEqual([]);

    await box(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(dialog(page)).toBeHidden();
    const stored = JSON.parse(
      (await page.evaluate((k) => localStorage.getItem(k), CONSENT_STORE_KEY)) ?? '{}',
    ) as { version?: string; time?: string };
    expect(stored.version).toBeTruthy();
    expect(Date.now() - Date.parse(stored.time ?? '')).toBeLessThan(60_000);

    // From now on the identifier goes with the requests.
    const before = requests.length;
    await page
      .locator('.home-page')
      .getByRole('button', { name: /医保动态/ })
      .click();
    await expect.poll(() => requests.slice(before).some((r) => r.url.includes('/wx/news/list'))).toBe(true);
    expect(requests.slice(before).every((r) => r.cid === OLD_CID)).toBe(true);

    // A restart does not ask again.
    await page.reload();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.splash')).toHaveCount(0);
    await page.waitForTimeout(800);
    await expect(dialog(page)).toBeHidden();
  });

  test('the agreement pages open from the dialog, which steps aside and comes back with the member', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
    for (const [link, title] of [
      ['《隐私政策》', '隐私政策'],
      ['《用户注册协议》', '用户注册协议'],
    ] as const) {
      await box(page).getByRole('button', { name: link }).click();
      await expect(page).toHaveURL(/\/webview\?/);
      const screen = page.locator('.app-bar-title', { hasText: title });
      await expect(screen).toBeVisible();
      await expect(dialog(page)).toBeHidden();
      await page
        .locator('.app-bar-title', { hasText: title })
        .locator('xpath=ancestor::*[contains(@class, "ion-page")][1]')
        .getByRole('button', { name: '返回' })
        .click();
      await expect(dialog(page)).toBeVisible();
    }
    // Nothing was agreed on the way.
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_STORE_KEY)).toBeNull();
  });
});

test('withdrawing the consent removes what was collected, logs the member out and asks again', async ({
  page,
  request,
}) => {
  await seedLogin(page, request, undefined, { cityName: '澄州市', cityCode: '360100' });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('collected')) return;
    sessionStorage.setItem('collected', '1');
    localStorage.setItem('CapacitorStorage.cid', 'feed0000beef1111');
    localStorage.setItem('CapacitorStorage.nationList', '["汉族","回族"]');
  });
  await openApp(page);
  await expect(dialog(page)).toBeHidden();
  const shell = page.getByRole('navigation', { name: '主导航' });
  await shell.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.mine-page');
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect.poll(() => readSecure(page, 'token')).toBeTruthy();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityData')))
    .not.toBeNull();

  await mine.getByRole('button', { name: '撤回隐私授权' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('撤回隐私授权？')).toBeVisible();
  await shot(page, 'consent-withdraw-confirm');
  await confirm.getByRole('button', { name: '确认撤回' }).click();

  await expect(dialog(page)).toBeVisible();
  await expect.poll(() => readSecure(page, 'token')).toBeUndefined();
  expect(await readSecure(page, 'userMap')).toBeUndefined();
  const gone = [
    CONSENT_STORE_KEY,
    'cc_token',
    'cc_userMap',
    'CapacitorStorage.cid',
    'CapacitorStorage.cityItem',
    'CapacitorStorage.cityData',
    'CapacitorStorage.nationList',
  ];
  const left = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), gone);
  // The home page of the fresh start may store the default region and the region list again.
  expect(left.filter((k) => !k.endsWith('.cityItem') && !k.endsWith('.cityData'))).toEqual([]);
  const region = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem'));
  expect(region === null || JSON.parse(region).cityName === '澄川省直').toBe(true);

  // Logged out, on the home page of a fresh start; a restart asks again too.
  await page.reload();
  await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
  await box(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog(page)).toBeHidden();
  await shell.getByRole('tab', { name: '我的' }).click();
  await expect(mine.getByText('您好，请登录')).toBeVisible();
  await expect(mine.getByRole('button', { name: '退出登录' })).toHaveCount(0);
});

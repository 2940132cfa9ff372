import type { Page } from '@playwright/test';
import { audit, type Finding } from './axe';
import { firstNews, firstPayment, memberScreens, visitorScreens } from './screen_list';
import { expect, navigateTo, openApp, recordRoute, seedLogin, test } from './support';

// Every screen under axe: no critical or serious violation (names of buttons and links, text of
// pictures, contrast of texts).

/** Opens a route text on top of the shell and lets the screen settle with its data. */
async function show(page: Page, routeText: string, ready: string): Promise<void> {
  await navigateTo(page, routeText, routeText === '/');
  await expect(page.locator(ready).last()).toBeVisible();
  // The slide-in and the first answers.
  await page.waitForTimeout(700);
}

const shell = (page: Page) => page.getByRole('navigation', { name: '主导航' });

test('the visitor screens have no critical or serious axe violations', async ({ page, request }) => {
  test.setTimeout(120_000);
  const news = await firstNews(request);
  const findings: Finding[] = [];
  await openApp(page);
  await page.waitForTimeout(500);
  findings.push(...(await audit(page, 'home')));

  await page
    .locator('.home-page')
    .getByRole('button', { name: /切换地区/ })
    .click();
  await expect(page.locator('ion-modal.city-sheet').getByText('选择城市')).toBeVisible();
  await page.waitForTimeout(500);
  findings.push(...(await audit(page, 'region sheet')));
  await page.locator('ion-modal.city-sheet').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-modal.city-sheet')).toBeHidden();

  await shell(page).getByRole('button', { name: '我的' }).click();
  await page.waitForTimeout(400);
  findings.push(...(await audit(page, 'mine (visitor)')));

  const screens = visitorScreens(news);
  for (const [name, route, ready] of screens) {
    await show(page, route, ready);
    findings.push(...(await audit(page, name)));
    if (name === 'login') {
      await page.getByRole('tab', { name: '验证码登录' }).click();
      await page.waitForTimeout(300);
      findings.push(...(await audit(page, 'login (SMS code)')));
    }
    if (name === 'search') {
      const box = page.getByRole('searchbox', { name: '搜索内容' });
      await box.fill('医保');
      await box.press('Enter');
      await expect(page.locator('.search-content .news-row').first()).toBeVisible();
      findings.push(...(await audit(page, 'search (results)')));
    }
    await navigateTo(page, '/', true);
    await page.waitForTimeout(300);
  }
  expect(findings).toEqual([]);
});

/** Audits member screens one after another, each opened on top of a fresh shell. */
async function auditMemberScreens(page: Page, screens: Array<[string, string, string]>): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const [name, route, ready] of screens) {
    await show(page, route, ready);
    findings.push(...(await audit(page, name)));
    await navigateTo(page, '/', true);
    await page.waitForTimeout(300);
  }
  return findings;
}

test('the member screens have no critical or serious axe violations', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { token } = await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
  const findings: Finding[] = [];
  await openApp(page);
  const member = memberScreens(await recordRoute(page, await firstPayment(request, token)));
  await shell(page).getByRole('button', { name: '我的' }).click();
  await expect(page.locator('.mine-page').getByRole('button', { name: '退出登录' })).toBeVisible();
  findings.push(...(await audit(page, 'mine (member)')));
  findings.push(...(await auditMemberScreens(page, member.slice(0, 3))));
  expect(findings).toEqual([]);
});

test('the account, payment and consumption screens have no critical or serious axe violations', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { token } = await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
  await openApp(page);
  const detail = await recordRoute(page, await firstPayment(request, token));
  const findings = await auditMemberScreens(page, memberScreens(detail).slice(3));
  expect(findings).toEqual([]);
});

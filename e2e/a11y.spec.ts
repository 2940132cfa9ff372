import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { BACKEND, expect, navigateTo, openApp, seedLogin, test } from './support';

// Every screen under axe: no critical or serious violation (names of buttons and links, text of
// pictures, contrast of texts).

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

async function audit(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  if (process.env.A11Y_REPORT)
    console.log(
      `axe ${screen}: ${result.violations.length} violations, ${serious.length} critical/serious` +
        serious
          .map(
            (v) =>
              `\n  ${v.impact} ${v.id}: ${v.nodes
                .map((n) => {
                  const d = n.any[0]?.data as
                    | { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string }
                    | undefined;
                  return (
                    n.target.join(' ') +
                    (d?.fgColor ? ` [${d.fgColor} on ${d.bgColor} ${d.contrastRatio} ${d.fontSize}]` : '')
                  );
                })
                .join(' | ')}`,
          )
          .join(''),
    );
  return serious.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? '',
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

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
  const news = (
    (await (await request.get(`${BACKEND}/wx/news/list?page=1&limit=10&type=1`)).json()) as {
      data: Array<{ id: string; title: string }>;
    }
  ).data[0];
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

  const screens: Array<[string, string, string]> = [
    ['more', '/more', 'ion-title:has-text("更多")'],
    ['login', '/login', 'text=立即注册'],
    ['registe', '/registe', 'text=手机号注册后,直接登录'],
    ['retrieve', '/retrieve', 'text=请重新设置密码'],
    ['feedback', '/feedback', 'textarea'],
    ['voucher', '/voucher', 'ion-title:has-text("电子凭证")'],
    ['guide', '/guide', 'ion-title:has-text("使用指南")'],
    ['info', '/info?tabIndex=0', '.news-row'],
    ['infoDetail', `/infoDetail?id=${news.id}&title=${encodeURIComponent(news.title)}`, '.info-detail-body'],
    [
      'webview',
      `/webview?title=${encodeURIComponent(news.title)}&webViewUrl=${encodeURIComponent(`${BACKEND}/wx/news/s/${news.id}`)}`,
      'iframe.webview-frame:not(.webview-frame-hidden)',
    ],
    ['hospital', '/hospital', '.directory-card'],
    ['chemist', '/chemist', '.directory-card'],
    ['organination', '/organination', '.directory-card'],
    ['search', '/search', '.search-content'],
  ];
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
  const pay = (await (
    await request.get(`${BACKEND}/dr/queryUserPayInfo?page=1&limit=10&year=2025`, {
      headers: { ctoken: token, cCode: '369900' },
    })
  ).json()) as { data: { rowset: { row: unknown[] } } };
  const findings: Finding[] = [];
  await openApp(page);
  await shell(page).getByRole('button', { name: '我的' }).click();
  await expect(page.locator('.mine-page').getByRole('button', { name: '退出登录' })).toBeVisible();
  findings.push(...(await audit(page, 'mine (member)')));
  findings.push(
    ...(await auditMemberScreens(page, [
      ['perfectInfor', '/perfectInfor', 'text=统筹区'],
      ['insured', '/insured', '.ins-row'],
      [
        'recordsDetail',
        '/recordsDetail?id=' + encodeURIComponent(JSON.stringify(pay.data.rowset.row[0])),
        'text=正常应缴',
      ],
    ])),
  );
  expect(findings).toEqual([]);
});

test('the account, payment and consumption screens have no critical or serious axe violations', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
  await openApp(page);
  const findings = await auditMemberScreens(page, [
    ['medInsAcc', '/medInsAcc', 'text=¥3268.45'],
    ['records', '/records', '.ins-card'],
    ['purchase', '/purchase', '.ins-card'],
  ]);
  expect(findings).toEqual([]);
});

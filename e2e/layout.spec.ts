import type { Page } from '@playwright/test';
import { audit, type Finding } from './axe';
import { layoutProblems, type LayoutRules } from './layout_check';
import { firstNews, firstPayment, memberScreens, visitorScreens, type ScreenVisit } from './screen_list';
import { expect, navigateTo, openApp, recordRoute, seedLogin, shot, test } from './support';

// Every screen of the axe test, laid out in three settings: the standard interface, the standard
// interface with the browser's text at 2.0× (32 px instead of 16 px, as a phone's largest text
// size gives), and 长辈版. Nothing may be cut off, stick out, scroll sideways or overlap; targets
// are 44 × 44 (60 × 60 in 长辈版) and 长辈版 text is 18 px and more. axe stays clean in the two
// settings the axe test does not cover.

type Setting = 'standard' | 'text 2.0×' | '长辈版';

const BY_DESIGN = {
  // Cut with an ellipsis (or clamped to two lines) as the layout asks: the title bar's title, the
  // region names, the headlines of the ticker and the news rows, the directory's one-line names.
  mayClip: [
    'ion-title',
    '.home-region-name',
    '.directory-region-name',
    '.home-ticker-title',
    '.home-ticker-swiper',
    '.news-item-title',
    '.directory-name:not(.directory-name-wrap)',
  ],
  // The information tabs scroll sideways when their titles do not fit.
  mayScrollSideways: ['.info-tabs'],
  // Links inside a sentence of the agreement line, and text fields (their rows are the targets).
  notMainTargets: ['.agreement-link', 'input', 'textarea', 'ion-input', 'ion-textarea'],
  // The centre button of the bottom bar floats over the pages' content.
  floating: ['.scan-button'],
};

function rulesFor(setting: Setting): LayoutRules {
  const elder = setting === '长辈版';
  return { elder, minTarget: elder ? 60 : 44, ...BY_DESIGN };
}

const SHOTS: Record<string, string> = {
  home: 'home',
  'mine (member)': 'mine',
  records: 'records',
  login: 'login',
};

async function prepare(page: Page, setting: Setting): Promise<void> {
  if (setting === '长辈版')
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.elderMode', 'true');
    });
  if (setting === 'text 2.0×') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
}

for (const setting of ['standard', 'text 2.0×', '长辈版'] as const) {
  test(`every screen lays out in the ${setting} setting`, async ({ page, request }) => {
    test.setTimeout(150_000);
    await prepare(page, setting);
    const rules = rulesFor(setting);
    const problems: string[] = [];
    const findings: Finding[] = [];
    const check = async (screen: string) => {
      for (const p of await layoutProblems(page, rules, `${setting} ${screen}`))
        problems.push(`${screen}: ${p}`);
      if (setting !== 'standard') findings.push(...(await audit(page, `${screen} (${setting})`)));
      if (SHOTS[screen] && setting !== 'standard')
        await shot(page, `layout-${setting === '长辈版' ? 'elder' : 'text2'}-${SHOTS[screen]}`);
    };
    const visit = async ([screen, route, ready]: ScreenVisit, extra?: () => Promise<void>) => {
      await navigateTo(page, route);
      await expect(page.locator(ready).last()).toBeVisible();
      await page.waitForTimeout(500);
      await check(screen);
      await extra?.();
      await navigateTo(page, '/', true);
      await page.waitForTimeout(300);
    };
    const shell = page.getByRole('navigation', { name: '主导航' });

    await openApp(page);
    const rootSize = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).fontSize),
    );
    expect(rootSize).toBe(setting === 'text 2.0×' ? 32 : 16);
    expect(await page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(
      setting === '长辈版',
    );
    await page.waitForTimeout(600);
    // 长辈版: no advertising, nothing turning by itself; the headlines stand still.
    const home = page.locator('.home-page');
    const elder = setting === '长辈版';
    await expect(home.locator('.home-ad')).toBeVisible({ visible: !elder });
    await expect(home.locator('.swiper-diy')).toBeVisible({ visible: !elder });
    await expect(home.locator('.home-ticker-swiper')).toHaveCount(elder ? 0 : 1);
    if (elder) await expect(home.locator('.elder-news-row')).toHaveCount(4);
    await check('home');
    await page
      .locator('.home-page')
      .getByRole('button', { name: /切换地区/ })
      .click();
    await expect(page.locator('ion-modal.city-sheet').getByText('选择城市')).toBeVisible();
    await page.waitForTimeout(500);
    await check('region sheet');
    await page.locator('ion-modal.city-sheet').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('ion-modal.city-sheet')).toBeHidden();
    await shell.getByRole('button', { name: '我的' }).click();
    await page.waitForTimeout(400);
    await check('mine (visitor)');

    for (const screen of visitorScreens(await firstNews(request))) {
      await visit(screen, async () => {
        if (screen[0] === 'login') {
          await page.getByRole('tab', { name: '验证码登录' }).click();
          await page.waitForTimeout(300);
          await check('login (SMS code)');
        }
        if (screen[0] === 'search') {
          const box = page.getByRole('searchbox', { name: '搜索内容' });
          await box.fill('医保');
          await box.press('Enter');
          await expect(page.locator('.search-content .news-row').first()).toBeVisible();
          await check('search (results)');
        }
      });
    }

    // One login for all the member screens.
    const { token } = await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
    await openApp(page);
    await shell.getByRole('button', { name: '我的' }).click();
    await expect(page.locator('.mine-page').getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.waitForTimeout(400);
    await check('mine (member)');
    const detail = await recordRoute(page, await firstPayment(request, token));
    for (const screen of memberScreens(detail)) await visit(screen);

    expect(problems).toEqual([]);
    expect(findings).toEqual([]);
  });
}

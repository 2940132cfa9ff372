import type { Locator, Page, Route } from '@playwright/test';
import { audit, prepareSetting, SETTINGS, type Finding, type Setting } from './axe';
import { layoutProblems, type LayoutRules } from './layout_check';
import { firstNews, firstPayment, memberScreens, visitorScreens, type ScreenVisit } from './screen_list';
import { BACKEND, expect, navigateTo, openApp, recordRoute, seedLogin, shot, test } from './support';

// Every screen of the axe test, laid out in three settings: the standard interface, the standard
// interface with the browser's text at 2.0× (32 px instead of 16 px, as a phone's largest text
// size gives), and 长辈版. Nothing may be cut off, stick out, scroll sideways or overlap; targets
// are 44 × 44 (60 × 60 in 长辈版) and 长辈版 text is 18 px and more. axe stays clean in the two
// settings the axe test does not cover. The overlays (dialogs, sheets, pickers, a toast, the
// coming-soon picture) and the loading and retry states are held to the same figures.

const BY_DESIGN = {
  // Cut with an ellipsis (or clamped to two lines) as the layout asks: the title bar's title, the
  // region names, the headlines of the ticker and the news rows, the directory's one-line names.
  mayClip: [
    '.app-bar-title .screen-title',
    '.directory-region-name',
    '.home-ticker-title',
    '.home-ticker-swiper',
    '.news-item-title',
    '.directory-name:not(.directory-name-wrap)',
    // Screen titles kept for screen readers only, drawn in a 1 px box.
    '.visually-hidden',
  ],
  // The information tabs scroll sideways when their titles do not fit.
  mayScrollSideways: ['.info-tabs'],
  // None: every control is a main target (an Ionic field counts as a whole, its input inside).
  notMainTargets: [] as string[],
  // The centre button of the bottom bar floats over the pages' content.
  floating: ['.scan-button'],
  // The labels of the bars and of the dialogs' buttons.
  oneLine: [
    '.bottom-bar',
    '.app-bar-end ion-button',
    'ion-toolbar ion-button',
    '.alert-button',
    '.webview-panel ion-button',
  ],
};

function rulesFor(setting: Setting): LayoutRules {
  const elder = setting === '长辈版';
  // 长辈版 arranges the home menu so that its titles fit on one line.
  const oneLine = elder ? [...BY_DESIGN.oneLine, '.home-menu .menu-grid-title'] : BY_DESIGN.oneLine;
  return { elder, minTarget: elder ? 60 : 44, ...BY_DESIGN, oneLine };
}

// The question "切换到长辈版？" is put to people who may need 长辈版, before they have it: it always
// takes 长辈版's sizes.
function elderQuestionRules(setting: Setting): LayoutRules {
  return { ...rulesFor(setting), elder: true, minTarget: 60 };
}

const SHOTS: Record<string, string> = {
  home: 'home',
  'mine (member)': 'mine',
  records: 'records',
  login: 'login',
  'consent dialog': 'consent',
  'logout alert': 'logout',
  'year picker': 'year-picker',
  'webview (another site)': 'webview-panel',
};

/** Collects the faults of every screen and overlay a test lays out, and takes the pictures. */
function checker(page: Page, setting: Setting) {
  const problems: string[] = [];
  const findings: Finding[] = [];
  const check = async (screen: string, rules = rulesFor(setting), axe = true) => {
    for (const p of await layoutProblems(page, rules, `${setting} ${screen}`))
      problems.push(`${screen}: ${p}`);
    if (axe && setting !== 'standard') findings.push(...(await audit(page, `${screen} (${setting})`)));
    if (SHOTS[screen] && setting !== 'standard')
      await shot(page, `layout-${setting === '长辈版' ? 'elder' : 'text2'}-${SHOTS[screen]}`);
  };
  return { problems, findings, check };
}

/** The alert on top once it has finished coming in. */
async function openAlert(page: Page, button: string): Promise<Locator> {
  const alert = page.locator('ion-alert').last();
  await expect(alert.getByRole('button', { name: button })).toBeVisible();
  await page.waitForTimeout(400);
  return alert;
}

async function closeAlert(page: Page, alert: Locator, button: string): Promise<void> {
  await alert.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** An external page of another site than the service's: the app's origin under another name. */
function otherSitePage(): ScreenVisit {
  const address = `${BACKEND.replace('127.0.0.1', 'localhost')}/pages/offsite`;
  return [
    'webview (another site)',
    `/webview?title=${encodeURIComponent('异地就医备案')}&webViewUrl=${encodeURIComponent(address)}`,
    '.webview-panel',
  ];
}

for (const setting of SETTINGS) {
  test(`every screen lays out in the ${setting} setting`, async ({ page, request }) => {
    test.setTimeout(240_000);
    await prepareSetting(page, setting);
    const { problems, findings, check } = checker(page, setting);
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
    await shell.getByRole('tab', { name: '我的' }).click();
    await page.waitForTimeout(400);
    await check('mine (visitor)');

    // The coming-soon picture lasts a second in the standard interface: checked at once.
    await page.locator('.mine-page').getByRole('button', { name: '使用记录' }).click();
    await expect(page.locator('.coming-soon')).toBeVisible();
    await check('coming-soon picture', rulesFor(setting), false);
    if (elder) await page.locator('.coming-soon').click();
    await expect(page.locator('.coming-soon')).toHaveCount(0, { timeout: 3_000 });

    for (const screen of [...visitorScreens(await firstNews(request)), otherSitePage()]) {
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
        if (screen[0] === 'feedback') {
          await page.getByRole('button', { name: '提交' }).click();
          await expect(page.locator('ion-toast')).toBeVisible();
          await page.waitForTimeout(400);
          await check('toast', rulesFor(setting), false);
          await expect(page.locator('ion-toast')).toBeHidden({ timeout: 8_000 });
        }
      });
    }

    // One login for all the member screens.
    const { token } = await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
    await openApp(page);
    await shell.getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('.mine-page');
    await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.waitForTimeout(400);
    await check('mine (member)');
    await mine.getByRole('button', { name: '退出登录' }).click();
    const logout = await openAlert(page, '立即退出');
    await check('logout alert', rulesFor(setting), false);
    await closeAlert(page, logout, '取消');
    await mine.getByRole('button', { name: '撤回隐私授权' }).click();
    const withdrawal = await openAlert(page, '确认撤回');
    await check('withdrawal alert', rulesFor(setting), false);
    await closeAlert(page, withdrawal, '取消');

    const detail = await recordRoute(page, await firstPayment(request, token));
    for (const screen of memberScreens(detail))
      await visit(screen, async () => {
        const picker = {
          records: ['选择年份', 'year picker', 'ion-modal.ins-picker-sheet'],
          purchase: ['选择年月', 'month picker', 'ion-modal.ins-picker-sheet'],
          perfectInfor: [/民族/, 'nation picker', 'ion-modal.picker-sheet'],
        }[screen[0]];
        if (!picker) return;
        const [action, name, sheet] = picker;
        await page.getByRole('button', { name: action }).click();
        const open = page.locator(`${sheet}.show-modal`);
        await expect(open.getByRole('button', { name: '确定' })).toBeVisible();
        await page.waitForTimeout(600);
        await check(name as string, rulesFor(setting), false);
        await open.getByRole('button', { name: '取消' }).click();
        await expect(open).toHaveCount(0);
      });

    // A screen waiting for its answer, and the same screen when no answer comes, as at a first
    // visit: the answer kept by the visit above would stand in for both.
    await page.evaluate(() =>
      (window as unknown as { __app: { forgetKept(): Promise<void> } }).__app.forgetKept(),
    );
    // The balance may be asked twice (the request begun with the navigation and the screen's
    // own): every one is held, then refused.
    const releases: Array<() => void> = [];
    let holding = true;
    const held = (route: Route) =>
      (holding ? new Promise<void>((resolve) => releases.push(resolve)) : Promise.resolve()).then(() =>
        route.abort('connectionrefused').catch(() => undefined),
      );
    const release = () => {
      holding = false;
      releases.forEach((r) => r());
    };
    await page.route(`${BACKEND}/dr/queryUserBalance**`, held);
    await navigateTo(page, '/medInsAcc');
    await expect(page.getByLabel('加载中').last()).toBeVisible();
    await page.waitForTimeout(400);
    await check('loading state');
    release();
    await expect(page.getByRole('button', { name: '重试' }).last()).toBeVisible();
    await page.waitForTimeout(300);
    await check('retry state');
    await page.unroute(`${BACKEND}/dr/queryUserBalance**`);

    expect(problems).toEqual([]);
    expect(findings).toEqual([]);
  });
}

test.describe('first start', () => {
  test.use({ agreed: false, elderPromptAnswered: false });

  for (const setting of SETTINGS)
    test(`the first-start dialogs lay out in the ${setting} setting`, async ({ page }) => {
      test.setTimeout(90_000);
      await prepareSetting(page, setting);
      const { problems, findings, check } = checker(page, setting);
      await openApp(page);
      const dialog = page.locator('ion-modal.consent-modal');
      await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible();
      await page.waitForTimeout(500);
      await check('consent dialog', rulesFor(setting), false);

      await dialog.getByRole('button', { name: '不同意' }).click();
      const declined = await openAlert(page, '再看看');
      await expect(declined).toContainText('温馨提示');
      await check('温馨提示 alert', rulesFor(setting), false);
      await closeAlert(page, declined, '再看看');

      await dialog.getByRole('button', { name: '同意并继续' }).click();
      await expect(dialog).toHaveCount(0);
      if (setting === '长辈版') {
        // Someone who has 长辈版 already is never asked.
        await page.waitForTimeout(1_500);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      } else {
        const question = await openAlert(page, '暂不');
        await expect(question).toContainText('切换到长辈版？');
        await check('长辈版 question', elderQuestionRules(setting), false);
        await closeAlert(page, question, '暂不');
      }
      expect(problems).toEqual([]);
      expect(findings).toEqual([]);
    });
});

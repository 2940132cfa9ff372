import type { Locator, Page, Route } from '@playwright/test';
import {
  audit,
  isElder,
  isLargeText,
  LAYOUT_SETTINGS,
  prepareSetting,
  type Finding,
  type LayoutSetting,
} from './axe';
import { layoutProblems, type LayoutRules } from './layout_check';
import { firstNews, firstPayment, memberScreens, visitorScreens, type ScreenVisit } from './screen_list';
import { BACKEND, expect, navigateTo, openApp, recordRoute, seedLogin, shot, test } from './support';

// Every screen, overlay and state a member meets, laid out in four settings: the standard
// interface, the standard interface with the browser's text at 2.0× (32 px instead of 16 px, as a
// phone's largest text size gives), 长辈版, and 长辈版 at 2.0×. The overlays are the dialogs, sheets,
// the five pickers, toasts and the coming-soon picture; the states a screen waiting for its answer,
// without one, with an empty one, and without a network showing the data of the last visit.
// Nothing may be cut off (an ellipsis or a clamp included), stick out, scroll sideways or overlap;
// no number, date or word is broken inside, no short label or name leaves a character alone on a
// line; targets are 44 × 44 (60 × 60 in 长辈版, a wheel's rows too) and 长辈版 text is 18 px and
// more. axe stays clean on every one.

const BY_DESIGN = {
  // Screen titles kept for screen readers only, drawn in a 1 px box.
  mayClip: ['.visually-hidden'],
  mayScrollSideways: [] as string[],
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

function rulesFor(setting: LayoutSetting): LayoutRules {
  const elder = isElder(setting);
  // 长辈版 arranges the home menu so that its titles fit on one line (at 2.0× they wrap between
  // words); at 2.0× the bottom bar grows instead, its centre label on two lines.
  let oneLine = BY_DESIGN.oneLine;
  if (setting === '长辈版') oneLine = [...oneLine, '.home-menu .menu-grid-title'];
  if (setting === '长辈版 2.0×') oneLine = oneLine.filter((s) => s !== '.bottom-bar');
  // The size system's smallest text (11 px, 18 px in 长辈版), doubled where the text size is.
  const minText = (elder ? 18 : 11) * (isLargeText(setting) ? 2 : 1);
  return { elder, minTarget: elder ? 60 : 44, minText, ...BY_DESIGN, oneLine };
}

// The question "切换到长辈版？" is put to people who may need 长辈版, before they have it: it always
// takes 长辈版's sizes.
function elderQuestionRules(setting: LayoutSetting): LayoutRules {
  return { ...rulesFor(setting), elder: true, minTarget: 60, minText: isLargeText(setting) ? 36 : 18 };
}

const SLUG: Record<LayoutSetting, string> = {
  standard: 'standard',
  'text 2.0×': 'text2',
  长辈版: 'elder',
  '长辈版 2.0×': 'elder-text2',
};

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

/** With LAYOUT_SHOTS=<name>, a picture of everything checked, under e2e/.out/<name>/<setting>/. */
const SHOT_SET = process.env.LAYOUT_SHOTS;

interface CheckOptions {
  rules?: LayoutRules;
  /** axe over the whole page (true), over a part of it (its selector), or not at all (false). */
  axe?: boolean | string;
}

/** Collects the faults of every screen and overlay a test lays out, and takes the pictures. */
function checker(page: Page, setting: LayoutSetting) {
  const problems: string[] = [];
  const findings: Finding[] = [];
  const check = async (screen: string, { rules = rulesFor(setting), axe = true }: CheckOptions = {}) => {
    if (SHOTS[screen] && setting !== 'standard') await shot(page, `layout-${SLUG[setting]}-${SHOTS[screen]}`);
    if (SHOT_SET)
      await page.screenshot({
        path: `e2e/.out/${SHOT_SET}/${SLUG[setting]}/${screen.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/-$/, '')}.png`,
      });
    for (const p of await layoutProblems(page, rules, `${setting} ${screen}`))
      problems.push(`${screen}: ${p}`);
    if (axe !== false) {
      const within = typeof axe === 'string' ? axe : undefined;
      findings.push(...(await audit(page, `${screen} (${setting})`, within)));
    }
  };
  /** Opens a screen on top of the shell, checks it (and whatever `extra` opens there), goes home. */
  const visit = async ([screen, route, ready]: ScreenVisit, extra?: () => Promise<void>) => {
    await navigateTo(page, route);
    await expect(page.locator(ready).last()).toBeVisible();
    await page.waitForTimeout(500);
    await check(screen);
    await extra?.();
    await navigateTo(page, '/', true);
    await page.waitForTimeout(300);
  };
  return { problems, findings, check, visit };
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

const shell = (page: Page) => page.getByRole('navigation', { name: '主导航' });

// What a screen shows in each state, to wait for before it is checked.
const LOADING = '.page-center[aria-busy="true"]';
const FAILED = '.retry-state';
const KEPT_OFFLINE = '.last-known-line.is-offline';
const EMPTY = '.no-data, .ins-box';

/**
 * Every request to the backend held until `release`, then refused: the screens opened meanwhile
 * wait for their answers. A screen may ask twice (the request begun with the navigation and its
 * own); every one is held.
 */
async function holdBackend(page: Page): Promise<() => Promise<void>> {
  const releases: Array<() => void> = [];
  let holding = true;
  const held = (route: Route) =>
    (holding ? new Promise<void>((resolve) => releases.push(resolve)) : Promise.resolve()).then(() =>
      route.abort('connectionrefused').catch(() => undefined),
    );
  await page.route(`${BACKEND}/**`, held);
  return async () => {
    holding = false;
    releases.forEach((r) => r());
    await page.unroute(`${BACKEND}/**`, held);
  };
}

/** No answer from the backend at all, as without a network. */
async function refuseBackend(page: Page): Promise<() => Promise<void>> {
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(`${BACKEND}/**`, refuse);
  return () => page.unroute(`${BACKEND}/**`, refuse);
}

/** The member's answers with nothing in them: no records, no balance, no enrolment. */
async function emptyAnswers(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { data?: unknown; count?: number; pages?: number };
  const data = body.data as { rowset?: unknown } | null | undefined;
  const empty =
    data && typeof data === 'object' && 'rowset' in data
      ? { ...body, data: { rowset: { row: [] } }, count: 0, pages: 0 }
      : { ...body, data: {} };
  await route.fulfill({ response, json: empty });
}

/** Forgets the member's kept answers, as at a first visit, so that a state shows instead of them. */
async function forgetKept(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __app: { forgetKept(): Promise<void> } }).__app.forgetKept(),
  );
}

/** Opens the app as the first demo member of the provincial region. */
async function asMember(page: Page, request: Parameters<typeof seedLogin>[1]): Promise<string> {
  const { token } = await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
  await openApp(page);
  return recordRoute(page, await firstPayment(request, token));
}

interface Picker {
  /** The screen it opens on, the button that opens it, its name in the report, its sheet. */
  on: string;
  action: string | RegExp;
  name: string;
  sheet: string;
}

/** The five pickers: the nation, both regions, the year of the payments, the month of the consumptions. */
const PICKERS: Record<string, Picker> = {
  nation: { on: 'perfectInfor', action: /民族/, name: 'nation picker', sheet: 'ion-modal.picker-sheet' },
  birthplace: {
    on: 'perfectInfor',
    action: /出生地/,
    name: 'birthplace picker',
    sheet: 'ion-modal.picker-sheet',
  },
  residence: {
    on: 'perfectInfor',
    action: /常住地/,
    name: 'residence picker',
    sheet: 'ion-modal.picker-sheet',
  },
  records: { on: 'records', action: '选择年份', name: 'year picker', sheet: 'ion-modal.ins-picker-sheet' },
  purchase: { on: 'purchase', action: '选择年月', name: 'month picker', sheet: 'ion-modal.ins-picker-sheet' },
};

/** Opens a picker on the screen shown, checks it once it has come in, and cancels it. */
async function checkPicker(
  page: Page,
  check: (screen: string) => Promise<void>,
  { action, name, sheet }: Picker,
): Promise<void> {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name: action })
    .click();
  const open = page.locator(`${sheet}.show-modal`);
  await expect(open.getByRole('button', { name: '确定' })).toBeVisible();
  await page.waitForTimeout(600);
  await check(name);
  await open.getByRole('button', { name: '取消' }).click();
  await expect(open).toHaveCount(0);
}

for (const setting of LAYOUT_SETTINGS) {
  const elder = isElder(setting);

  test(`every screen lays out in the ${setting} setting`, async ({ page, request }) => {
    test.setTimeout(150_000);
    await prepareSetting(page, setting);
    const { problems, findings, check, visit } = checker(page, setting);
    await openApp(page);
    const rootSize = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).fontSize),
    );
    expect(rootSize).toBe(isLargeText(setting) ? 32 : 16);
    expect(await page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(elder);
    await page.waitForTimeout(600);
    // 长辈版: no advertising, nothing turning by itself (nor a control for it); the headlines
    // stand still. (A control left behind fails the test, after the walk has said what else.)
    const home = page.locator('.home-page');
    await expect(home.locator('.home-ad')).toBeVisible({ visible: !elder });
    await expect(home.locator('.swiper-diy')).toBeVisible({ visible: !elder });
    await expect.soft(home.getByRole('button', { name: '暂停轮播' })).toBeVisible({ visible: !elder });
    await expect(home.locator('.home-ticker-swiper')).toHaveCount(elder ? 0 : 1);
    if (elder) await expect(home.locator('.elder-news-row')).toHaveCount(4);
    await check('home');
    await home.getByRole('button', { name: /切换地区/ }).click();
    await expect(page.locator('ion-modal.city-sheet').getByText('选择城市')).toBeVisible();
    await page.waitForTimeout(500);
    await check('region sheet');
    await page.locator('ion-modal.city-sheet').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('ion-modal.city-sheet')).toBeHidden();
    await shell(page).getByRole('tab', { name: '我的' }).click();
    await page.waitForTimeout(400);
    await check('mine (visitor)');

    // The coming-soon picture lasts a second in the standard interface: checked at once (the axe
    // test audits it there); in 长辈版 it stays until tapped.
    await page.locator('.mine-page').getByRole('button', { name: '使用记录' }).click();
    await expect(page.locator('.coming-soon')).toBeVisible();
    await check('coming-soon picture', { axe: elder ? '.coming-soon' : false });
    if (elder) await page.locator('.coming-soon').click();
    await expect(page.locator('.coming-soon')).toHaveCount(0, { timeout: 3_000 });

    const services = visitorScreens({ id: '', title: '' }).filter(([name]) =>
      ['more', 'login', 'registe', 'retrieve', 'feedback', 'voucher', 'guide'].includes(name),
    );
    for (const screen of services)
      await visit(screen, async () => {
        if (screen[0] === 'login') {
          await page.getByRole('tab', { name: '验证码登录' }).click();
          await page.waitForTimeout(300);
          await check('login (SMS code)');
        }
        if (screen[0] === 'feedback') {
          await page.getByRole('button', { name: '提交' }).click();
          await expect(page.locator('ion-toast')).toBeVisible();
          await page.waitForTimeout(400);
          await check('toast');
          await expect(page.locator('ion-toast')).toBeHidden({ timeout: 8_000 });
        }
      });

    // Started again without a network: the last headlines, with the line saying from when.
    const restore = await refuseBackend(page);
    await page.reload();
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator(KEPT_OFFLINE)).toBeVisible();
    await page.waitForTimeout(500);
    await check('home (no network, last headlines)');
    await restore();

    // One login for the personal page as a member, its questions and the payment records.
    const detail = await asMember(page, request);
    await shell(page).getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('.mine-page');
    await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.waitForTimeout(400);
    await check('mine (member)');
    await mine.getByRole('button', { name: '退出登录' }).click();
    const logout = await openAlert(page, '立即退出');
    await check('logout alert');
    await closeAlert(page, logout, '取消');
    await mine.getByRole('button', { name: '撤回隐私授权' }).click();
    const withdrawal = await openAlert(page, '确认撤回');
    await check('withdrawal alert');
    await closeAlert(page, withdrawal, '取消');
    const records = memberScreens(detail).find(([name]) => name === 'records') as ScreenVisit;
    await visit(records, () => checkPicker(page, check, PICKERS.records));

    expect.soft(problems).toEqual([]);
    expect(findings).toEqual([]);
  });

  test.describe(setting, () => {
    test.beforeEach(async ({ page }) => {
      await prepareSetting(page, setting);
    });

    test('the news, web page, directory and search screens, in every state', async ({ page, request }) => {
      test.setTimeout(150_000);
      const { problems, findings, check, visit } = checker(page, setting);
      const news = await firstNews(request);
      const screens = new Map(visitorScreens(news).map((s) => [s[0], s]));
      const screen = (name: string) => screens.get(name) as ScreenVisit;
      const stateOf = ([name, route]: ScreenVisit, state: string, ready: string): ScreenVisit => [
        `${name} (${state})`,
        route,
        ready,
      ];
      const withStates = ['info', 'infoDetail', 'hospital'];
      await openApp(page);

      // First visits, before anything is kept: waiting, then without an answer.
      let release = await holdBackend(page);
      for (const name of withStates) await visit(stateOf(screen(name), 'loading', LOADING));
      await release();
      release = await refuseBackend(page);
      for (const name of withStates) await visit(stateOf(screen(name), 'no answer', FAILED));
      await release();

      for (const name of ['info', 'infoDetail', 'webview', 'hospital', 'chemist', 'organination', 'search'])
        await visit(screen(name), async () => {
          if (name === 'search') {
            const box = page.getByRole('searchbox', { name: '搜索内容' });
            await box.fill('医保');
            await box.press('Enter');
            await expect(page.locator('.search-content .news-row').first()).toBeVisible();
            await check('search (results)');
            await box.fill('没有这样的内容');
            await box.press('Enter');
            await expect(page.locator('.search-content .no-data')).toBeVisible();
            await check('search (nothing found)');
          }
          if (name === 'hospital') {
            const box = page.getByRole('searchbox', { name: '搜索' });
            await box.fill('没有这样的医院');
            await box.press('Enter');
            await expect(page.locator('.directory-content .no-data')).toBeVisible();
            await page.waitForTimeout(300);
            await check('hospital (nothing found)');
          }
        });
      await visit(otherSitePage());

      // Again without a network: the lists of the last visit, with the line saying from when.
      release = await refuseBackend(page);
      for (const name of ['info', 'hospital'])
        await visit(stateOf(screen(name), 'no network, kept', KEPT_OFFLINE));
      await release();

      expect.soft(problems).toEqual([]);
      expect(findings).toEqual([]);
    });

    test('the personal information and its pickers, the enrolment, account and consumption screens', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const { problems, findings, check, visit } = checker(page, setting);
      const detail = await asMember(page, request);
      for (const screen of memberScreens(detail).filter(([name]) => name !== 'records'))
        await visit(screen, async () => {
          for (const picker of Object.values(PICKERS))
            if (picker.on === screen[0]) await checkPicker(page, check, picker);
        });

      expect.soft(problems).toEqual([]);
      expect(findings).toEqual([]);
    });

    test('the member screens waiting, without an answer, empty, and without a network', async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      const { problems, findings, visit } = checker(page, setting);
      const detail = await asMember(page, request);
      const screens = memberScreens(detail).filter(([name]) => name !== 'perfectInfor');
      const state = ([name, route]: ScreenVisit, what: string, ready: string): ScreenVisit => [
        `${name} (${what})`,
        route,
        ready,
      ];

      // A first round keeps the answers; without a network they are shown again, marked.
      for (const [, route, ready] of screens) {
        await navigateTo(page, route);
        await expect(page.locator(ready).last()).toBeVisible();
        await page.waitForTimeout(300);
      }
      let release = await refuseBackend(page);
      for (const s of screens) await visit(state(s, 'no network, kept', KEPT_OFFLINE));
      await forgetKept(page);
      // The record's detail has its record already: only the names of its codes are missing.
      for (const s of memberScreens(detail))
        await visit(state(s, 'no answer', s[0] === 'recordsDetail' ? '.ins-lookup-retry' : FAILED));
      await release();

      // 消费记录 shows its list's placeholder while page 1 is awaited, the others their indicator.
      release = await holdBackend(page);
      for (const s of screens)
        await visit(state(s, 'loading', s[0] === 'purchase' ? '.ins-list-empty' : LOADING));
      await release();

      // The record's detail shows the record it was handed: it has no empty state.
      await page.route(`${BACKEND}/dr/**`, emptyAnswers);
      for (const s of screens.filter(([name]) => name !== 'recordsDetail'))
        await visit(state(s, 'empty', EMPTY));
      await page.unroute(`${BACKEND}/dr/**`, emptyAnswers);

      expect.soft(problems).toEqual([]);
      expect(findings).toEqual([]);
    });
  });

  test.describe('first start', () => {
    test.use({ agreed: false, elderPromptAnswered: false });

    test(`the first-start dialogs lay out in the ${setting} setting`, async ({ page }) => {
      test.setTimeout(90_000);
      await prepareSetting(page, setting);
      const { problems, findings, check } = checker(page, setting);
      await openApp(page);
      const dialog = page.locator('ion-modal.consent-modal');
      await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible();
      await page.waitForTimeout(500);
      await check('consent dialog');

      await dialog.getByRole('button', { name: '不同意' }).click();
      const declined = await openAlert(page, '再看看');
      await expect(declined).toContainText('温馨提示');
      await check('温馨提示 alert');
      await closeAlert(page, declined, '再看看');

      await dialog.getByRole('button', { name: '同意并继续' }).click();
      await expect(dialog).toHaveCount(0);
      if (elder) {
        // Someone who has 长辈版 already is never asked.
        await page.waitForTimeout(1_500);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      } else {
        const question = await openAlert(page, '暂不');
        await expect(question).toContainText('切换到长辈版？');
        await check('长辈版 question', { rules: elderQuestionRules(setting) });
        await closeAlert(page, question, '暂不');
      }
      expect.soft(problems).toEqual([]);
      expect(findings).toEqual([]);
    });
  });
}

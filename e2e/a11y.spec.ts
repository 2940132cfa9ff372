/*
 * Opens the app's screens, sheets, pickers, alerts and toasts and runs axe on each, in one
 * describe block per setting plus a second block per setting for the first start. Within a test,
 * the function from auditor adds the findings of each audit to one array, which is compared with
 * an empty one only at the end, so a run reports on every screen it reached. The setting has to be
 * in place before openApp, hence the beforeEach hooks. Axe judges the page as it stands at that
 * moment, so a visible mark and a short pause usually come before a check.
 */
import type { Page } from '@playwright/test';
import { audit, prepareSetting, SETTINGS, type Finding, type Setting } from './axe';
import { firstNews, firstPayment, memberScreens, visitorScreens, type ScreenVisit } from './screen_list';
import { expect, navigateTo, openApp, recordRoute, seedLogin, test } from './support';

// Every screen and every state a member can open there under axe, in each of the three settings:
// the WCAG 2.0, 2.1 and 2.2 A and AA rules and axe's best practices, moderate findings included.
// None may be found.

/** Opens a route text on top of the shell and lets the screen settle with its data. */
async function show(page: Page, routeText: string, ready: string): Promise<void> {
  // Only the route '/' passes true here, the same value home() gives for it.
  await navigateTo(page, routeText, routeText === '/');
  // The selector may match in more than one page of the outlet; last() takes the match that comes
  // latest in the document.
  await expect(page.locator(ready).last()).toBeVisible();
  // The slide-in and the first answers.
  await page.waitForTimeout(700);
}

/**
 * Called between visits, so that the next screen is opened from the home route and not on top of
 * the one just audited.
 */
async function home(page: Page): Promise<void> {
  await navigateTo(page, '/', true);
  await page.waitForTimeout(300);
}

const shell = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * Ionic marks pages that lie below with ion-page-hidden. Leaving those out and taking the last one
 * gives the page on top.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Ionic sets show-modal while a modal is presented, so a count of 0 here means closed even if the
 * element itself stays in the document.
 */
const sheet = (page: Page, name: string) => page.locator(`ion-modal.${name}.show-modal`);

/** Audits a screen in a setting; the name says which. */
function auditor(page: Page, setting: Setting, findings: Finding[]) {
  // Nothing fails here: the findings land in the caller's own array. Without `within` the whole
  // page is audited. In 长辈版 the name 'home' is recorded as 'home (长辈版)'.
  return async (name: string, within?: string) => {
    findings.push(...(await audit(page, `${name} (${setting})`, within)));
  };
}

/** Opens the ion-alert a button asks for, audits it, and closes it with its cancel button. */
async function auditAlert(page: Page, check: (name: string) => Promise<void>, name: string, cancel: string) {
  await expect(alert(page)).toBeVisible();
  // Gives the alert time to finish fading in, since half-transparent text would distort the
  // contrast axe measures.
  await page.waitForTimeout(400);
  await check(name);
  await alert(page).getByRole('button', { name: cancel }).click();
  // Waits until the alert is really gone, as its backdrop would otherwise catch the caller's next
  // tap.
  await expect(alert(page)).toHaveCount(0);
}

// Each test below is declared once per setting. The describe title keeps the copies apart, because
// Playwright wants unique full titles within a file.
for (const setting of SETTINGS) {
  test.describe(setting, () => {
    test.beforeEach(async ({ page }) => {
      await prepareSetting(page, setting);
    });

    test('the home and personal pages, the region sheet and the coming-soon picture', async ({ page }) => {
      // One test strings together several screens, each with pauses and an axe run, so it sets its
      // own time limit.
      test.setTimeout(60_000);
      const findings: Finding[] = [];
      const check = auditor(page, setting, findings);
      await openApp(page);
      await page.waitForTimeout(500);
      await check('home');

      await page
        .locator('.home-page')
        .getByRole('button', { name: /切换地区/ })
        .click();
      await expect(sheet(page, 'city-sheet').getByText('选择城市')).toBeVisible();
      await page.waitForTimeout(500);
      await check('region sheet');
      await sheet(page, 'city-sheet').getByRole('button', { name: '取消' }).click();
      // toBeHidden holds whether the sheet is merely hidden or removed from the document, so the
      // bare modal class is enough here.
      await expect(page.locator('ion-modal.city-sheet')).toBeHidden();

      await shell(page).getByRole('tab', { name: '我的' }).click();
      await page.waitForTimeout(400);
      await check('mine (visitor)');
      await page.locator('.mine-page').getByRole('button', { name: '使用记录' }).click();
      const comingSoon = page.locator('.coming-soon');
      await expect(comingSoon).toBeVisible();
      // It closes after a second in the standard interface: only the picture itself is audited.
      await check('coming-soon picture', '.coming-soon');
      // In 长辈版 it stays until tapped.
      if (setting === '长辈版') await comingSoon.click();
      // Both ways of closing end here: by itself in the other two settings, by the tap in 长辈版.
      await expect(comingSoon).toHaveCount(0);
      expect(findings).toEqual([]);
    });

    // Splits the visitor screens over two tests, each with its own time limit: slice(0, 7) takes
    // indexes 0 to 6, and slice(7, undefined) takes index 7 to the end. A screen added to the list
    // therefore falls into one of the two without a change here.
    for (const [part, from, to] of [
      ['first', 0, 7],
      ['other', 7, undefined],
    ] as const) {
      test(`the ${part} visitor screens, with the login's SMS mode, a toast and search results`, async ({
        page,
        request,
      }) => {
        test.setTimeout(120_000);
        const findings: Finding[] = [];
        const check = auditor(page, setting, findings);
        const news = await firstNews(request);
        await openApp(page);
        for (const [name, route, ready] of visitorScreens(news).slice(from, to)) {
          await show(page, route, ready);
          await check(name);
          // The extra states hang on the names in the screen list. A name changed there has to be
          // changed here too, or these states go unaudited without a failure.
          if (name === 'login') {
            await page.getByRole('tab', { name: '验证码登录' }).click();
            await page.waitForTimeout(300);
            await check('login (SMS code)');
            // Without a phone number the code button says what is missing.
            await page.getByRole('button', { name: '获取验证码' }).press('Enter');
            await expect(page.locator('ion-toast')).toHaveCount(1);
            await page.waitForTimeout(400);
            await check('login (a toast)');
            // Gone before the next screen: a toast fading out is no text to judge.
            await expect(page.locator('ion-toast')).toBeHidden({ timeout: 8_000 });
          }
          if (name === 'search') {
            const box = page.getByRole('searchbox', { name: '搜索内容' });
            await box.fill('医保');
            await box.press('Enter');
            // The first row shows that the answer has been drawn; before that, axe would judge an
            // empty result area.
            await expect(page.locator('.search-content .news-row').first()).toBeVisible();
            await check('search (results)');
          }
          await home(page);
        }
        expect(findings).toEqual([]);
      });
    }

    test('the personal page as a member, its questions, personal information and its pickers', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      const check = auditor(page, setting, findings);
      // Seeded before openApp, so that the app finds the login when it starts. The token is needed
      // again below to ask for a payment.
      const { token } = await seedLogin(page, request, undefined, {
        cityName: '澄川省直',
        cityCode: '369900',
      });
      await openApp(page);
      // The answer of firstPayment goes into recordRoute and that result into memberScreens, so
      // the list can only be built once the login exists and the page is open.
      const screens = memberScreens(await recordRoute(page, await firstPayment(request, token)));
      await shell(page).getByRole('tab', { name: '我的' }).click();
      const mine = page.locator('.mine-page');
      await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
      await page.waitForTimeout(400);
      await check('mine (member)');
      await mine.getByRole('button', { name: '退出登录' }).click();
      // Answered with 取消, because confirming the logout would end the login that the screens
      // further down need.
      await auditAlert(page, check, 'the logout question', '取消');
      await mine.getByRole('button', { name: '撤回隐私授权' }).click();
      await auditAlert(page, check, 'the withdrawal question', '取消');

      // Takes indexes 0 to 2 of the member screens; the next test starts at 3. The first screen is
      // pulled out because its pickers are audited before going home. Each entry is a name, a
      // route and a ready selector, in that order.
      const [perfect, ...rest] = screens.slice(0, 3);
      await show(page, perfect[1], perfect[2]);
      await check(perfect[0]);
      for (const [row, picker, title] of [
        [/民族/, 'picker-sheet', '选择民族'],
        [/出生地/, 'picker-sheet', '选择出生地'],
      ] as const) {
        // Matched by pattern, since the row's text can hold the chosen value next to its label.
        await shownPage(page).getByRole('button', { name: row }).click();
        await expect(sheet(page, picker).getByText(title)).toBeVisible();
        await page.waitForTimeout(500);
        await check(title);
        await sheet(page, picker).getByRole('button', { name: '取消' }).click();
        // Both rows open a sheet of the same class, so the first must be gone before the second is
        // looked for.
        await expect(sheet(page, picker)).toHaveCount(0);
      }
      await home(page);
      for (const [name, route, ready] of rest) {
        await show(page, route, ready);
        await check(name);
        await home(page);
      }
      expect(findings).toEqual([]);
    });

    test('the account, payment and consumption screens and their year and month pickers', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      const check = auditor(page, setting, findings);
      const { token } = await seedLogin(page, request, undefined, {
        cityName: '澄川省直',
        cityCode: '369900',
      });
      await openApp(page);
      const detail = await recordRoute(page, await firstPayment(request, token));
      // Starts where the personal page test stops, so the two slices cover the list without a gap
      // or an overlap.
      const screens: ScreenVisit[] = memberScreens(detail).slice(3);
      for (const [name, route, ready] of screens) {
        await show(page, route, ready);
        await check(name);
        if (name === 'records' || name === 'purchase') {
          await shownPage(page).locator('.ins-period-action').click();
          const picker = sheet(page, 'ins-picker-sheet');
          await expect(picker.locator('ion-datetime')).toBeVisible();
          await page.waitForTimeout(500);
          await check(`${name} (its picker)`);
          await picker.getByRole('button', { name: '取消' }).click();
          await expect(picker).toHaveCount(0);
        }
        await home(page);
      }
      expect(findings).toEqual([]);
    });

    test('a screen loading, the same screen without an answer, and after "重试"', async ({ page }) => {
      test.setTimeout(60_000);
      const findings: Finding[] = [];
      const check = auditor(page, setting, findings);
      // The news list is held, then refused, then let through. The list may be asked twice (the
      // request begun with the navigation and the screen's own), so every one held is released.
      const held: Array<() => void> = [];
      // The two flags give three phases: both true keeps requests pending, hold false refuses them
      // at once, and refuse false lets them through.
      let hold = true;
      let refuse = true;
      await page.route('**/wx/news/list?**', async (route) => {
        // Read once, when a request arrives. A request already held therefore goes on to the abort
        // after its release, whatever the flag says by then.
        if (!refuse) return route.continue();
        // The request stays pending until somebody calls the resolve function kept in held, which
        // keeps the screen in its loading state.
        if (hold) await new Promise<void>((resolve) => held.push(resolve));
        await route.abort('connectionrefused');
      });
      await openApp(page);
      await navigateTo(page, '/info?tabIndex=0');
      await expect(shownPage(page).getByLabel('加载中')).toBeVisible();
      await page.waitForTimeout(500);
      await check('info (loading)');
      // At least one request must have reached the handler, or there would be nothing to release
      // below.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Cleared before the release, so that a request arriving from now on is refused at once and
      // does not join an array that has already been walked.
      hold = false;
      held.forEach((release) => release());
      await expect(shownPage(page).getByText('网络异常，请稍后重试')).toBeVisible();
      await check('info (no answer)');
      // Changed before the tap, because the handler reads the flag as soon as the repeated request
      // arrives.
      refuse = false;
      await shownPage(page).getByRole('button', { name: '重试' }).click();
      await expect(shownPage(page).locator('.news-row').first()).toBeVisible();
      await check('info (after 重试)');
      expect(findings).toEqual([]);
    });
  });

  test.describe(`${setting}, first start`, () => {
    // test.use holds for a whole describe block, so the first start needs a block of its own
    // beside the one above.
    test.use({ agreed: false, elderPromptAnswered: false });
    test.beforeEach(async ({ page }) => {
      await prepareSetting(page, setting);
    });

    test('the consent dialog, the question after declining it and the 长辈版 question', async ({ page }) => {
      test.setTimeout(60_000);
      const findings: Finding[] = [];
      const check = auditor(page, setting, findings);
      await openApp(page);
      const consent = page.locator('ion-modal.consent-modal');
      await expect(consent.getByRole('button', { name: '同意并继续' })).toBeVisible();
      await page.waitForTimeout(500);
      await check('the consent dialog');
      await consent.getByRole('button', { name: '不同意' }).click();
      await expect(alert(page)).toBeVisible();
      await page.waitForTimeout(400);
      await check('the question after declining');
      await alert(page).getByRole('button', { name: '再看看' }).click();
      await expect(alert(page)).toHaveCount(0);
      // The consent dialog has to be usable still after 再看看 closed the question on top of it;
      // agreeing then leads on to the next step.
      await consent.getByRole('button', { name: '同意并继续' }).click();
      // Who is in 长辈版 already is never asked.
      if (setting !== '长辈版') {
        await expect(alert(page).getByText('切换到长辈版？')).toBeVisible();
        await page.waitForTimeout(400);
        await check('the 长辈版 question');
        await alert(page).getByRole('button', { name: '暂不' }).click();
      }
      expect(findings).toEqual([]);
    });
  });
}

/*
 * Checks the app as a keyboard or screen reader user meets it, reading focus and names from
 * Chromium's accessibility tree and colours from computed styles. `focusPlace` describes the
 * focused element in a short string, and `expectFocusPlaced` waits until that string names
 * something visible. `ring` and `contrast` turn outlines and text colours into numbers for the
 * thresholds, with `BACKGROUND_OF` run inside the page to find the surface behind an element. Most
 * tests follow one order: seed the login or setting, open the app, go to the screen, let its
 * motion end, then act and measure.
 */
import type { Locator, Page } from '@playwright/test';
import { axTree } from './ax_tree';
import { audit, prepareSetting, type Finding, type Setting } from './axe';
import { firstNews } from './screen_list';
import { DEMO, expect, expectToast, navigateTo, openApp, seedLogin, test, uniquePhone } from './support';

// What a member meets with a keyboard or a screen reader, older members at large text among them:
// the focus never lost to the page's body after a dialog, a sheet or "重试"; the coming-soon
// picture heard and closed by keys; a refused code request said; the countdown named in words;
// wheels that move the way their arrow keys point, with a ring that shows; rings, hints and greyed
// buttons that can be read; fields whose names stay once typed in.

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const REGION = { cityName: '澄川省直', cityCode: '369900' };
/**
 * Serves as the placeholder by which the password fields are found and as the exact text expected
 * under them, so the two wordings must stay equal.
 */
const RULE = '请输入8-16位密码(数字+字母)';

/** Where the focus is, as the member meets it: its role and name in Chromium's tree, and its box. */
async function focusPlace(page: Page): Promise<string> {
  // The role and name come from the browser's own tree through the DevTools protocol, so what is
  // compared is what assistive software gets, not what the markup suggests.
  const cdp = await page.context().newCDPSession(page);
  try {
    // `document.activeElement` stops at a shadow host, so the loop goes down through the open
    // shadow roots to the element that really has the focus. The body and the root element count
    // as no focus and give null.
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        let el = document.activeElement;
        while (el && el.shadowRoot && el.shadowRoot.activeElement) el = el.shadowRoot.activeElement;
        return el === document.body || el === document.documentElement ? null : el;
      })()`,
    })) as { result: { objectId?: string } };
    // A null result carries no object id, which is how a lost focus is told from a placed one.
    if (!result.objectId) return 'lost';
    // Visible here means at least 8 px each way, overlapping the viewport vertically, not hidden
    // by style and not under an inert or `aria-hidden` ancestor. `closest` looks within the
    // element's own tree and does not cross a shadow root.
    const shownOnScreen = (await cdp.send('Runtime.callFunctionOn', {
      objectId: result.objectId,
      functionDeclaration: `function () {
        const r = this.getBoundingClientRect();
        return r.width >= 8 && r.height >= 8 && r.bottom > 0 && r.top < innerHeight &&
          getComputedStyle(this).visibility === 'visible' &&
          this.closest('[inert], [aria-hidden="true"]') === null;
      }`,
      returnByValue: true,
    })) as { result: { value: boolean } };
    const { node } = (await cdp.send('DOM.describeNode', { objectId: result.objectId })) as {
      node: { backendNodeId: number };
    };
    // Without relatives the answer starts with the focused element's own node, so `nodes[0]` is
    // the one to read.
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      backendNodeId: node.backendNodeId,
      fetchRelatives: false,
    })) as { nodes: Array<{ ignored: boolean; role?: { value?: string }; name?: { value?: string } }> };
    const ax = nodes[0];
    if (!ax || ax.ignored) return 'hidden (out of the tree)';
    const role = String(ax.role?.value ?? 'none');
    const name = String(ax.name?.value ?? '').trim();
    // The leading word is part of the contract: `expectFocusPlaced` turns down strings that begin
    // with lost, hidden or unnamed. A visible button 使用记录 gives "button 使用记录"; without a name it
    // would give "unnamed button".
    if (!shownOnScreen.result.value) return `hidden ${role} ${name}`;
    return name === '' ? `unnamed ${role}` : `${role} ${name}`;
  } finally {
    // Runs on the early returns as well; `focusPlace` is polled, and sessions would otherwise pile
    // up on the page.
    await cdp.detach();
  }
}

/** Waits until the focus is on a named element the member can see; yields "role name". */
async function expectFocusPlaced(page: Page, after: string): Promise<string> {
  // Focus often moves a moment after a sheet or dialog has gone, so the place is polled. The
  // pattern wants a role, a space and the start of a name.
  await expect
    .poll(() => focusPlace(page), { message: `the focus after ${after}` })
    .toMatch(/^(?!lost|hidden|unnamed)\S+ \S/);
  // Reads the place once more to hand back the text, as the poll itself yields none.
  return focusPlace(page);
}

/** Moves the focus with Tab, as a keyboard does, until the target has it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Looks first and presses Tab after a miss, so a target that already has the focus costs no key.
  // With eight looks, the target may be at most seven Tabs away.
  for (let i = 0; i < 8; i++) {
    // Focus inside a component's shadow root shows up as its host, which the first test catches;
    // `contains` catches focus on an ordinary descendant.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached ' + String(target));
}

/** Whether a live region of the tree reads the text (a toast as screen readers hear it). */
async function announced(page: Page, text: string): Promise<boolean> {
  // The live role may sit on the node with the text or on one of its ancestors, so both are
  // searched. A toast that is merely drawn, outside such a region, gives false.
  return (await axTree(page)).some(
    (n) => n.name.includes(text) && [n.role, ...n.ancestors].some((r) => r === 'status' || r === 'alert'),
  );
}

// Contrast of two CSS colours (rgb/rgba; a translucent one laid over the other), as WCAG counts it.
function rgb(css: string): [number, number, number, number] {
  // Accepts commas, spaces or a slash between the parts. "rgba(0, 0, 0, 0.5)" gives [0, 0, 0,
  // 0.5], and a colour without alpha gets 1. Other notations throw, so that no contrast is worked
  // out from a misread colour.
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (!m) throw new Error('not a colour: ' + css);
  const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
  return [Number(r), Number(g), Number(b), Number(a)];
}
function contrast(fore: string, back: string): number {
  // The alpha of the back colour is dropped, so callers must pass an opaque one. Half-transparent
  // black on white mixes to 127.5 per channel, a luminance of about 0.214 and a contrast of about
  // 1.05 / 0.264 = 3.98.
  const [br, bg, bb] = rgb(back);
  const [fr, fg, fb, fa] = rgb(fore);
  const mix = [fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa)];
  // Each channel is brought to 0–1, made linear and weighted; the weights add up to 1, so white
  // gives 1 and black 0.
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorted lighter first, so that the ratio is never below 1, whichever of the two colours is the
  // darker.
  const [hi, lo] = [lum(mix), lum([br, bg, bb])].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The first opaque background behind an element, through shadow hosts. */
const BACKGROUND_OF = `(el) => {
  const opaque = (bg) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(bg);
    return m !== null && Number(m[1].split(/[ ,/]+/).filter(Boolean)[3] ?? '1') > 0.9;
  };
  for (let e = el; e; e = e.parentElement ?? (e.getRootNode() instanceof ShadowRoot ? e.getRootNode().host : null)) {
    // A box drawn behind the content by the element's ::before (a search box's pill).
    const before = getComputedStyle(e, '::before');
    if (before.content !== 'none' && opaque(before.backgroundColor)) return before.backgroundColor;
    const bg = getComputedStyle(e).backgroundColor;
    if (opaque(bg)) return bg;
  }
  return 'rgb(255, 255, 255)';
}`;

/** The focus ring of the element: its width in px and its contrast with the surface around it. */
async function ring(target: Locator): Promise<{ width: number; contrast: number }> {
  // The finder travels as source text because a function passed to `evaluate` cannot reach
  // variables of the test process; it is rebuilt in the page with `new Function`.
  const seen = await target.evaluate((el, backgroundOf) => {
    const style = getComputedStyle(el);
    // An outline is normally drawn outside the element's edge, so the surface to compare with is
    // the parent's, not the element's own.
    const around = (new Function('return ' + backgroundOf)() as (e: Element) => string)(
      el.parentElement ?? el,
    );
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      around,
    };
  }, BACKGROUND_OF);
  // No outline counts as width 0 and contrast 1, which fails both the 2 px and the 3:1 demands of
  // the callers.
  if (seen.style === 'none') return { width: 0, contrast: 1 };
  return { width: seen.width, contrast: contrast(seen.colour, seen.around) };
}

test.describe('the focus after a dialog, a sheet or "重试" is on a named element of the screen', () => {
  test.describe('the 长辈版 question', () => {
    // With this option off, the question comes up when the app opens; the tests below wait for it.
    test.use({ elderPromptAnswered: false });
    for (const [answer, give] of [
      ['暂不', (q: Locator) => q.getByRole('button', { name: '暂不' }).tap()],
      ['切换', (q: Locator) => q.getByRole('button', { name: '切换' }).click()],
      ['Esc', (q: Locator) => q.page().keyboard.press('Escape')],
    ] as const) {
      test(`answered with ${answer}`, async ({ page }) => {
        await openApp(page);
        const question = page.locator('ion-alert', { hasText: '切换到长辈版？' });
        await expect(question).toBeVisible();
        // Being visible does not mean the opening motion is over; the pause lets it end before the
        // answer is given.
        await page.waitForTimeout(400);
        await give(question);
        await expect(question).toHaveCount(0);
        // Where the member is: the tab of the page shown.
        expect(await expectFocusPlaced(page, answer)).toBe('tab 首页');
      });
    }
  });

  test('the 出生地 and 常住地 sheets, cancelled by a tap, Esc or the keyboard', async ({ page, request }) => {
    await seedLogin(page, request, undefined, REGION);
    await openApp(page);
    await navigateTo(page, '/perfectInfor');
    await expect(shown(page).getByText('统筹区')).toBeVisible();
    // The `show-modal` class limits the match to a sheet that is being presented, so a count of 0
    // later means it has closed.
    const sheet = page.locator('ion-modal.picker-sheet.show-modal');
    for (const [row, open, cancel] of [
      [/出生地/, 'Enter', 'tap'],
      [/常住地/, 'tap', 'Escape'],
      [/出生地/, 'tap', 'Enter'],
    ] as const) {
      // From a field being typed in, as the keyboard closes.
      await shown(page).getByRole('textbox', { name: '出生地详细地址' }).focus();
      // The text field has the focus at this point. Ending on the row's button therefore proves
      // that focus was moved there, not merely put back to where it was before the sheet.
      const rowButton = shown(page).getByRole('button', { name: row });
      if (open === 'Enter') await rowButton.press('Enter');
      else await rowButton.tap();
      await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
      await page.waitForTimeout(400);
      if (cancel === 'tap') await sheet.getByRole('button', { name: '取消' }).tap();
      if (cancel === 'Enter') await sheet.getByRole('button', { name: '取消' }).press('Enter');
      if (cancel === 'Escape') await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      // The regular expression's source is reused: /出生地/ becomes "^button 出生地". The role in front
      // matters, since the text field used above also has 出生地 in its name.
      expect(await expectFocusPlaced(page, `cancelling ${String(row)}`)).toMatch(
        new RegExp('^button ' + row.source),
      );
    }
  });

  for (const [screen, route, path, ready] of [
    ['医保账户', '/medInsAcc', '**/dr/queryUserBalance**', 'text=¥3268.45'],
    ['缴费记录', '/records', '**/dr/queryUserPayInfo**', '.ins-card'],
  ] as const) {
    for (const press of ['tap', 'Enter'] as const) {
      test(`${screen}: "重试" by ${press}, answered or not`, async ({ page, request }) => {
        await seedLogin(page, request, undefined, REGION);
        // The route handler reads this flag at each request, so changing it turns refusal into an
        // answer without registering another route.
        let refuse = true;
        await page.route(path, (r) => (refuse ? r.abort('connectionrefused') : r.continue()));
        await openApp(page);
        await navigateTo(page, route);
        const retry = shown(page).getByRole('button', { name: '重试' });
        await expect(retry).toBeVisible();
        for (const answered of [false, true]) {
          // The refused round comes first because it leaves 重试 on the screen for the second; once
          // answered, the button has done its work.
          refuse = !answered;
          if (press === 'tap') await retry.tap();
          else await retry.press('Enter');
          if (answered) await expect(shown(page).locator(ready).first()).toBeVisible();
          else await expect(retry).toBeVisible();
          await page.waitForTimeout(300);
          const place = await expectFocusPlaced(page, `重试 (${answered ? 'answered' : 'no answer'})`);
          // After another failure the focus belongs on the error heading, which tells the member
          // what happened. After an answer it is enough that it sits on a named, visible element.
          if (!answered) expect(place).toBe('heading 网络异常，请稍后重试');
        }
        const findings = await audit(page, `${screen} after 重试`);
        expect(findings).toEqual([]);
      });
    }
  }
});

for (const setting of ['standard', '长辈版'] as const satisfies readonly Setting[]) {
  test(`the coming-soon picture of 使用记录 (${setting}): heard, closed by Esc and a tap, never twice`, async ({
    page,
  }) => {
    await prepareSetting(page, setting);
    // Installed before the app loads, so that the timers the page sets run on the controlled
    // clock.
    await page.clock.install();
    await openApp(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    const tile = page.locator('.mine-page').getByRole('button', { name: '使用记录' });
    await expect(tile).toBeVisible();
    // How many pictures were ever on the page at once.
    await page.evaluate(() => {
      // The highest count is kept, because a second picture that came and went between two checks
      // would not show in a later count. The observer sees children added to or removed from the
      // body itself, not deeper changes.
      const w = window as unknown as { mostPictures: number };
      w.mostPictures = 0;
      new MutationObserver(() => {
        w.mostPictures = Math.max(w.mostPictures, document.querySelectorAll('.coming-soon').length);
      }).observe(document.body, { childList: true });
    });
    const picture = page.locator('.coming-soon');
    // The standard picture goes after a second: the clock stands still while it is tried.
    await page.clock.pauseAt(Date.now() + 60_000);

    // Focus is put on the tile first, so that there is a definite place for it to return to when
    // the picture closes.
    await tile.focus();
    await tile.press('Enter');
    await expect(picture).toBeVisible();
    expect(await focusPlace(page)).toBe('dialog 功能开发中，敬请期待');
    // More presses land on the picture, not on the tile behind it.
    for (const key of ['Enter', ' ', 'Enter', ' ']) await page.keyboard.press(key);
    // Only 长辈版 is held to a picture that survives these presses. For both settings, the tile
    // behind must not have opened another one, which the peak count checks at the end.
    if (setting === '长辈版') await expect(picture).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(picture).toHaveCount(0);
    // Closing hands the focus back to the tile that opened the picture, and the same is asked
    // after the tap below.
    expect(await focusPlace(page)).toBe('button 使用记录');

    await tile.tap();
    await expect(picture).toBeVisible();
    expect(await focusPlace(page)).toBe('dialog 功能开发中，敬请期待');
    await picture.locator('img').tap();
    await expect(picture).toHaveCount(0);
    expect(await focusPlace(page)).toBe('button 使用记录');
    // Two pictures were opened one after the other, so a peak of 1 shows that they never
    // overlapped.
    expect(await page.evaluate(() => (window as unknown as { mostPictures: number }).mostPictures)).toBe(1);

    // Left alone, the standard picture still goes after its second; 长辈版's stays.
    await page.clock.resume();
    // Not within the moment after the tap, when a click is taken for the tap's own.
    await page.waitForTimeout(1000);
    await tile.press('Enter');
    await expect(picture).toBeVisible();
    // Longer than the standard picture's one second, so by now it must be gone if its timer runs,
    // while the one in 长辈版 has had the same time to vanish wrongly.
    await page.waitForTimeout(1500);
    await expect(picture).toHaveCount(setting === 'standard' ? 0 : 1);
    await expect
      .poll(() => focusPlace(page))
      .toBe(setting === 'standard' ? 'button 使用记录' : 'dialog 功能开发中，敬请期待');
  });
}

test.describe('a refused code request says why, and is heard', () => {
  // The first demo member's phone stands for a registered number; `uniquePhone()` supplies the
  // unregistered ones, called once per row as the tests are declared.
  const known = DEMO.first.phone;
  for (const [what, route, field, phone, msg] of [
    ['login by code, a phone not registered', '/login', '请输入电话号码', uniquePhone(), '该手机号尚未注册'],
    ['retrieval, a phone not registered', '/retrieve', '请输入手机号', uniquePhone(), '该手机号尚未注册'],
    ['registration, a phone registered already', '/registe', '请输入手机号码', known, '该手机号已注册'],
  ] as const) {
    test(what, async ({ page }) => {
      await openApp(page, route);
      // The login screen opens on the password form, and the phone field for codes is on its
      // second tab.
      if (route === '/login') await page.getByRole('tab', { name: '验证码登录' }).click();
      await page.getByPlaceholder(field, { exact: true }).fill(phone);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expectToast(page, msg);
      // The toast has been seen by now; this asks separately that its text is in a live region of
      // the accessibility tree.
      await expect.poll(() => announced(page, msg)).toBe(true);
      // Nothing counts down after a refusal.
      await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
    });
  }

  test('a second code asked for too soon; the countdown is named in words', async ({ page }) => {
    await openApp(page, '/registe');
    await page.getByPlaceholder('请输入手机号码').fill(uniquePhone());
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码已发送');
    const counting = page.getByRole('button', { name: /^\d+秒后可重新获取/ });
    await expect(counting).toHaveText(/^\d+s$/);
    // The visible text such as "58s" is cut to 58, and the name must then be "58秒后可重新获取，58s":
    // words for the listener, with the visible label kept inside it.
    const seconds = Number((await counting.textContent())?.replace('s', ''));
    await expect(counting).toHaveAccessibleName(`${seconds}秒后可重新获取，${seconds}s`);
    // The button still takes a click while counting, and must answer with a reason instead of
    // staying silent.
    await counting.click();
    await expectToast(page, '验证码发送过于频繁，请稍后再试');
    await expect.poll(() => announced(page, '验证码发送过于频繁')).toBe(true);
    expect(await audit(page, 'registration counting down, refused')).toEqual([]);
  });
});

test('Enter in the password field logs in', async ({ page }) => {
  await openApp(page, '/login');
  await page.getByPlaceholder('请输入登录账号').fill(DEMO.first.phone);
  const password = page.getByPlaceholder('请输入8-16位密码');
  await password.fill(DEMO.first.password);
  await password.press('Enter');
  await expectToast(page, '登录成功');
  // The shell alone, made anew for the member.
  await expect(shown(page).locator('nav.bottom-bar')).toBeVisible();
  // This count includes hidden pages, which `shown` leaves out, so the login page must be gone
  // from the outlet and not just covered.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('a news page has one top heading: the title bar', async ({ page, request }) => {
  const news = await firstNews(request);
  await openApp(page);
  await navigateTo(page, `/infoDetail?id=${news.id}&title=${encodeURIComponent(news.title)}`);
  const screen = shown(page);
  await expect(screen.locator('.info-detail-body')).toBeVisible();
  // Its slide over the shell is over.
  await page.waitForTimeout(700);
  // The body of the news may bring headings of its own; none of them may remain at level 1 beside
  // the title bar.
  await expect(screen.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(screen.locator('.app-bar h1')).toHaveText(news.title);
  // The page's own title is still a heading, one level down.
  await expect(screen.locator('.info-detail-body').getByRole('heading', { level: 2 }).first()).toBeVisible();
  expect(await audit(page, 'infoDetail')).toEqual([]);
});

test.describe('the wheels of the five pickers', () => {
  /** The wheels of the open sheet: each focused as a keyboard reaches it, then moved by keys. */
  async function tryWheels(page: Page, sheet: Locator, names: readonly string[], inDatetime: boolean) {
    // The order of the names matters: a wheel can change the choices of those after it, so the
    // year has to come before the month.
    for (const name of names) {
      const wheel = inDatetime
        ? sheet.locator('ion-datetime').locator(`ion-picker-column[aria-label="${name}"]`)
        : sheet.locator(`ion-picker-column[aria-label="${name}"]`);
      // Disabled options are skipped, as the keys cannot land on them; positions below count the
      // choosable ones. Values become strings here and in `value`, so that the two compare equal.
      const options = () =>
        wheel.evaluate((col) =>
          Array.from(col.querySelectorAll('ion-picker-column-option'))
            .filter((o) => !(o as HTMLElement & { disabled: boolean }).disabled)
            .map((o) => String((o as HTMLElement & { value: unknown }).value)),
        );
      // A wheel before it may have just changed which of these can be chosen (the months of
      // another year): read them once they are redrawn.
      await expect
        .poll(async () => (await options()).length, { message: `${name}: options` })
        .toBeGreaterThan(1);
      const values = await options();
      const value = () => wheel.evaluate((col) => String((col as HTMLElement & { value: unknown }).value));
      // The element that takes the keys is inside the column's shadow root, so it is focused
      // there, while the ring is measured on the column itself.
      await wheel.evaluate((col) => (col.shadowRoot?.querySelector('.picker-opts') as HTMLElement).focus());
      // A ring that shows on the white sheet.
      const seen = await ring(wheel);
      expect(seen.width, `${name}: ring`).toBeGreaterThanOrEqual(2);
      expect(seen.contrast, `${name}: ring`).toBeGreaterThanOrEqual(3);
      // The value's place in `values` is the base for the moves below; -1 would mean that the
      // wheel shows nothing choosable.
      const start = values.indexOf(await value());
      // With five options and start 2, the keys lead to 1, 2, 4, 4, 0, 4 and 3. From start 0 the
      // first two are Down to 1 and Up to 0, as there is nothing above. Down at the end must stay
      // there and not wrap round. At least two options are needed, which the poll above ensures.
      expect(start, `${name}: a value chosen`).toBeGreaterThanOrEqual(0);
      // Up moves to the option drawn above, down to the one below; Home and End to the ends.
      for (const [key, to] of [
        ...(start > 0
          ? ([
              ['ArrowUp', start - 1],
              ['ArrowDown', start],
            ] as const)
          : ([
              ['ArrowDown', start + 1],
              ['ArrowUp', start],
            ] as const)),
        ['End', values.length - 1],
        ['ArrowDown', values.length - 1],
        ['Home', 0],
        ['End', values.length - 1],
        // Left one above the last: a year before this one offers all twelve months.
        ['ArrowUp', values.length - 2],
      ] as const) {
        await page.keyboard.press(key);
        // Each move is awaited before the next key, so a wheel still scrolling does not swallow or
        // merge presses.
        await expect.poll(value, { message: `${name}: ${key}` }).toBe(values[to]);
      }
    }
  }

  test('民族, 出生地 and 常住地', async ({ page, request }) => {
    await seedLogin(page, request, undefined, REGION);
    await openApp(page);
    await navigateTo(page, '/perfectInfor');
    await expect(shown(page).getByText('统筹区')).toBeVisible();
    const sheet = page.locator('ion-modal.picker-sheet.show-modal');
    for (const [row, wheels] of [
      [/民族/, ['民族']],
      [/出生地/, ['市', '区']],
      [/常住地/, ['省']],
    ] as const) {
      await shown(page).getByRole('button', { name: row }).click();
      await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible();
      // The pause lets the sheet finish sliding in before its wheels are focused and measured.
      await page.waitForTimeout(500);
      await tryWheels(page, sheet, wheels, false);
      // The sheet's buttons ring too.
      const cancel = sheet.locator('ion-button.picker-cancel');
      // Reached by real Tab presses because Ionic sets `ion-focused` for focus that comes from the
      // keyboard; calling `focus()` would not test the same path.
      await tabTo(page, cancel);
      await expect(cancel).toHaveClass(/ion-focused/);
      const seen = await ring(cancel);
      // Contrast alone is enough to catch a missing ring, since `ring` reports that as 1.
      expect(seen.contrast).toBeGreaterThanOrEqual(3);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
  });

  test('year and month', async ({ page, request }) => {
    await seedLogin(page, request, undefined, REGION);
    await openApp(page);
    for (const [route, wheels] of [
      ['/records', ['选择年份']],
      ['/purchase', ['选择年份', '选择月份']],
    ] as const) {
      await navigateTo(page, route);
      await shown(page).locator('.ins-period-action').click();
      const sheet = page.locator('ion-modal.ins-picker-sheet.show-modal');
      await expect(sheet.locator('ion-datetime')).toBeVisible();
      await page.waitForTimeout(500);
      // Here the wheels belong to an `ion-datetime`, hence `true`, which makes the columns be
      // looked up inside it.
      await tryWheels(page, sheet, wheels, true);
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toHaveCount(0);
      await navigateTo(page, '/', true);
    }
  });
});

test('the buttons of a question show a ring of 3:1 and more', async ({ page, request }) => {
  await seedLogin(page, request, undefined, REGION);
  await openApp(page);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: '退出登录' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toBeVisible();
  await page.waitForTimeout(400);
  // Taken in this order in one pass: the second button is reached by tabbing on from the first.
  for (const name of ['取消', '立即退出']) {
    const button = question.getByRole('button', { name });
    await tabTo(page, button);
    await expect(button).toBeFocused();
    const seen = await ring(button);
    expect(seen.width, name).toBeGreaterThanOrEqual(2);
    expect(seen.contrast, name).toBeGreaterThanOrEqual(3);
  }
  // Ends with 取消, which closes the question without logging the member out.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
});

test.describe('fields, hints and greyed buttons that can be read', () => {
  // [screen, route, hints of its fields, what to do first]
  const FIELDS: Array<[string, string, string[], ((page: Page) => Promise<void>)?]> = [
    ['login', '/login', ['请输入登录账号', '请输入8-16位密码']],
    [
      'login by code',
      '/login',
      ['请输入电话号码', '请输入验证码'],
      (page) => page.getByRole('tab', { name: '验证码登录' }).click(),
    ],
    ['registration', '/registe', ['请输入手机号码', '请输入验证码', RULE]],
    ['retrieval', '/retrieve', ['请输入手机号', '请输入验证码', RULE]],
    ['search', '/search', ['输入您想搜索的内容']],
    ['hospitals', '/hospital', ['输入您想搜索的内容']],
    ['feedback', '/feedback', ['请输入您的意见反馈']],
  ];

  for (const [screen, route, hints, first] of FIELDS) {
    test(`${screen}: hints at 4.5:1, names that stay once typed in`, async ({ page }) => {
      await openApp(page);
      await navigateTo(page, route);
      await page.waitForTimeout(500);
      // Runs after the screen has opened, for rows whose fields need a step first, such as the
      // code tab of the login; other rows have none.
      await first?.(page);
      for (const hint of hints) {
        const field = shown(page).getByPlaceholder(hint, { exact: true });
        await expect(field).toBeVisible();
        // The hint's colour is that of the `::placeholder` part, not of the field. The background
        // search starts at the field itself, because the text is drawn inside it.
        const [colour, around] = await field.evaluate(
          (el, backgroundOf) => [
            getComputedStyle(el, '::placeholder').color,
            (new Function('return ' + backgroundOf)() as (e: Element) => string)(el),
          ],
          BACKGROUND_OF,
        );
        expect(contrast(colour, around), `${hint}: ${colour} on ${around}`).toBeGreaterThanOrEqual(4.5);
        // Reads the label attribute itself, since a browser may fall back on the placeholder for a
        // name and an accessible name alone would not show that a label is missing.
        const name = await field.evaluate((el) => el.getAttribute('aria-label') ?? '');
        expect(name, hint).not.toBe('');
        // Any text does, so long as the field is no longer empty and the hint is gone; the name
        // must then still equal the label.
        await field.fill(hint === RULE ? 'Abc1234' : '1380000');
        await expect(field).toHaveAccessibleName(name);
      }
    });
  }

  for (const setting of ['standard', 'text 2.0×', '长辈版'] as const satisfies readonly Setting[]) {
    test(`the password rule stays in sight under the field while typing (${setting})`, async ({ page }) => {
      await prepareSetting(page, setting);
      await openApp(page);
      // Gathered over both routes and compared once at the end, so that a failure on the first
      // does not hide those of the second.
      const findings: Finding[] = [];
      for (const route of ['/registe', '/retrieve']) {
        await navigateTo(page, route);
        const screen = shown(page);
        const field = screen.getByPlaceholder(RULE, { exact: true });
        await expect(field).toBeVisible();
        await page.waitForTimeout(700);
        // Typing takes the placeholder away, so from here on the rule can be read only from its
        // separate line.
        await field.fill('abc');
        const rule = screen.locator('.field-rule');
        await expect(rule).toHaveText(RULE);
        await expect(rule).toBeVisible();
        const [fieldBox, ruleBox] = [await field.boundingBox(), await rule.boundingBox()];
        // The rule starts at or below the field's lower edge: a field at y 200 with height 48 asks
        // for 248 or more. Both boxes exist, as visibility was awaited above.
        expect(ruleBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
        // All of it: nothing cut off at the side.
        expect(await rule.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
        // `scrollWidth` catches text cut off inside the rule's own box; this catches a box that
        // itself runs past 360 px.
        expect(ruleBox!.x + ruleBox!.width).toBeLessThanOrEqual(360);
        findings.push(...(await audit(page, `${route} typing a password (${setting})`)));
        await navigateTo(page, '/', true);
      }
      expect(findings).toEqual([]);
    });
  }

  test('the greyed 立即登录 and 获取验证码 read at 3:1 and more', async ({ page }) => {
    await openApp(page, '/login');
    const login = page.getByRole('button', { name: '立即登录' });
    await expect(login).toBeDisabled();
    // The button's own background is used directly, which holds as long as it is opaque, because
    // `contrast` ignores the alpha of the back colour.
    const [fore, back] = await login.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).backgroundColor,
    ]);
    expect(contrast(fore, back), `立即登录 ${fore} on ${back}`).toBeGreaterThanOrEqual(3);
    await page.getByRole('tab', { name: '验证码登录' }).click();
    const code = page.getByRole('button', { name: '获取验证码' });
    // Unlike 立即登录, this button is checked through `aria-disabled`, the state that assistive
    // software is told. Its background is searched for outward, in case it has no opaque one
    // itself.
    await expect(code).toHaveAttribute('aria-disabled', 'true');
    const [codeFore, codeBack] = await code.evaluate(
      (el, backgroundOf) => [
        getComputedStyle(el).color,
        (new Function('return ' + backgroundOf)() as (e: Element) => string)(el),
      ],
      BACKGROUND_OF,
    );
    expect(contrast(codeFore, codeBack), `获取验证码 ${codeFore}`).toBeGreaterThanOrEqual(3);
  });
});

test('an empty list shows no "上拉加载更多" under "没有更多数据了!"', async ({ page, request }) => {
  await seedLogin(page, request, undefined, REGION);
  // Set before the app opens, so that the first request for records already gets the successful
  // but empty answer.
  await page.route('**/dr/queryUserPayInfo**', (r) =>
    r.fulfill({ json: { code: 200, msg: 'success', data: { rowset: { row: [] } } } }),
  );
  await openApp(page);
  await navigateTo(page, '/records');
  await expect(shown(page).getByText('没有更多数据了!')).toBeVisible();
  await expect(shown(page).getByText('上拉加载更多')).toHaveCount(0);
  // Checked by role as well as by text, because a footer left with a name but no visible words
  // would still be reached by a screen reader.
  await expect(shown(page).getByRole('button', { name: '上拉加载更多' })).toHaveCount(0);
  await page.waitForTimeout(700);
  expect(await audit(page, 'records, an empty year')).toEqual([]);

  await navigateTo(page, '/hospital');
  const search = shown(page).getByRole('searchbox', { name: '搜索' });
  // A word chosen to match no hospital, so this empty list comes from a real search, unlike the
  // stubbed records above.
  await search.fill('zzqxv');
  await search.press('Enter');
  await expect(shown(page).getByText('没有更多数据了!')).toBeVisible();
  await expect(shown(page).getByText('上拉加载更多')).toHaveCount(0);
  // A list with rows still offers more.
  await search.fill('');
  await search.press('Enter');
  await expect(shown(page).locator('.directory-card').first()).toBeVisible();
  // The counterpart of the checks above: without it, a footer that never appeared at all would
  // pass them.
  await expect(shown(page).getByRole('button', { name: '上拉加载更多' })).toBeVisible();
});

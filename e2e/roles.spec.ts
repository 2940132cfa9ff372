/*
 * Opens several screens and checks the roles, names, states and focus that assistive technology
 * would meet there. Most checks go through role locators, and some read a whole accessibility tree
 * with axTree, where a stray name or an extra panel shows up. The screen under test is taken with
 * shown, the last page in the router outlet that is not hidden, because earlier pages can stay in
 * the DOM below it.
 */
import type { Page } from '@playwright/test';
import { axTree } from './ax_tree';
import { expect, navigateTo, openApp, seedLogin, test } from './support';

// Roles that match what the controls do, read from Chromium's accessibility tree and driven by
// keys only: tabs with their panels, the region choice as a radio group, named groups and fields,
// pickers named in Chinese; and where the focus lands after "重试", loading more and a search.

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Reads the text of the focused element inside the browser, trimmed. It gives an empty string when
 * nothing is focused, so it can be polled while the focus is still moving.
 */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => (document.activeElement?.textContent ?? '').trim());
}

test('login modes: tabs with a panel, moved with the arrow keys', async ({ page }) => {
  await openApp(page, '/login');
  const password = page.getByRole('tab', { name: '密码登录' });
  // The arrow keys act on the focused tab, so the focus has to be put there first.
  await password.focus();
  await page.keyboard.press('ArrowRight');
  const code = page.getByRole('tab', { name: '验证码登录' });
  await expect(code).toBeFocused();
  // Focus and selection move together in this tab list: one arrow key is enough to switch the
  // panel, with no Enter in between.
  await expect(code).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('tabpanel', { name: '验证码登录' });
  await expect(panel.getByRole('textbox', { name: '请输入电话号码' })).toBeVisible();
  await expect(panel.getByRole('textbox', { name: '请输入验证码' })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(password).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByRole('tabpanel', { name: '密码登录' }).getByRole('textbox', { name: '请输入登录账号' }),
  ).toBeVisible();
  // One Tab stop for the whole tab list.
  await expect(code).toHaveAttribute('tabindex', '-1');
});

test('the eye toggle keeps its name; whether the password shows is its pressed state', async ({ page }) => {
  await openApp(page, '/login');
  const eye = page.getByRole('button', { name: '显示密码' });
  const field = page.getByPlaceholder('请输入8-16位密码');
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  await expect(field).toHaveAttribute('type', 'password');
  await eye.press('Enter');
  // Finding the button by the same name after the press is the check that its name has not changed
  // with its state. A toggle that renamed itself would not be found here.
  await expect(page.getByRole('button', { name: '显示密码' })).toHaveAttribute('aria-pressed', 'true');
  await expect(field).toHaveAttribute('type', 'text');
});

test('资讯: tabs with their panel, moved with the arrow keys', async ({ page }) => {
  await openApp(page, '/info?tabIndex=0');
  const screen = shown(page);
  await expect(screen.locator('.news-row').first()).toBeVisible();
  await screen.getByRole('tab', { name: '医保动态' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(screen.getByRole('tab', { name: '政策法规' })).toBeFocused();
  await expect(screen.getByRole('tab', { name: '政策法规' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tabpanel', { name: '政策法规' }).locator('.news-row').first()).toBeVisible();
  // End jumps straight to the last tab, whatever lies between it and the focused one.
  await page.keyboard.press('End');
  await expect(screen.getByRole('tab', { name: '常见问题' })).toHaveAttribute('aria-selected', 'true');
  // Only the selected panel is in the tree.
  const panels = (await axTree(page)).filter((n) => n.role === 'tabpanel').map((n) => n.name);
  // Comparing the full list of names proves two things at once: there is a single panel, and it is
  // the selected tab's.
  expect(panels).toEqual(['常见问题']);
});

test('the region sheet: a radio group named 选择城市, the arrow keys move the choice', async ({ page }) => {
  await openApp(page);
  await page
    .locator('.home-page')
    .getByRole('button', { name: /切换地区/ })
    .click();
  await expect(page.getByRole('dialog', { name: '选择城市' })).toBeVisible();
  // The dialog's content is slotted into it: looked up in the sheet.
  const dialog = page.locator('ion-modal.city-sheet.show-modal');
  const group = dialog.getByRole('radiogroup', { name: '选择城市' });
  await expect(group.getByRole('radio', { name: '澄川省直' })).toBeChecked();
  await group.getByRole('radio', { name: '澄川省直' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(group.getByRole('radio', { name: '澄州市' })).toBeFocused();
  await expect(group.getByRole('radio', { name: '澄州市' })).toBeChecked();
  // Moving the choice must also clear the old one, so exactly one radio may be checked.
  await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  await dialog.getByRole('button', { name: '取消' }).click();
});

test('信息完善: the sex group is named, the two address fields are told apart, the pickers speak Chinese', async ({
  page,
  request,
}) => {
  // The screen needs a member and a region, so both are seeded before the app opens.
  await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
  await openApp(page);
  await navigateTo(page, '/perfectInfor');
  const screen = shown(page);
  await expect(screen.getByText('统筹区')).toBeVisible();
  await expect(screen.getByRole('radiogroup', { name: '性别' })).toBeVisible();
  // A name has to pick out exactly one field. If both fields were called just 详细地址, each of these
  // two counts would be 0.
  await expect(screen.getByRole('textbox', { name: '出生地详细地址' })).toHaveCount(1);
  await expect(screen.getByRole('textbox', { name: '常住地详细地址' })).toHaveCount(1);

  // Each row pairs a pattern for the button that opens the picker with the title its dialog must
  // have. A pattern is used because the button's name may hold more than the label.
  for (const [row, title] of [
    [/民族/, '选择民族'],
    [/出生地/, '选择出生地'],
    [/常住地/, '选择常住地'],
  ] as const) {
    // The role matters here: the address textboxes also have 出生地 and 常住地 in their names, but only
    // buttons are looked up.
    await screen.getByRole('button', { name: row }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    const dialog = page.locator('ion-modal.picker-sheet.show-modal');
    await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
    const tree = await axTree(page);
    // Four or more Latin letters in a row count as an English name: "Cancel" is caught, while "OK"
    // is too short to match. Comparing with an empty list makes a failure print the role and name
    // of each offender.
    expect(tree.filter((n) => /[A-Za-z]{4,}/.test(n.name)).map((n) => `${n.role} ${n.name}`)).toEqual([]);
    await dialog.getByRole('button', { name: '取消' }).click();
    // The old sheet has to be gone before the next round, because the next picker is found by the
    // same selector and could be confused with it.
    await expect(dialog).toHaveCount(0);
  }
});

test('the year and month pickers are dialogs named in Chinese, without English names', async ({
  page,
  request,
}) => {
  await seedLogin(page, request, undefined, { cityName: '澄川省直', cityCode: '369900' });
  await openApp(page);
  // Each row gives the route, the dialog's title and the names its wheels must have. The first
  // route has one wheel, the second has two.
  for (const [route, title, wheels] of [
    ['/records', '选择年份', ['选择年份']],
    ['/purchase', '选择月份', ['选择月份', '选择年份']],
  ] as const) {
    await navigateTo(page, route);
    await shown(page).locator('.ins-period-action').click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    const dialog = page.locator('ion-modal.ins-picker-sheet.show-modal');
    await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
    const tree = await axTree(page);
    expect(tree.filter((n) => /[A-Za-z]{4,}/.test(n.name)).map((n) => `${n.role} ${n.name}`)).toEqual([]);
    // The dialog itself is left out because its title can equal a wheel's name: on /records both
    // are 选择年份, so without the role test the dialog alone would satisfy the check.
    for (const wheel of wheels) expect(tree.some((n) => n.name === wheel && n.role !== 'dialog')).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await navigateTo(page, '/', true);
  }
});

test.describe('where the focus lands', () => {
  test('after "重试": on the first of the list that came, or on the message again', async ({ page }) => {
    // The route handler reads this variable on every request, so setting it to false later lets
    // the next request through without registering the route again.
    let refuse = true;
    await page.route('**/wx/news/list?**', (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    await openApp(page, '/info?tabIndex=0');
    const screen = shown(page);
    await expect(screen.getByText('网络异常，请稍后重试')).toBeVisible();
    await screen.getByRole('button', { name: '重试' }).press('Enter');
    // The retry fails again here. The focused text must equal the message exactly, so focus left
    // on the button, whose text is 重试, does not pass.
    await expect.poll(() => focusedText(page)).toBe('网络异常，请稍后重试');
    refuse = false;
    await screen.getByRole('button', { name: '重试' }).press('Enter');
    await expect(screen.locator('.news-row').first()).toBeVisible();
    await expect(screen.locator('.news-row').first()).toBeFocused();
  });

  test('after loading more: on the first row of the new page', async ({ page }) => {
    await openApp(page, '/info?tabIndex=0');
    const screen = shown(page);
    await expect(screen.locator('.news-row')).toHaveCount(10);
    await screen.getByRole('button', { name: '上拉加载更多' }).press('Enter');
    // The footer keeps the focus while it loads.
    await expect(screen.getByRole('button', { name: '正在加载...' })).toBeFocused();
    // nth counts from zero: with 10 rows loaded first, index 10 is the eleventh row, the first of
    // the second page.
    await expect(screen.locator('.news-row').nth(10)).toBeFocused({ timeout: 8000 });
  });

  test('after a search: on the first heading of the results, or on the empty result', async ({ page }) => {
    await openApp(page, '/search');
    const box = page.getByRole('searchbox', { name: '搜索内容' });
    await box.fill('医保');
    await box.press('Enter');
    // tagName is upper case for HTML elements, so the expected value is H2. Polling is needed
    // because the results arrive some time after Enter.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H2');
    await box.fill('zzqxv');
    await box.press('Enter');
    // The second search runs on the same screen, so the focus has to leave the box once more, this
    // time for the empty message.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('暂未搜索到您想要的内容');
  });
});

/*
 * Presses the back key over each kind of overlay and checks that only the overlay goes, with no
 * exit and no exit hint. The entries of OVERLAYS describe how to reach an overlay, and one loop
 * turns each into a test: log in if needed, open, press back, compare. The tests after the loop
 * cover longer paths, namely a second press that leaves a directory, and a login screen with
 * nothing beneath it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  expect,
  expectToast,
  openApp,
  seedLogin,
  shot,
  smsCode,
  test,
  toasts,
  uniquePhone,
  registerMember,
} from './support';

// The back key closes whatever lies on top first, and only then acts on the screen.

const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };

/**
 * Raises the event on document as the key would, so the app's own listener answers. The call
 * returns without waiting for a closing animation, so callers have to wait for the result
 * themselves.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The screen shown now (a screen gone back from stays in the page, hidden). */
const shownScreen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Counts app:exit events from this call on. The counter lives in the page and a fresh load would
 * wipe it, so it is installed after the overlay's open step, which starts the app.
 */
async function countExits(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    (window as unknown as { exits: number }).exits = 0;
    window.addEventListener('app:exit', () => (window as unknown as { exits: number }).exits++);
  });
  return () => page.evaluate(() => (window as unknown as { exits: number }).exits);
}

const openSheet = (page: Page) => page.locator('ion-modal.show-modal');

interface Overlay {
  name: string;
  login: boolean;
  /** Opens the screen and the overlay; yields the overlay and a mark of the screen below. */
  open(page: Page): Promise<{ overlay: Locator; screen: Locator }>;
  /** How soon it must be gone (the picture also closes by itself after a second). */
  closesWithinMs?: number;
  /** What must hold after the back key closed the overlay, beyond the screen staying. */
  after?(page: Page): Promise<void>;
}

async function homeRegionSheet(page: Page) {
  await openApp(page);
  const region = page.locator('.home-page').getByRole('button', { name: /切换地区/ });
  // Waits until the region data is stored, so that the tap does not come before the sheet has its
  // list.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityData')))
    .not.toBeNull();
  await region.click();
  const overlay = openSheet(page).filter({ hasText: '选择城市' });
  await expect(overlay.getByRole('button', { name: '确定' })).toBeVisible();
  return { overlay, screen: page.locator('.home-page') };
}

async function directorySheet(page: Page, title: string) {
  await openApp(page);
  // The directory is opened only once a chosen region is stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem')))
    .not.toBeNull();
  await page.locator('.home-page').getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  // Filtered by its content, because a page on its way out may match shownScreen for a moment as
  // well.
  const screen = shownScreen(page).filter({ has: page.locator('.directory-content') });
  await expect(screen).toBeVisible();
  await page.waitForTimeout(400);
  // Picks the first control that reports itself as collapsed, whatever region name it shows.
  await screen.getByRole('button', { expanded: false }).first().click();
  const overlay = openSheet(page).filter({ hasText: '选择城市' });
  await expect(overlay.getByRole('button', { name: '确定' })).toBeVisible();
  return { overlay, screen };
}

async function periodPicker(page: Page, route: string, action: string) {
  await openApp(page, route);
  const screen = shownScreen(page);
  await screen.getByRole('button', { name: action }).click();
  const overlay = page.locator('ion-modal.ins-picker-sheet.show-modal');
  await expect(overlay.locator('ion-datetime')).toBeVisible();
  return { overlay, screen };
}

async function infoPicker(page: Page, field: RegExp, title: string) {
  await openApp(page, '/perfectInfor');
  const screen = shownScreen(page);
  await expect(screen.getByText('统筹区')).toBeVisible();
  await screen.getByRole('button', { name: field }).click();
  const overlay = page.locator('ion-modal.picker-sheet.show-modal');
  await expect(overlay.getByText(title)).toBeVisible();
  return { overlay, screen };
}

async function onMinePage(page: Page) {
  await openApp(page);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  const screen = page.locator('.mine-page');
  // Fits both greetings, 您好，请登录 for a visitor and the masked name for a member, as this helper
  // serves entries with and without a login.
  await expect(screen.getByText(/^您好，/)).toBeVisible();
  // Arrived whole: a tap while the view still moves would make the runner scroll it sideways.
  await expect(screen).toBeInViewport({ ratio: 1 });
  return screen;
}

/**
 * A further overlay needs just an entry here. Its open step must return only when the overlay is
 * showing, because the back key follows soon after.
 */
const OVERLAYS: Overlay[] = [
  {
    name: 'the region sheet of the home page',
    login: false,
    open: homeRegionSheet,
    after: async (page) => {
      // Closed as "取消": no toast of the shell, and its region stays.
      expect(await toasts(page)).not.toContain('再按一次退出');
      // Closing with the back key must not take over a choice, so the region is still the one
      // shown before.
      await expect(page.locator('.home-page').getByRole('button', { name: /切换地区/ })).toContainText(
        '澄川省直',
      );
    },
  },
  ...['定点医院', '定点药店', '经办机构'].map((title): Overlay => ({
    name: `the region sheet of "${title}"`,
    login: false,
    // The three directories are told apart by their title alone; the steps to the sheet are the
    // same.
    open: (page) => directorySheet(page, title),
  })),
  {
    name: 'the year picker of "缴费记录"',
    login: true,
    open: (page) => periodPicker(page, '/records', '选择年份'),
  },
  {
    name: 'the month picker of "消费记录"',
    login: true,
    open: (page) => periodPicker(page, '/purchase', '选择年月'),
  },
  { name: 'the nation picker', login: true, open: (page) => infoPicker(page, /民族/, '选择民族') },
  { name: 'the region picker', login: true, open: (page) => infoPicker(page, /出生地/, '选择出生地') },
  {
    name: 'the logout dialog',
    login: true,
    open: async (page) => {
      const screen = await onMinePage(page);
      await screen.getByText('退出登录').click();
      const overlay = page.locator('ion-alert');
      await expect(overlay.getByRole('button', { name: '立即退出' })).toBeVisible();
      return { overlay, screen };
    },
    after: async (page) => {
      // Like "取消": still logged in.
      await expect(page.locator('.mine-page').getByText('退出登录')).toBeVisible();
    },
  },
  {
    name: 'the coming-soon picture',
    login: false,
    closesWithinMs: 400,
    open: async (page) => {
      const screen = await onMinePage(page);
      await screen.getByText('使用记录').click();
      const overlay = page.getByRole('dialog', { name: '功能开发中，敬请期待' });
      await expect(overlay).toBeVisible();
      return { overlay, screen };
    },
  },
];

for (const o of OVERLAYS) {
  test(`the back key closes ${o.name} and leaves the screen below`, async ({ page, request }) => {
    // Comes before open, because open starts the app and the login has to be there by then.
    if (o.login) await seedLogin(page, request, DEMO.first, PROVINCIAL);
    const { overlay, screen } = await o.open(page);
    const exits = await countExits(page);
    // Remembers how many toasts there were, so the last check looks only at later ones. With two
    // before and three after, slice(2) leaves the third.
    const toastsBefore = (await toasts(page)).length;
    await back(page);
    // An undefined timeout means the default. The picture gets 400 ms, since after a second it
    // would be gone without the key and the test would prove nothing.
    await expect(overlay).toBeHidden({ timeout: o.closesWithinMs });
    await expect(screen).toBeVisible();
    // Checked besides visibility, because Playwright also calls a page visible that has moved out
    // of the window.
    await expect(screen).toBeInViewport();
    expect(await exits()).toBe(0);
    if (o.after) await o.after(page);
    expect((await toasts(page)).slice(toastsBefore)).not.toContain('再按一次退出');
    // Each run of characters other than word characters and Chinese ones becomes one hyphen, so
    // the year picker's file name starts with back-key-the-year-picker-of-缴费记录.
    await shot(page, 'back-key-' + o.name.replace(/[^\w\u4e00-\u9fff]+/g, '-'));
  });
}

test('back on a directory with its sheet open leaves no sheet over the home page, whose own sheet still works', async ({
  page,
}) => {
  // An init script runs before the app's own code, so the directory, opened here as the first
  // route, finds a region already chosen.
  await page.addInitScript((city) => {
    localStorage.setItem('CapacitorStorage.cityItem', JSON.stringify(city));
  }, PROVINCIAL);
  await openApp(page, '/hospital');
  const screen = shownScreen(page).filter({ has: page.locator('.directory-content') });
  await screen.getByRole('button', { expanded: false }).first().click();
  await expect(openSheet(page).getByRole('button', { name: '确定' })).toBeVisible();
  await back(page);
  await expect(openSheet(page)).toHaveCount(0);
  await expect(screen).toBeInViewport();
  // The first press was used up by the sheet; this second one acts on the directory and leaves it.
  await back(page);
  await expect(screen).toHaveCount(0);
  const region = page.locator('.home-page').getByRole('button', { name: /切换地区/ });
  await expect(region).toBeInViewport();
  await expect(openSheet(page)).toHaveCount(0);
  // Going through a whole choice shows more than an empty screen would: an invisible leftover
  // sheet would catch this tap, and the region would not change to 青江市.
  await region.click();
  const sheet = openSheet(page).filter({ hasText: '选择城市' });
  await sheet.getByRole('radio', { name: '青江市', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(region).toContainText('青江市');
});

// The arrow on the screen and the key have to lead to the same place, so both go through the same
// steps.
for (const how of ['the back arrow', 'the back key'] as const) {
  test(`after a password reset, ${how} of the lone login screen leads to the home page`, async ({
    page,
    request,
  }) => {
    const phone = uniquePhone();
    await registerMember(request, phone, 'Old2026pw');
    await openApp(page, '/login');
    await page.getByRole('button', { name: '找回密码' }).click();
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '验证码已发送');
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone, 3));
    await page.getByPlaceholder('请输入8-16位密码(数字+字母)').fill('New2026pw');
    await page.getByRole('button', { name: '确认' }).click();
    await expectToast(page, '设置成功!');
    // Found by its login button, so that the reset screen sliding out cannot be taken for it.
    const login = shownScreen(page).filter({ has: page.getByRole('button', { name: '立即登录' }) });
    await expect(login).toBeVisible();

    if (how === 'the back arrow') await login.getByRole('button', { name: '返回' }).click();
    else await back(page);
    await expect(page.locator('.home-page')).toBeInViewport();
    // Count 0 means the login screen was removed and is not waiting hidden under the home page.
    await expect(login).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    // The shell is the top screen again: its own back rule holds.
    await back(page);
    await expectToast(page, '再按一次退出');
  });
}

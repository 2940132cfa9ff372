/*
 * These tests cover the home page, its region sheet, the personal page and the "更多" page. Expected
 * news comes from the backend, while region names, codes and menu titles are written out here.
 * Outcomes are checked both on screen and in localStorage, where the region, the region list and
 * the login leave their traces. A logged-in state has to be seeded before the app opens.
 */
import { BACKEND, expect, openApp, readSecure, seedLogin, shot, test } from './support';

const main = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主导航' });

test('the home page shows banners, menu, news ticker and sections from the backend', async ({
  page,
  request,
}) => {
  const news = (await (await request.get(`${BACKEND}/wx/news/list?page=1&limit=10&type=1`)).json()) as {
    data: Array<{ title: string }>;
  };
  await openApp(page);
  const home = page.locator('.home-page');
  await expect(home.getByRole('button', { name: /切换地区/ })).toContainText('澄川省直');
  await expect(home.locator('.swiper-diy-img').first()).toHaveAttribute(
    'src',
    new RegExp(`^${BACKEND}/static/banner/`),
  );
  // An image has a natural width only once it has loaded, so this catches broken banner addresses.
  // The every call is also true for an empty list, which the src check above rules out by
  // requiring one image.
  await expect
    .poll(() =>
      home
        .locator('.swiper-diy-img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  for (const title of [
    '电子凭证',
    '医保账户',
    '消费记录',
    '缴费记录',
    '异地就医',
    '信息采集',
    '参保信息',
    '更多',
  ])
    await expect(home.getByRole('button', { name: title, exact: true })).toBeVisible();
  const ticker = home.getByRole('region', { name: '最新动态' });
  // The ticker may hold the same title more than once; first() keeps the strict single-match rule
  // from failing the check.
  await expect(ticker.getByText(news.data[0].title).first()).toBeVisible();
  for (const title of ['医保动态', '政策法规', '办事指南', '常见问题'])
    await expect(home.getByText(title, { exact: true })).toBeVisible();
  // The stored text is compared as a whole, so the key order counts: cityName must come before
  // cityCode.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem')))
    .toBe(JSON.stringify({ cityName: '澄川省直', cityCode: '369900' }));
  await page.waitForTimeout(300);
  await shot(page, 'home');
});

test('the region sheet changes the region name and the stored region', async ({ page }) => {
  await openApp(page);
  const region = page.locator('.home-page').getByRole('button', { name: /切换地区/ });
  // The sheet is opened only after the region list has been stored, so that its choices can be
  // there.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityData')))
    .not.toBeNull();
  await region.click();
  const sheet = page.locator('ion-modal.city-sheet');
  await expect(sheet.getByText('选择城市')).toBeVisible();
  await expect(sheet.getByRole('radio', { name: '澄川省直' })).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'home-region-sheet');

  // A tap outside does not close it.
  await page.mouse.click(180, 100);
  await expect(sheet.getByText('选择城市')).toBeVisible();

  await sheet.getByRole('radio', { name: '青江市' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(region).toContainText('青江市');
  // This reads storage once, without polling, so the new region must already be stored when its
  // name shows on the home page.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem'))).toBe(
    JSON.stringify({ cityName: '青江市', cityCode: '360200' }),
  );
});

test('"缴费记录" while logged out opens the login screen', async ({ page }) => {
  await openApp(page);
  await page.locator('.home-page').getByRole('button', { name: '缴费记录', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('"我的" logged out: greeting and the card\'s "未登录" row, which opens the login screen', async ({
  page,
}) => {
  await openApp(page);
  await main(page).getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.mine-page');
  await expect(mine.getByText('您好，请登录')).toBeInViewport();
  await expect(mine.getByRole('button', { name: '未登录' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, 'mine');
  await mine.getByRole('button', { name: '未登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('"我的" logged in shows the member; logging out removes token, member record and region', async ({
  page,
  request,
}) => {
  // The login is seeded before openApp so that the app finds it as it starts.
  await seedLogin(page, request);
  await openApp(page);
  await main(page).getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.mine-page');
  // Requires at least one character and then an asterisk after the greeting, as in "您好，张*", so the
  // name must appear masked. The logged-out text "您好，请登录" has no asterisk and cannot match.
  await expect(mine.getByText(/^您好，.+\*/)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'mine-logged-in');
  await mine.getByRole('button', { name: '退出登录' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '立即退出' }).click();
  await expect(mine.getByText('您好，请登录')).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).not.toContain('cc_token');
  expect(keys).not.toContain('cc_userMap');
  expect(keys).not.toContain('CapacitorStorage.cityItem');
  // Logging out drops the chosen region but keeps the list of regions, which does not belong to
  // the member.
  expect(keys).toContain('CapacitorStorage.cityData');
  // The secure values are read through their own helper, in addition to the plain key names, and
  // polled because their removal may finish after the greeting changes.
  await expect.poll(() => readSecure(page, 'token')).toBeUndefined();
  expect(await readSecure(page, 'userMap')).toBeUndefined();
});

test('the more page lists the services; a greyed one shows the notice, an open one its screen', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('.home-page').getByRole('button', { name: '更多', exact: true }).click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByRole('region', { name: '便民服务' })).toBeAttached();
  await page.waitForTimeout(400);
  await shot(page, 'more');
  await page.getByRole('button', { name: '参保缴费' }).click();
  await expect(page.getByRole('dialog', { name: '功能开发中，敬请期待' })).toBeVisible();
  // The notice must go away by itself within three seconds. The visibility check before it
  // matters, since a count of zero would also pass before the notice had appeared.
  await expect(page.getByRole('dialog', { name: '功能开发中，敬请期待' })).toHaveCount(0, { timeout: 3000 });
  await page.getByRole('button', { name: '定点医院' }).click();
  await expect(page).toHaveURL(/\/hospital$/);
});

/*
 * Logs a demo member in, reloads the page in place of an app restart, and compares the state
 * afterwards with a snapshot taken before. The snapshot holds the token from secure storage and
 * the raw region entry from localStorage. After the reload one balance request must carry both,
 * and the two stored values must read the same as before.
 */
import {
  BACKEND,
  DEMO,
  expect,
  loginByPassword,
  openApp,
  readSecure,
  screenWithTitle,
  test,
} from './support';

test('a restart keeps the login, the member and the region', async ({ page }) => {
  await openApp(page, '/login');
  await loginByPassword(page, DEMO.second);
  const shell = page.getByRole('navigation', { name: '主导航' });
  await expect(shell).toBeInViewport();
  await expect(page.locator('.home-page').getByRole('button', { name: /切换地区/ })).toContainText('澄州市');
  const before = {
    token: await readSecure(page, 'token'),
    city: await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem')),
  };
  expect(before.token).toBeTruthy();

  // The listener sits on the page object, so it outlives the reload. A balance request sent during
  // startup would be collected too and break the length of 1 expected below.
  const balance: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${BACKEND}/dr/queryUserBalance`))
      void r.allHeaders().then((h) => balance.push(h));
  });
  await page.reload();
  await expect(shell).toBeVisible({ timeout: 15_000 });
  const home = page.locator('.home-page');
  await expect(home.getByRole('button', { name: /切换地区/ })).toContainText('澄州市');

  // A member-only entry opens at once, with the stored token and region.
  await home.getByRole('button', { name: '医保账户', exact: true }).click();
  await expect(page).toHaveURL(/\/medInsAcc$/);
  await expect(screenWithTitle(page, '医保账户').getByText('¥1520.07')).toBeVisible();
  expect(balance).toHaveLength(1);
  // allHeaders gives header names in lower case, hence ccode.
  expect(balance[0]).toMatchObject({ ctoken: before.token, ccode: '360100' });
  await screenWithTitle(page, '医保账户').getByRole('button', { name: '返回' }).click();

  await shell.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.mine-page');
  await expect(mine.getByText('您好，*青')).toBeVisible();
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
  expect(await readSecure(page, 'token')).toBe(before.token);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem'))).toBe(before.city);
});

/*
 * Logs a member out through the confirmation dialog and checks what remains of the session. The
 * member-only entries must each lead to the login screen, also after a first attempt that was
 * cancelled, and the logged-out state must survive a reload. A listener collects the backend
 * requests sent after the logout, and the end of the test checks the token header of each one.
 */
import { BACKEND, expect, openApp, seedLogin, test } from './support';

test('after logging out the member-only entries ask for a login again, and no request carries the token', async ({
  page,
  request,
}) => {
  await seedLogin(page, request);
  await openApp(page);
  const shell = page.getByRole('navigation', { name: '主导航' });
  const home = page.locator('.home-page');
  await shell.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.mine-page');
  await mine.getByRole('button', { name: '退出登录' }).click();
  // Cancelling keeps the member logged in.
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
  await mine.getByRole('button', { name: '退出登录' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '立即退出' }).click();
  await expect(mine.getByText('您好，请登录')).toBeVisible();

  // Starts only after the logout, since earlier requests may rightly carry the token. Headers are
  // read asynchronously, so entries arrive slightly after their request, and Playwright gives
  // header names in lower case.
  const sent: Array<{ url: string; ctoken?: string }> = [];
  page.on('request', (r) => {
    if (r.url().startsWith(BACKEND))
      void r.allHeaders().then((h) => sent.push({ url: r.url(), ctoken: h.ctoken }));
  });
  // Each round begins and ends on the home page, so one entry's login screen cannot be mistaken
  // for the next one's.
  for (const entry of ['缴费记录', '医保账户', '参保信息', '消费记录']) {
    await shell.getByRole('tab', { name: '首页' }).click();
    await home.getByRole('button', { name: entry, exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(home).toBeInViewport();
  }

  // Still logged out after a restart; the home page's requests go without a token.
  await page.reload();
  // The request listener belongs to the page object and outlives the reload, so the requests of
  // the restarted app are collected as well.
  await expect(shell).toBeVisible({ timeout: 15_000 });
  await shell.getByRole('tab', { name: '我的' }).click();
  await expect(mine.getByText('您好，请登录')).toBeVisible();
  await shell.getByRole('tab', { name: '首页' }).click();
  await home.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '定点医院', exact: true }).click();
  await expect(page.locator('.directory-card').first()).toBeVisible();
  // With an empty list the loop below would pass without checking anything.
  expect(sent.length).toBeGreaterThan(0);
  for (const s of sent) expect(s.ctoken ?? '', s.url).toBe('');
});

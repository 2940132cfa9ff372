/*
 * Checks that what the app stores after a login cannot be read in clear, while the login itself
 * outlasts a reload. One test logs in on the screen; the other starts from values left in clear
 * and follows their move into the encrypted store. Both read the token back with readSecure and
 * search the dump from everythingStored for the personal values.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  everythingStored,
  expect,
  loginByPassword,
  openApp,
  readSecure,
  seedLogin,
  test,
} from './support';

const SECOND = { idcard: '360102199207260282', name: '苏青' };

async function expectLoggedIn(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  // The greeting masks the name except for its last character, so 苏青 appears as *青.
  await expect(page.locator('.mine-page').getByText('您好，*青')).toBeVisible({ timeout: 15_000 });
}

test('after login the browser keeps no readable token, ID number or phone, and a reload keeps the login', async ({
  page,
}) => {
  await openApp(page, '/login');
  // Set up before the login is sent, since a wait begun afterwards could miss the answer.
  const answer = page.waitForResponse((r) => r.url().includes('/wx/u/userLogin'));
  await loginByPassword(page, DEMO.second);
  const token = ((await (await answer).json()) as { token: string }).token;
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  await expectLoggedIn(page);
  // The store is written in the background: wait until it holds the token, then search it all.
  await expect.poll(() => readSecure(page, 'token')).toBe(token);

  const stored = await everythingStored(page);
  // Shows that the dump covers the encrypted store; on an empty dump the checks below would pass
  // without proving anything.
  expect(stored).toContain('cc_secure/items/token');
  for (const secret of [token, SECOND.idcard, DEMO.second.phone, SECOND.name]) {
    expect(stored).not.toContain(secret);
  }

  await page.reload();
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
  await expectLoggedIn(page);
  expect(await readSecure(page, 'token')).toBe(token);
});

test('a login stored in clear by an earlier build is kept, encrypted and its clear copy removed', async ({
  page,
  request,
}) => {
  // seedLogin leaves the values where earlier builds kept them: localStorage, in clear.
  const { token } = await seedLogin(page, request, DEMO.second);
  await openApp(page);
  await expectLoggedIn(page);
  // The move takes place while the app runs, so the removal is polled for.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cc_token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('cc_userMap'))).toBeNull();
  expect(await readSecure(page, 'token')).toBe(token);
  expect(JSON.parse((await readSecure(page, 'userMap')) ?? '{}')).toMatchObject({ idcard: SECOND.idcard });
  const stored = await everythingStored(page);
  for (const secret of [token, SECOND.idcard, DEMO.second.phone]) expect(stored).not.toContain(secret);

  await page.reload();
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
  await expectLoggedIn(page);
});

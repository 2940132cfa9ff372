/*
 * Walks one signed-in member through payment records, a record's detail, a reload, the account and
 * the insurance screen, while page listeners gather evidence in two arrays. Console text and page
 * errors go to `consoleLines`, and the payment queries' responses go to `payInfo`. The card
 * numbers read from the captured answer become the strings that must not turn up in addresses,
 * history state or console output. The console check comes last because it judges everything
 * logged along the way.
 */
import type { Response } from '@playwright/test';
import {
  BACKEND,
  DEMO,
  expect,
  expectToast,
  loginByPassword,
  navigateTo,
  openApp,
  screenWithTitle,
  test,
} from './support';

// The build members get prints nothing of requests or answers, keeps a payment record's fields
// out of the address and its history, and names one administration.

const MEMBER = { name: '林澄安', idNumber: '369900198803150412', balance: '3268.45' };

test('no member data in the console or the addresses; one name for the administration', async ({ page }) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  // Both console listeners are attached before `openApp`, so lines printed during start-up and
  // login are collected too.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(e.message));
  const payInfo: Promise<Response>[] = [];
  page.on('request', (r) => {
    // Holds the promise of the response, to be awaited once the list is on screen. A request that
    // ends without a response becomes a rejection, so awaiting it fails with "no answer".
    if (r.url().startsWith(`${BACKEND}/dr/queryUserPayInfo`))
      payInfo.push(r.response().then((res) => res ?? Promise.reject(new Error('no answer'))));
  });

  await openApp(page, '/login');
  await expect(page.getByText('欢迎来到澄川医保服务平台')).toBeVisible();
  await loginByPassword(page, DEMO.first);
  await expectToast(page, '登录成功');
  const home = page.locator('.home-page');
  await expect(home).toBeInViewport();

  // 缴费记录 and a record's detail.
  await home.getByRole('button', { name: '缴费记录', exact: true }).click();
  const records = screenWithTitle(page, '缴费记录');
  await expect(records.locator('.ins-card').first()).toBeVisible();
  expect(payInfo).toHaveLength(1);
  const listed = (await (await payInfo[0]).json()) as { data: { rowset: { row: Record<string, string>[] } } };
  const cardNumbers = [...new Set(listed.data.rowset.row.map((r) => r.aaz500))];
  // With no card numbers the leak loops below would check nothing and still pass, so at least one
  // is required first.
  expect(cardNumbers.length).toBeGreaterThan(0);
  for (const n of cardNumbers) expect(n).toMatch(/^CC\d{10}$/);

  await records.locator('.ins-card').first().click();
  const detail = screenWithTitle(page, '缴费详情');
  await expect(detail.getByText('正常应缴')).toBeVisible();
  await expect(detail.getByText('CC********17')).toBeVisible();
  await expect(page).toHaveURL(/\/recordsDetail\?id=[a-z2-9]{8}$/);
  const cdp = await page.context().newCDPSession(page);
  const { entries } = await cdp.send('Page.getNavigationHistory');
  const addresses = [page.url(), ...entries.map((e) => e.url)];
  expect(addresses.some((a) => a.includes('/recordsDetail?id='))).toBe(true);
  // `JSON.stringify(undefined)` gives `undefined`, not a string; the fallback keeps `includes`
  // callable.
  const state = await page.evaluate(() => JSON.stringify(window.history.state) ?? '');
  // Addresses are decoded first, so a number hidden by percent-encoding would still match.
  for (const text of [...addresses.map(decodeURIComponent), state])
    for (const n of cardNumbers) expect(text.includes(n), text.slice(0, 200)).toBe(false);

  // A reload finds no record to show, and says so.
  await page.reload();
  await expect(
    screenWithTitle(page, '缴费详情').getByText('无法读取这条缴费记录，请返回后重新打开'),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.splash')).toHaveCount(0);

  // 医保账户 with the card, then 参保信息.
  await navigateTo(page, '/', true);
  await home.getByRole('button', { name: '医保账户', exact: true }).click();
  const account = screenWithTitle(page, '医保账户');
  await expect(account.getByText('¥' + MEMBER.balance)).toBeVisible();
  await expect(account.getByRole('region', { name: '医保电子凭证' })).toContainText('澄川省医疗保障局监制');
  await navigateTo(page, '/', true);
  await home.getByRole('button', { name: '参保信息', exact: true }).click();
  await expect(screenWithTitle(page, '参保信息').getByText('澄川省财政厅机关服务中心')).toBeVisible();
  // Leaves half a second for late console messages before the lines are judged.
  await page.waitForTimeout(500);

  // Nothing the member would call personal, and no request address, went to the console.
  const personal = [DEMO.first.phone, MEMBER.idNumber, MEMBER.name, MEMBER.balance, BACKEND, ...cardNumbers];
  for (const line of consoleLines)
    for (const p of personal) expect(line.includes(p), `console line "${line.slice(0, 200)}"`).toBe(false);
});

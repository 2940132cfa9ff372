import { demoCalendar } from './calendar';
import type { Request } from '@playwright/test';
import {
  BACKEND,
  DEMO,
  expect,
  loginByPassword,
  openApp,
  readSecure,
  screenWithTitle,
  shot,
  test,
} from './support';

test('a visitor asks for the payment records, logs in by password and opens a record with its named codes', async ({
  page,
}) => {
  const payInfo: Request[] = [];
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${BACKEND}/dr/queryUserPayInfo`)) payInfo.push(r);
    if (r.url().startsWith(`${BACKEND}/dr/queryTwoLevel`)) lookups.push(r.url());
  });
  await openApp(page);
  const home = page.locator('.home-page');
  await home.getByRole('button', { name: '缴费记录', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(payInfo).toEqual([]);

  await loginByPassword(page, DEMO.first);
  // The login clears the stack and reopens the shell.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeInViewport();
  await expect(page.getByPlaceholder('请输入登录账号')).toHaveCount(0);
  const token = await readSecure(page, 'token');
  expect(token).toBeTruthy();

  await home.getByRole('button', { name: '缴费记录', exact: true }).click();
  await expect(page).toHaveURL(/\/records$/);
  const records = screenWithTitle(page, '缴费记录');
  const year = demoCalendar().current.year;
  await expect(records.getByText(`当前${year}年`)).toBeVisible();
  const cards = records.locator('.ins-card');
  await expect(cards.first()).toBeVisible();
  await shot(page, 'road-typical-records');

  expect(payInfo).toHaveLength(1);
  const asked = new URL(payInfo[0].url());
  expect(Object.fromEntries(asked.searchParams)).toEqual({ page: '1', limit: '10', year: String(year) });
  const headers = await payInfo[0].allHeaders();
  expect(headers.ctoken).toBe(token);
  expect(headers.ccode).toBe('369900');

  const first = (await cards.first().innerText()).match(/\d{6}/)?.[0];
  expect(first).toBeTruthy();
  await cards.first().click();
  await expect(page).toHaveURL(/\/recordsDetail\?id=/);
  // The record goes to its detail in memory: the one tapped is the list answer's first row.
  const listed = (await (await payInfo[0].response())?.json()) as {
    data: { rowset: { row: Record<string, string>[] } };
  };
  const id = listed.data.rowset.row[0];
  expect(id.aae002).toBe(first);

  const detail = screenWithTitle(page, '缴费详情');
  await expect(detail.locator('.ins-row').filter({ hasText: '结算期' })).toHaveText('结算期' + first);
  // The codes are named by three lookups, asked with the record's own codes.
  await expect(detail.getByText('正常应缴')).toBeVisible();
  await expect(detail.getByText('澄川省医疗保障事业管理中心（省直）')).toBeVisible();
  await expect(detail.locator('.ins-row').filter({ hasText: '缴费标志' })).toHaveText(
    /缴费标志(已到账|未到账)$/,
  );
  expect(lookups.map((u) => new URL(u).searchParams.get('aaa100')).sort()).toEqual([
    'AAA115',
    'AAB034',
    'BAE152',
  ]);
  expect(lookups.map((u) => new URL(u).searchParams.get('aaa102')).sort()).toEqual(
    [id.aaa115, id.aab034, id.bae152].sort(),
  );
  await page.waitForTimeout(300);
  await shot(page, 'road-typical-detail');

  // Back through the records to the shell.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(records.getByText(`当前${year}年`)).toBeInViewport();
  await records.getByRole('button', { name: '返回' }).click();
  await expect(home).toBeInViewport();
});

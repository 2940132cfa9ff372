/*
 * Chooses a region on the home page and checks that the backend requests made afterwards name it
 * in their header. Each entry of ROADS gives a region, the buttons leading to a screen and the
 * request that screen must send. The order matters: the choice is finished before recording
 * starts, so requests made for the former region stay out of the list. Finally the stored region
 * is compared with the one chosen.
 */
import type { Page } from '@playwright/test';
import { BACKEND, DEMO, expect, openApp, seedLogin, test } from './support';

/**
 * The app sends the header as cCode; Playwright reports names in lower case, hence ccode.
 */
interface Sent {
  url: string;
  ccode?: string;
}

/** Every backend request from now on, with its region header. */
function recordRequests(page: Page): Sent[] {
  // The caller receives this array while it is still empty. Entries are added as their headers are
  // read, so it has to be polled.
  const sent: Sent[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(BACKEND))
      void r.allHeaders().then((h) => sent.push({ url: r.url(), ccode: h.ccode }));
  });
  return sent;
}

/**
 * Resolves only when the sheet is hidden and the button shows the new name; starting to record
 * earlier could catch requests with the old code.
 */
async function chooseHomeRegion(page: Page, name: string) {
  const region = page.locator('.home-page').getByRole('button', { name: /切换地区/ });
  // The sheet lists the regions the home page stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityData')))
    .not.toBeNull();
  await region.click();
  const sheet = page.locator('ion-modal.city-sheet');
  await sheet.getByRole('radio', { name, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(region).toContainText(name);
}

/**
 * For 青江市 the test taps 更多, then 定点医院, and expects 360200. Entries with then undefined reach their
 * screen with one tap, and those with login set need a member.
 */
const ROADS = [
  {
    name: '青江市',
    code: '360200',
    login: false,
    entry: '更多',
    then: '定点医院',
    path: '/wx/hospitals/get_hospitals',
  },
  {
    name: '澄州市',
    code: '360100',
    login: true,
    entry: '医保账户',
    then: undefined,
    path: '/dr/queryUserBalance',
  },
  {
    name: '东岭县',
    code: '361100',
    login: true,
    entry: '参保信息',
    then: undefined,
    path: '/dr/queryUserInsured',
  },
];

for (const road of ROADS) {
  test(`a region change to ${road.name} reaches the "cCode" of the next ${road.path} request`, async ({
    page,
    request,
  }) => {
    if (road.login) await seedLogin(page, request, DEMO.second);
    await openApp(page);
    await chooseHomeRegion(page, road.name);
    const sent = recordRequests(page);
    await page.locator('.home-page').getByRole('button', { name: road.entry, exact: true }).click();
    if (road.then) await page.getByRole('button', { name: road.then, exact: true }).click();
    await expect
      .poll(() => sent.filter((s) => s.url.startsWith(BACKEND + road.path)).length)
      .toBeGreaterThan(0);
    // Every request after the change states the new region, not only the one looked for.
    for (const s of sent) expect(s.ccode, s.url).toBe(road.code);
    // The choice must also be stored, with exactly these two fields.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityItem'))) ?? '{}'),
    ).toEqual({
      cityName: road.name,
      cityCode: road.code,
    });
  });
}

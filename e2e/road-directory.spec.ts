/*
 * Follows a region from the home page's sheet into each of the directories 定点医院, 定点药店 and 经办机构.
 * Every test first asks the backend directly for the rows of that region, then chooses it in the
 * app, opens the directory through 更多 and compares the cards with those rows. It also records the
 * app's own list requests, to show that the region was right from the first one.
 */
import { BACKEND, expect, openApp, test } from './support';

const REGION = { cityName: '云溪市', cityCode: '360300' };

// The region chosen on the home page is the one every directory opens with.
const DIRECTORIES = [
  { title: '定点医院', list: '/wx/hospitals/get_hospitals', query: '&content=', name: 'akb021' },
  { title: '定点药店', list: '/wx/pharmacy/get_pharmacy', query: '&content=', name: 'pharmacyName' },
  { title: '经办机构', list: '/wx/organ/list', query: '', name: 'orgName' },
];

for (const dir of DIRECTORIES) {
  test(`"${dir.title}" opens in the region chosen on the home page`, async ({ page, request }) => {
    // Uses page 1 with a limit of 10, so that rows[0] and rows[9] line up with the first and last
    // of the ten cards; the region needs at least ten entries.
    const rows = (
      (await (
        await request.get(`${BACKEND}${dir.list}?page=1&limit=10${dir.query}&cityCode=${REGION.cityCode}`)
      ).json()) as { data: Array<Record<string, string>> }
    ).data;
    const asked: string[] = [];
    // Listening starts before the app opens, so a list request sent first with another region
    // would make the count 2 and fail the test.
    page.on('request', (r) => {
      if (r.url().startsWith(BACKEND + dir.list)) asked.push(r.url());
    });
    await openApp(page);
    const home = page.locator('.home-page');
    // The region list has to be in storage before the sheet is opened.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityData')))
      .not.toBeNull();
    await home.getByRole('button', { name: /切换地区/ }).click();
    const sheet = page.locator('ion-modal.city-sheet');
    await sheet.getByRole('radio', { name: REGION.cityName }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // A tap during the sheet's closing would make the runner scroll the shell sideways to reach
    // past it, onto the personal page.
    await expect(sheet).toBeHidden();
    await expect(home.getByRole('button', { name: /切换地区/ })).toContainText(REGION.cityName);

    await home.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('button', { name: dir.title, exact: true }).click();
    const screen = page.locator('ion-router-outlet > .ion-page', { has: page.locator('.directory-content') });
    await expect(screen.getByRole('button', { expanded: false }).first()).toHaveText(REGION.cityName);
    const cards = screen.locator('.directory-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(rows[0][dir.name]);
    await expect(cards.last()).toContainText(rows[9][dir.name]);
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).searchParams.get('cityCode')).toBe(REGION.cityCode);
  });
}

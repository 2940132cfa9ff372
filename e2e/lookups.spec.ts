/*
 * Runs one scenario over a table of two screens, each entry giving the way in, the rows that lose
 * their names and the rows that need no lookup. A route handler aborts the lookups until a flag is
 * flipped, then lets them through. It also counts them, so the test can tell what one retry asks
 * for.
 */
import type { Locator, Page } from '@playwright/test';
import { BACKEND, DEMO, expect, navigateTo, openApp, seedLogin, shot, test } from './support';

// A code-name lookup that gets no answer must not hide the record that is already there: its row
// keeps the code, with a small retry that asks for the names again.

const PROVINCIAL = { cityName: '澄川省直', cityCode: '369900' };
const LOOKUP = `${BACKEND}/dr/queryTwoLevel**`;

/**
 * Ionic can keep covered pages in the DOM, so hidden ones are left out.
 */
const shown = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', {
    has: page.locator('.app-bar-title', { hasText: title }),
  });
const row = (screen: Locator, label: string) => screen.locator('.ins-row').filter({ hasText: label });

const CASES = [
  {
    title: '参保信息',
    open: async (page: Page) => navigateTo(page, '/insured'),
    unnamed: ['参保单位'],
    named: [['参保单位', '澄川省财政厅机关服务中心']],
    // Rows that came with the record itself.
    present: [['社会保障卡号', 'CC********17']],
  },
  {
    title: '缴费详情',
    // Goes through the list's first card, so the seeded login needs at least one payment record.
    open: async (page: Page) => {
      await navigateTo(page, '/records');
      await shown(page, '缴费记录').locator('.ins-card').first().click();
    },
    unnamed: ['缴费类型', '缴费标志', '经办机构编号'],
    named: [['经办机构编号', '澄川省医疗保障事业管理中心（省直）']],
    present: [['社会保障卡卡号', 'CC********17']],
  },
] as const;

for (const c of CASES) {
  test(`"${c.title}" shows its record when the name lookups get no answer, and names it on a retry`, async ({
    page,
    request,
  }) => {
    await seedLogin(page, request, DEMO.first, PROVINCIAL);
    await openApp(page);
    let dead = true;
    let lookups = 0;
    await page.route(LOOKUP, (r) => {
      lookups++;
      return dead ? r.abort('connectionrefused') : r.continue();
    });
    await c.open(page);
    const screen = shown(page, c.title);
    for (const [label, value] of c.present) await expect(row(screen, label)).toContainText(value);
    // Checked after the record's own rows have appeared, since a count of zero would also pass on
    // a screen still loading.
    await expect(screen.getByText('网络异常，请稍后重试')).toHaveCount(0);
    for (const label of c.unnamed)
      await expect(
        row(screen, label).getByRole('button', { name: `重试，重新查询${label}名称` }),
      ).toBeVisible();
    await shot(page, 'lookup-failed-' + c.title);

    dead = false;
    const before = lookups;
    // One press renews every missing name: three lookups for 缴费详情, one for 参保信息.
    await row(screen, c.unnamed[0])
      .getByRole('button', { name: `重试，重新查询${c.unnamed[0]}名称` })
      .click();
    for (const [label, name] of c.named) await expect(row(screen, label)).toContainText(name);
    // Also waits for rows that `named` leaves out, before the lookups are counted.
    await expect(screen.getByRole('button', { name: /重新查询/ })).toHaveCount(0);
    // Only the names were asked for again.
    expect(lookups - before).toBe(c.unnamed.length);
  });
}

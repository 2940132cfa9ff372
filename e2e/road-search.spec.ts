/*
 * Follows a search hit that needs a member: the first tap ends at login, and after the login the
 * same tap reaches the service's own screen. The search is done twice because the login empties
 * the screen stack and takes the search screen with it.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, loginByPassword, openApp, screenWithTitle, test } from './support';

const searchScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('.search-content') });

async function searchFor(page: Page, word: string) {
  await page.locator('.home-page').getByRole('button', { name: '搜索内容' }).click();
  const box = searchScreen(page).getByRole('searchbox', { name: '搜索内容' });
  await box.fill(word);
  await box.press('Enter');
  // The heading contains the searched word, so waiting for it makes sure a caller taps a result of
  // this search.
  await expect(searchScreen(page).getByRole('heading', { name: `${word}-相关服务推荐` })).toBeVisible();
}

test('search → a member-only service → login → the same service opens its screen', async ({ page }) => {
  await openApp(page);
  await searchFor(page, '参保信息');
  await searchScreen(page).locator('.navigator-menu').getByRole('button', { name: '参保信息' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await loginByPassword(page, DEMO.first);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('.home-page')).toBeInViewport();
  // The stack was cleared: back on the shell leaves no search screen behind.
  await expect(searchScreen(page)).toHaveCount(0);

  await searchFor(page, '参保信息');
  await searchScreen(page).locator('.navigator-menu').getByRole('button', { name: '参保信息' }).click();
  await expect(page).toHaveURL(/\/insured$/);
  await expect(screenWithTitle(page, '参保信息').getByText('澄川省财政厅机关服务中心')).toBeVisible();
});

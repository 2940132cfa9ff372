/*
 * Walks from a section of the home page to the information tabs, on to another tab and into a news
 * page, then back with the on-screen arrows. The titles come from the backend's own list, so the
 * test knows which item to tap and which address the frame must load. On the way back it checks
 * that the information screen kept its tab and still shows the tapped item.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, openApp, shot, test } from './support';

/**
 * Screens are told apart by their content, as several can be in the outlet at once.
 */
const infoScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('.info-tabs') });
const webScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.locator('iframe.webview-frame') });

test('home section → information tabs → another tab → a news page, and back the same way', async ({
  page,
  request,
}) => {
  const guides = (
    (await (await request.get(`${BACKEND}/wx/news/list?page=1&limit=10&type=3`)).json()) as {
      data: Array<{ id: string; title: string }>;
    }
  ).data;
  await openApp(page);
  const home = page.locator('.home-page');
  await home.locator('.home-tabs').getByText('常见问题', { exact: true }).click();
  const info = infoScreen(page);
  await expect(info.getByRole('tab', { name: '常见问题' })).toHaveAttribute('aria-selected', 'true');

  await info.getByRole('tab', { name: '办事指南' }).click();
  await expect(info.getByRole('tab', { name: '办事指南' })).toHaveAttribute('aria-selected', 'true');
  // The third entry, so the list must hold at least three.
  const item = guides[2];
  await info.getByText(item.title, { exact: true }).click();

  const web = webScreen(page);
  await expect(web.locator('.app-bar-title')).toHaveText(item.title);
  await expect(web.locator('iframe.webview-frame')).toHaveAttribute('src', `${BACKEND}/wx/news/s/${item.id}`);
  // The article is a separate document inside the iframe, which page locators do not reach into.
  const article = page.frameLocator('iframe.webview-frame');
  await expect(article.locator('h1')).toHaveText(item.title);
  await expect(article.locator('article p').first()).not.toBeEmpty();
  await page.waitForTimeout(300);
  await shot(page, 'road-info-news-page');

  await web.getByRole('button', { name: '返回' }).click();
  await expect(info.getByRole('tab', { name: '办事指南' })).toHaveAttribute('aria-selected', 'true');
  await expect(info.getByText(item.title, { exact: true })).toBeInViewport();
  await info.getByRole('button', { name: '返回' }).click();
  await expect(home).toBeInViewport();
});

import type { Locator, Page } from '@playwright/test';
import { expect, openApp, screenWithTitle, test } from './support';

// Taps act as the finger lifts, as on a phone, and only once: the browser's own click after a
// touch would come a frame or more later and land on the screen just opened.

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts the clicks the page receives from now on. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    addEventListener('click', () => (w.__clicks += 1), { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

test('a tap opens its screen on the lift, once, and taps nothing on the screen opened', async ({ page }) => {
  await openApp(page);
  const clicks = await countClicks(page);
  const before = await historyLength(page);

  const more = page.locator('.home-menu .menu-grid-cell', { hasText: '更多' });
  const at = await centre(more);
  await page.touchscreen.tap(at.x, at.y);
  await expect(screenWithTitle(page, '更多')).toBeVisible();
  // Long enough for any late click to have landed on the screen now under the finger.
  await page.waitForTimeout(800);
  expect(new URL(page.url()).pathname).toBe('/more');
  expect(await historyLength(page)).toBe(before + 1);

  // The same for a screen's back arrow: one step back, not two.
  const hospital = page.locator('.more-cell', { hasText: '定点医院' });
  const h = await centre(hospital);
  await page.touchscreen.tap(h.x, h.y);
  await expect(screenWithTitle(page, '定点医院')).toBeVisible();
  await page.waitForTimeout(500);
  const back = screenWithTitle(page, '定点医院').getByRole('button', { name: '返回' });
  const b = await centre(back);
  await page.touchscreen.tap(b.x, b.y);
  await page.waitForTimeout(800);
  expect(new URL(page.url()).pathname).toBe('/more');
  await expect(screenWithTitle(page, '更多')).toBeVisible();
  // Acted on the lifts: the browser sent none of its clicks.
  expect(await clicks()).toBe(0);
});

test('a finger that slides off a menu entry, or a mouse click, still behaves as before', async ({
  page,
  context,
}) => {
  await openApp(page);
  const cdp = await context.newCDPSession(page);
  const more = page.locator('.home-menu .menu-grid-cell', { hasText: '更多' });
  const at = await centre(more);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: at.x + i * 8, y: at.y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(800);
  expect(new URL(page.url()).pathname).toBe('/');

  await more.click();
  await expect(screenWithTitle(page, '更多')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/more');
});

test('the bottom bar turns its pages on the lift, without a click', async ({ page }) => {
  await openApp(page);
  const clicks = await countClicks(page);
  const tab = (name: string) => page.locator('nav.bottom-bar').getByRole('tab', { name });
  for (const name of ['我的', '首页']) {
    const at = await centre(tab(name));
    await page.touchscreen.tap(at.x, at.y);
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
  }
  await page.waitForTimeout(800);
  await expect(page.locator('.home-menu .menu-grid-cell', { hasText: '更多' })).toBeInViewport();
  expect(await clicks()).toBe(0);
});

/*
 * Checks that the page may be zoomed and that its layout survives it. The first test reads the
 * viewport meta tag; the second sends real touch sequences through a DevTools session, using
 * `pinch`, and reads the visual viewport's scale and the layout's measurements.
 */
import type { CDPSession } from '@playwright/test';
import { expect, openApp, test } from './support';

// Members can pinch to enlarge, and the shell holds together while enlarged.

/** Two fingers on the screen moving apart (or together) from `from` to `to` px apart, centred. */
async function pinch(cdp: CDPSession, from: number, to: number): Promise<void> {
  // Places the fingers evenly around x = 180: a gap of 80 puts them at 140 and 220.
  const fingers = (gap: number) => [
    { x: 180 - gap / 2, y: 360, id: 1 },
    { x: 180 + gap / 2, y: 360, id: 2 },
  ];
  // From 80 to 200 the gap grows by 10 px a step: 90, 100, and so on to exactly 200.
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
    // About one frame at 60 Hz, so the moves arrive as a gesture spread over time.
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the viewport allows zoom', async ({ page }) => {
  await openApp(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale/);
});

test('a pinch enlarges the page; the shell keeps its layout and still switches pages', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await pinch(cdp, 80, 200);
  // Spreading from 80 to 200 px is a ratio of 2.5; the limit of 1.5 leaves room for movement spent
  // on recognising the gesture.
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  // The layout itself is untouched: nothing wider than the screen, the bar at its foot, still home.
  const layout = await page.evaluate(() => ({
    width: window.innerWidth,
    scrollWidth: document.documentElement.scrollWidth,
    barBottom: Math.round(document.querySelector('nav.bottom-bar')?.getBoundingClientRect().bottom ?? 0),
    height: window.innerHeight,
  }));
  expect(layout.width).toBe(360);
  expect(layout.scrollWidth).toBeLessThanOrEqual(360);
  // A missing bar counts as 0 and so fails against the window's height.
  expect(layout.barBottom).toBe(layout.height);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // Closing to a fifth of the gap more than undoes the enlargement, so the scale should come to
  // rest near 1.
  await pinch(cdp, 200, 40);
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeLessThan(1.05);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.mine-page')).toBeInViewport();
  await cdp.detach();
});

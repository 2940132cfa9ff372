import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, shot, test } from './support';

// The shell's two pages under real touch input: Chromium scrolls them itself, as a phone would.

/** The part of `ion-content` used here. */
interface IonContentElement {
  getScrollElement(): Promise<HTMLElement>;
}

interface Point {
  x: number;
  y: number;
}

/** A finger pressed at `from`, moved to `to` in `steps` moves one frame apart; not lifted. */
async function drag(cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function swipe(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  await drag(cdp, from, to);
  await lift(cdp);
}

const pagerLeft = (page: Page) =>
  page.locator('.bottom-pages').evaluate((el) => ({ left: el.scrollLeft, width: el.clientWidth }));

/** Waits for the view to come to rest on a whole page and returns that page's index. */
async function restingPage(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const { left, width } = await pagerLeft(page);
        const settled = left === last && Math.abs(left - Math.round(left / width) * width) < 1;
        last = left;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  const { left, width } = await pagerLeft(page);
  return Math.round(left / width);
}

const current = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).locator('[aria-current="page"]');

test('a swipe turns to the personal page once past halfway; the bar follows', async ({ page, context }) => {
  await openApp(page);
  const cdp = await context.newCDPSession(page);
  await expect(current(page)).toHaveText('首页');

  // A third of the way: still the home page, and the personal page is on its way in.
  await drag(cdp, { x: 320, y: 560 }, { x: 200, y: 560 });
  expect((await pagerLeft(page)).left).toBeGreaterThan(60);
  await expect(current(page)).toHaveText('首页');
  await expect(page.locator('.mine-page')).toHaveCount(1);
  // Further on, past halfway with the finger still down: the page has changed.
  for (const x of [160, 120, 80, 40]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 560 }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  expect((await pagerLeft(page)).left).toBeGreaterThan(180);
  await expect(current(page)).toHaveText('我的');
  await lift(cdp);

  expect(await restingPage(page)).toBe(1);
  await expect(current(page)).toHaveText('我的');
  await expect(page.locator('.mine-page')).toBeInViewport({ ratio: 0.95 });
  await expect(page.locator('.home-page')).not.toBeInViewport();
  await shot(page, 'shell-swiped-mine');

  // Back by finger: a slow drag that stays below halfway and stops springs back and keeps the page.
  await drag(cdp, { x: 100, y: 560 }, { x: 150, y: 560 });
  await page.waitForTimeout(300);
  await lift(cdp);
  expect(await restingPage(page)).toBe(1);
  await expect(current(page)).toHaveText('我的');
  await swipe(cdp, { x: 40, y: 560 }, { x: 330, y: 560 });
  expect(await restingPage(page)).toBe(0);
  await expect(current(page)).toHaveText('首页');
});

test('tapping the bar changes it at once and moves the view in about 100 ms, ending on the page', async ({
  page,
}) => {
  await openApp(page);
  const bar = page.getByRole('navigation', { name: '主导航' });

  /** Taps an item and records, frame by frame, where the view is and which item is current. */
  const tapAndWatch = (label: string) =>
    bar.getByRole('tab', { name: label }).evaluate((button) => {
      const view = document.querySelector<HTMLElement>('.bottom-pages')!;
      const frames: Array<{ t: number; left: number; current: string }> = [];
      const started = performance.now();
      const sample = () =>
        frames.push({
          t: performance.now() - started,
          left: view.scrollLeft,
          current: document.querySelector('.bottom-bar [aria-current="page"]')?.textContent ?? '',
        });
      return new Promise<typeof frames>((resolve) => {
        (button as HTMLElement).click();
        const next = () => {
          sample();
          if (performance.now() - started > 600) resolve(frames);
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
    });

  for (const [label, target] of [
    ['我的', 1],
    ['首页', 0],
  ] as const) {
    const frames = await tapAndWatch(label);
    const width = (await pagerLeft(page)).width;
    const end = target * width;
    const start = (1 - target) * width;
    // The bar first: changed in the first frame after the tap, before the view arrives.
    expect(frames[0].current).toBe(label);
    expect(Math.abs(frames[0].left - end)).toBeGreaterThan(1);
    expect(frames.every((f) => f.current === label)).toBe(true);
    // Animated, not a jump: frames between the two pages, unless a loaded machine drew no frame
    // during the whole 100 ms move (the frame before the arrival is then that much older; a jump
    // still fails the arrival time below).
    const between = frames.filter((f) => Math.abs(f.left - start) > 1 && Math.abs(f.left - end) > 1);
    const at = frames.findIndex((f) => Math.abs(f.left - end) < 1);
    const unseen = at > 0 && frames[at].t - frames[at - 1].t >= 100;
    expect(between.length > 0 || unseen).toBe(true);
    // At rest exactly on the page within a few frames of 100 ms (a loaded machine drops frames).
    const arrived = frames[at];
    expect(arrived?.t ?? Infinity).toBeGreaterThanOrEqual(60);
    expect(arrived?.t ?? Infinity).toBeLessThan(300);
    expect(frames.at(-1)?.left).toBe(end);
    // Snapping is back on once the move has ended.
    await expect(page.locator('.bottom-pages')).toHaveCSS('scroll-snap-type', 'x mandatory');
  }
});

test('inside the home page a vertical swipe or the wheel scrolls it; a swipe on the banners leaves the shell', async ({
  page,
  context,
}) => {
  await openApp(page);
  const cdp = await context.newCDPSession(page);
  const homeScroll = () =>
    page
      .locator('.home-content')
      .evaluate(async (el) => (await (el as unknown as IonContentElement).getScrollElement()).scrollTop);
  const range = await page.locator('.home-content').evaluate(async (el) => {
    const scroller = await (el as unknown as IonContentElement).getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  expect(range).toBeGreaterThan(10);
  const far = Math.min(range, 100) - 1;

  await swipe(cdp, { x: 180, y: 650 }, { x: 190, y: 350 });
  await expect.poll(homeScroll).toBeGreaterThan(far);
  expect(await restingPage(page)).toBe(0);

  await page.locator('.home-content').evaluate(async (el) => {
    const scroller = await (el as unknown as IonContentElement).getScrollElement();
    scroller.scrollTop = 0;
  });
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 300);
  await expect.poll(homeScroll).toBeGreaterThan(far);
  expect(await restingPage(page)).toBe(0);

  await page.locator('.home-content').evaluate(async (el) => {
    const scroller = await (el as unknown as IonContentElement).getScrollElement();
    scroller.scrollTop = 0;
  });
  const banner = await page.locator('.swiper-diy').boundingBox();
  if (!banner) throw new Error('no banner carousel');
  const y = banner.y + banner.height / 2;
  await swipe(cdp, { x: banner.x + banner.width - 20, y }, { x: banner.x + 20, y });
  await page.waitForTimeout(300);
  expect(await restingPage(page)).toBe(0);
  await expect(current(page)).toHaveText('首页');
});

test('turning the phone keeps the page in view', async ({ page }) => {
  await openApp(page);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  expect(await restingPage(page)).toBe(1);
  await page.setViewportSize({ width: 780, height: 360 });
  await expect.poll(async () => (await pagerLeft(page)).width).toBe(780);
  expect(await restingPage(page)).toBe(1);
  await expect(page.locator('.mine-page')).toBeInViewport({ ratio: 0.9 });
  await page.setViewportSize({ width: 360, height: 780 });
  await expect.poll(async () => (await pagerLeft(page)).width).toBe(360);
  expect(await restingPage(page)).toBe(1);
  await expect(current(page)).toHaveText('我的');
});

test('keyboard focus never moves into the page aside; once its tab is chosen it can, and the view stays', async ({
  page,
}) => {
  await openApp(page);
  const mineButton = page.locator('.mine-page button').first();
  const homeButton = page.locator('.home-page button').first();
  await expect(mineButton).toBeAttached();
  // The page aside is inert: out of reach of the focus, so the view cannot be dragged there.
  await mineButton.focus();
  await expect(mineButton).not.toBeFocused();
  expect(await restingPage(page)).toBe(0);
  await expect(current(page)).toHaveText('首页');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  await mineButton.focus();
  await expect(mineButton).toBeFocused();
  expect(await restingPage(page)).toBe(1);
  // The page going aside turns inert once its turn is over.
  await expect(page.locator('.paged-view-page[inert] .home-page')).toHaveCount(1);
  await homeButton.focus();
  await expect(homeButton).not.toBeFocused();
  expect(await restingPage(page)).toBe(1);
  await expect(current(page)).toHaveText('我的');
});

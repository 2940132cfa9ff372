/*
 * Checks the home page's banner carousel and news ticker in a real browser by measuring where
 * their pages lie, not just which one is marked current. Polling waits out the animations, so an
 * expected state counts only once marker and position agree. Setting `data-hold` on an element
 * stops its automatic turning, which lets a test separate timed turns from those made by a finger.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, openApp, test } from './support';

const home = (page: Page) => page.locator('.home-page');

/** The banner carousel's current page, and whether the strip is scrolled to it. */
function bannerState(page: Page) {
  // Everything is read in one `evaluate`, so marker, dot and position belong to the same moment.
  // With no current page the index is -1, `pages[-1]` is undefined and `inPlace` is false.
  return page.evaluate(() => {
    const strip = document.querySelector<HTMLElement>('.swiper-diy-strip');
    const pages = [...document.querySelectorAll('.swiper-diy-page')];
    const current = pages.findIndex((p) => p.getAttribute('aria-current') === 'true');
    const dot = [...document.querySelectorAll('.swiper-diy-dot')].findIndex((d) =>
      d.classList.contains('is-active'),
    );
    const box = strip?.getBoundingClientRect();
    const shownBox = pages[current]?.getBoundingClientRect();
    return {
      count: pages.length,
      current,
      dot,
      // The current page lies exactly in the carousel's window once a scroll has settled.
      inPlace: box !== undefined && shownBox !== undefined && Math.abs(shownBox.left - box.left) < 2,
    };
  });
}

/**
 * Waits for an image served from the backend's banner folder before counting, so that the count is
 * taken from loaded banners. At least two are needed, or there would be nothing to turn to.
 */
async function loadedBanners(page: Page): Promise<number> {
  await expect(home(page).locator('.swiper-diy-img').first()).toHaveAttribute(
    'src',
    new RegExp(`^${BACKEND}/static/banner/`),
  );
  const { count } = await bannerState(page);
  expect(count).toBeGreaterThan(1);
  return count;
}

/** A finger drawn across the screen through Chromium's touch input, in small steps. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  // Twelve moves 16 ms apart make a drag of roughly 0.2 s instead of a jump. From x 380 to 20 each
  // move covers 30 pixels: the first lands on 350, the last on 20.
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list on `touchEnd`: it lists the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the banner carousel turns by itself and goes back to the first banner after the last', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  const count = await loadedBanners(page);
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        const s = await bannerState(page);
        expect(s.dot).toBe(s.current);
        // Records a banner once per stay and only when settled. Three banners must yield `0,1,2,0`
        // somewhere in the joined text, so it does not matter which one was showing at the start;
        // the time allowed is then 3,600 × 4 + 5,000 = 19,400 ms.
        if (s.inPlace && seen.at(-1) !== s.current) seen.push(s.current);
        return seen.join(',');
      },
      { timeout: 3_600 * (count + 1) + 5_000, intervals: [100] },
    )
    .toContain([...Array.from({ length: count }, (_, i) => i), 0].join(','));

  // Held (as the start-up bench holds it for its reference frame): back on the first banner at
  // once, and no more turning.
  await expect.poll(() => bannerState(page), { timeout: 8_000 }).toMatchObject({ current: 1, inPlace: true });
  // The poll above made sure that banner 1 is showing, so the return to 0 is a real change and not
  // the state it was already in.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.swiper-diy-swiper, .home-ticker-swiper'))
      el.setAttribute('data-hold', '1');
  });
  // The short limit matters: with only two banners, an ordinary timed turn would also lead from 1
  // to 0, just later.
  await expect
    .poll(() => bannerState(page), { timeout: 200, intervals: [20] })
    .toMatchObject({ current: 0, dot: 0, inPlace: true });
  // Longer than the 3.6 s allowed per turn above, so a carousel that was still running would have
  // moved on by now.
  await page.waitForTimeout(4_000);
  expect(await bannerState(page)).toMatchObject({ current: 0, inPlace: true });
  // The identity matrix means no shift: the held ticker is back at its first page too.
  await expect(page.locator('.home-ticker-track')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
});

test('a swipe on the carousel changes the banner and leaves the shell on the home page', async ({ page }) => {
  await openApp(page);
  await loadedBanners(page);
  const carousel = home(page).locator('.swiper-diy-swiper');
  // Held, so that only the finger turns it.
  await carousel.evaluate((el) => el.setAttribute('data-hold', '1'));
  // The carousel may have turned before it was held, so the swipe waits until it is back on the
  // first banner.
  await expect.poll(async () => (await bannerState(page)).current).toBe(0);
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts and ends 20 pixels inside the edges, so the whole drag stays on the carousel. Leftwards
  // brings the next banner.
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await expect.poll(() => bannerState(page)).toMatchObject({ current: 1, dot: 1, inPlace: true });
  // The shell did not follow the finger: the home page still fills the screen.
  expect((await home(page).boundingBox())?.x).toBe(0);
  await expect(page.locator('.mine-page')).not.toBeInViewport();
  // Back again with the other hand.
  await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width - 20, y });
  await expect.poll(() => bannerState(page)).toMatchObject({ current: 0, dot: 0, inPlace: true });
  expect((await home(page).boundingBox())?.x).toBe(0);
});

test('the news ticker moves up a page at a time', async ({ page, request }) => {
  const news = (await (await request.get(`${BACKEND}/wx/news/list?page=1&limit=10&type=1`)).json()) as {
    data: Array<{ title: string }>;
  };
  // The titles at indexes 1 and 2 are compared below, so three items are the minimum.
  expect(news.data.length).toBeGreaterThan(2);
  await openApp(page);
  const ticker = home(page).locator('.home-ticker-swiper');
  await expect(ticker).toHaveAttribute('data-autoplay', 'on');
  const tops = () =>
    ticker.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const pages = [...el.querySelectorAll('.home-ticker-page')];
      return {
        current: pages.findIndex((p) => p.getAttribute('aria-current') === 'true'),
        // Each page's offset from the ticker's window, in whole pixels.
        offsets: pages.slice(0, 3).map((p) => Math.round(p.getBoundingClientRect().top - top)),
      };
    });
  // Must be read before the first turn, while page 0 fills the window: the second page's offset
  // then equals one page height. With a height of 60 the offsets go from 0, 60, 120 to -60, 0, 60
  // and then -120, -60, 0.
  const first = await tops();
  const height = first.offsets[1];
  expect(height).toBeGreaterThan(40);
  await expect.poll(tops, { timeout: 8_000 }).toEqual({ current: 1, offsets: [-height, 0, height] });
  const shown = ticker.locator('.home-ticker-page[aria-current="true"] .home-ticker-title');
  // Given an array, `toHaveText` demands exactly these two titles in this order. The page at index
  // 1 starts with the item at index 1.
  await expect(shown).toHaveText([news.data[1].title, news.data[2].title]);
  await expect.poll(tops, { timeout: 8_000 }).toEqual({ current: 2, offsets: [-2 * height, -height, 0] });
});

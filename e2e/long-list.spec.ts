// A long list keeps a few screens of rows: the page blocks far from its view stand empty at their
// height, and come back as they near it, by scrolling or by the keyboard.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support';

const PAGES = 14;
const title = (page: number, i: number) => `第${page}页第${i + 1}条动态`;

/**
 * 资讯's first tab, as long as `PAGES` full pages, each row named by its page and place; `held`
 * pages are answered once the test lets them go.
 */
async function longNews(page: Page, held: Map<number, { asked: () => void; answer: Promise<void> }>) {
  // The footer's deliberate 2 s wait (and the splash's) are skipped: what counts is what is drawn.
  await page.addInitScript(() => {
    const real = window.setTimeout.bind(window);
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
      real(fn, ms === 2000 ? 0 : ms, ...rest)) as typeof window.setTimeout;
  });
  await page.route('**/wx/news/list?*', async (route) => {
    const url = new URL(route.request().url());
    const n = Number(url.searchParams.get('page'));
    const hold = held.get(n);
    if (hold) {
      hold.asked();
      await hold.answer;
    }
    url.searchParams.set('page', '1');
    const response = await route.fetch({ url: url.href });
    const body = (await response.json()) as { data: Array<Record<string, unknown>> };
    body.data =
      n > PAGES ? [] : body.data.map((item, i) => ({ ...item, id: n * 100 + i, title: title(n, i) }));
    await route.fulfill({ response, json: body });
  });
  await openApp(page, '/info?tabIndex=0');
  const list = page.locator('ion-router-outlet > .ion-page .paged-list');
  await expect(list.locator('.news-row')).toHaveCount(10);
  return list;
}

/**
 * What the list shows now (after scrolling it to `scrollTo`, before a frame could follow): its scroll
 * position, the blocks, and the rows at the view's middle and top.
 */
function state(list: Locator, scrollTo?: number) {
  return list.evaluate((el, y) => {
    if (y !== undefined) el.scrollTop = y;
    const view = el.getBoundingClientRect();
    const blocks = Array.from(el.querySelectorAll<HTMLElement>(':scope > .paged-list-page'));
    const rowAt = (y: number) => {
      const row = document.elementFromPoint(view.left + view.width / 2, y)?.closest<HTMLElement>('.news-row');
      const text = row?.querySelector('.news-item-title')?.textContent;
      return row && text ? { text, top: row.getBoundingClientRect().top } : undefined;
    };
    return {
      scrollTop: el.scrollTop,
      viewTop: view.top,
      spacers: blocks.map((b) => b.hasAttribute('data-rows')),
      // Blocks in view or within a screen of it that show nothing.
      blankNear: blocks.filter((b) => {
        const r = b.getBoundingClientRect();
        return (
          r.bottom > view.top - view.height && r.top < view.bottom + view.height && b.childElementCount === 0
        );
      }).length,
      middle: rowAt(view.top + view.height / 2),
      top: rowAt(view.top + 4),
      rows: el.querySelectorAll('.news-row').length,
    };
  }, scrollTo);
}

const frames = (page: Page, n = 3) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    n,
  );

/**
 * Scrolls the list back to its top a third of a screen at a time, checking that the row in the
 * middle stays where it was while blocks are drawn and dropped, and that no block near the view is
 * blank; yields the last state, how many times a block was drawn again and how many steps moved
 * the scroll position to keep the rows in view in place.
 */
async function scrollBack(page: Page, list: Locator, sameHeights: boolean) {
  const step = await list.evaluate((el) => Math.round(el.clientHeight / 3));
  let now = await state(list);
  let drawnAgain = 0;
  let shifted = 0;
  while (now.scrollTop > 0) {
    const before = await state(list, Math.max(0, now.scrollTop - step));
    await frames(page);
    now = await state(list);
    expect(before.middle).toBeDefined();
    // Blocks standing in at the height they are drawn at leave even the scroll position as it was.
    if (sameHeights) expect(now.scrollTop).toBe(before.scrollTop);
    expect(now.middle?.text).toBe(before.middle?.text);
    expect(Math.abs((now.middle?.top ?? 0) - (before.middle?.top ?? 0))).toBeLessThan(1);
    expect(now.blankNear).toBe(0);
    drawnAgain += before.spacers.filter((s, i) => s && !now.spacers[i]).length;
    if (now.scrollTop !== before.scrollTop) shifted += 1;
  }
  return { now, drawnAgain, shifted };
}

const focusedTitle = (page: Page) =>
  page.evaluate(() => document.activeElement?.querySelector('.news-item-title')?.textContent ?? null);

test('far blocks stand empty at their height; rows come back in place by scrolling and by the keyboard', async ({
  page,
}) => {
  let asked = () => {};
  let answer = () => {};
  const lastAsked = new Promise<void>((done) => (asked = done));
  const held = new Map([[PAGES, { asked, answer: new Promise<void>((done) => (answer = done)) }]]);
  const list = await longNews(page, held);
  const footer = list.locator('.paged-list-footer');

  // Each page asked for from the footer by the keyboard: the focus goes on to its first row, also
  // once the blocks before it stand empty.
  for (let n = 2; n < PAGES; n++) {
    await footer.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTitle(page)).toBe(title(n, 0));
  }
  // And when the member scrolls up while the last one comes: other blocks stand empty by then.
  await footer.focus();
  await page.keyboard.press('Enter');
  await lastAsked;
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await frames(page);
  answer();
  await expect.poll(() => focusedTitle(page)).toBe(title(PAGES, 0));
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await frames(page);
  let now = await state(list);
  expect(now.spacers).toHaveLength(PAGES - 1);
  // The first blocks are far above the view: empty; the last ones, around it, are drawn.
  expect(now.spacers.slice(0, 3)).toEqual([true, true, true]);
  expect(now.spacers.slice(-2)).toEqual([false, false]);
  expect(now.rows).toBeLessThan(PAGES * 10 - 30);
  expect(now.blankNear).toBe(0);
  const heights = await list.evaluate((el) =>
    Array.from(
      el.querySelectorAll<HTMLElement>(':scope > .paged-list-page'),
      (b) => b.getBoundingClientRect().height,
    ),
  );
  expect(Math.min(...heights)).toBeGreaterThan(300);

  // The focus left on the last page's first row keeps its block (see below): it goes elsewhere.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Back up the list: the blocks come back as they near the view.
  const back = await scrollBack(page, list, true);
  now = back.now;
  expect(back.drawnAgain).toBeGreaterThanOrEqual(3);
  await expect(list.getByText(title(2, 0))).toBeVisible();
  // Now the last blocks are far below.
  expect(now.spacers.slice(0, 2)).toEqual([false, false]);
  expect(now.spacers.slice(-3)).toEqual([true, true, true]);

  // Tab from row to row down through more blocks than are drawn at once: no row is skipped, and
  // each block comes in as the focus nears it.
  await list.locator('.news-row', { hasText: title(2, 0) }).focus();
  for (let n = 2; n <= 7; n++) {
    for (let i = n === 2 ? 1 : 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedTitle(page)).toBe(title(n, i));
    }
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusedTitle(page)).toBe(title(7, 8));

  // A focused row scrolled far away stays, and so do the rows either side, for Tab to go on.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await frames(page);
  expect(await focusedTitle(page)).toBe(title(7, 8));
  now = await state(list);
  expect(now.spacers[3]).toBe(true);
  expect(now.spacers.slice(4, 7)).toEqual([false, false, false]);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedTitle(page)).toBe(title(8, 0));
  await frames(page);
  await expect(list.getByText(title(8, 0))).toBeInViewport();

  // A larger text (长辈版) while blocks stand empty: drawn again, they take their new height,
  // and the rows in view stay where they are.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await frames(page);
  await page.evaluate(() => document.documentElement.classList.add('elder'));
  await frames(page);
  const larger = await scrollBack(page, list, false);
  expect(larger.drawnAgain).toBeGreaterThanOrEqual(3);
  // Blocks drawn again above the view came taller than they stood: the browser kept the rows in place.
  expect(larger.shifted).toBeGreaterThanOrEqual(1);
  await expect(list.getByText(title(2, 0))).toBeVisible();
});

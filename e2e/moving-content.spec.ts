import type { Locator, Page } from '@playwright/test';
import { BACKEND, expect, openApp, test } from './support';

// What moves by itself waits for the member: a banner or a headline with the focus stays where
// it is, and both carousels have a pause control.

const home = (page: Page) => page.locator('.home-page');

/** Where the element is, whether it still has the focus and whether it was made inert. */
function whereAndHow(el: Locator) {
  return el.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return {
      x: Math.round(box.x),
      y: Math.round(box.y),
      focused: document.activeElement === e,
      inert: e.closest('[inert]') !== null,
    };
  });
}

/** The index of the banner shown and of the headline page shown. */
function turned(page: Page) {
  return page.evaluate(() => ({
    banner: [...document.querySelectorAll('.swiper-diy-page')].findIndex((p) =>
      p.classList.contains('is-active'),
    ),
    headlines: [...document.querySelectorAll('.home-ticker-page')].findIndex((p) =>
      p.classList.contains('is-active'),
    ),
  }));
}

async function loaded(page: Page): Promise<void> {
  await openApp(page);
  await expect(home(page).locator('.swiper-diy-img').first()).toHaveAttribute(
    'src',
    new RegExp(`^${BACKEND}/static/banner/`),
  );
  await expect(home(page).locator('.home-ticker-page')).not.toHaveCount(1);
}

for (const [what, selector] of [
  ['a focused banner', '.swiper-diy-page.is-active .swiper-diy-link'],
  ['a focused headline', '.home-ticker-page.is-active .home-ticker-line'],
] as const) {
  test(`${what} stays put for 10 s`, async ({ page }) => {
    test.setTimeout(40_000);
    await loaded(page);
    const target = home(page).locator(selector).first();
    await target.focus();
    const before = await whereAndHow(target);
    expect(before).toMatchObject({ focused: true, inert: false });
    await page.waitForTimeout(10_000);
    expect(await whereAndHow(target)).toEqual(before);
  });
}

for (const [what, control] of [
  ['banner', '暂停轮播'],
  ['headlines', '暂停滚动'],
] as const) {
  test(`the ${what}' pause control stops the turning until pressed again`, async ({ page }) => {
    test.setTimeout(40_000);
    await loaded(page);
    const pause = home(page).getByRole('button', { name: control });
    await expect(pause).toHaveAttribute('aria-pressed', 'false');
    await pause.press('Enter');
    await expect(pause).toHaveAttribute('aria-pressed', 'true');
    // Out of the carousel again, so that only the control holds it.
    await pause.blur();
    const at = (await turned(page))[what === 'banner' ? 'banner' : 'headlines'];
    await page.waitForTimeout(8_000);
    expect((await turned(page))[what === 'banner' ? 'banner' : 'headlines']).toBe(at);
    await pause.press('Enter');
    await expect(pause).toHaveAttribute('aria-pressed', 'false');
    await pause.blur();
    await expect
      .poll(async () => (await turned(page))[what === 'banner' ? 'banner' : 'headlines'], { timeout: 8_000 })
      .not.toBe(at);
  });
}

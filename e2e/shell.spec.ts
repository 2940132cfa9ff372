/*
 * Drives the app in a browser through its start, a directly opened route and the back key, judging
 * each by what the page shows. The first test loads the page itself because it must catch the
 * splash, while the others use `openApp`, which returns only once the splash is gone.
 */
import { expect, openApp, shot, test } from './support';

test('splash gives way to the shell after two seconds; "我的" switches the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const started = Date.now();
  await page.goto('/');
  // Either splash image will do; `first()` avoids a strict-mode failure when both are present.
  await expect(page.locator('.splash img, #splash-static img').first()).toBeVisible();
  await shot(page, 'splash');
  // The shell is drawn under the splash; the splash fades away after its two seconds.
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 });
  // The clock started before navigation, so loading time counts too; 1900 leaves 100 ms of slack
  // below two seconds.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  const bar = page.getByRole('navigation', { name: '主导航' });
  await expect(bar.getByText('首页')).toBeVisible();
  await expect(bar.getByText('医保电子凭证')).toBeVisible();
  await expect(bar.getByRole('tab', { name: '医保电子凭证' })).toBeVisible();
  await shot(page, 'shell-home');

  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  await shot(page, 'shell-mine');
  expect(errors).toEqual([]);
});

test('a route text opened directly lands on top of the shell, and back returns to it', async ({ page }) => {
  await openApp(page, '/guide');
  await expect(page.getByRole('heading', { name: /注册登录/ })).toBeVisible();
  // `last()` takes the final match in document order, since a click fails when several buttons
  // match.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeInViewport();
});

test('the back key on the shell: a toast first, leaving the app on a second press within two seconds', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    // The counter starts before the first press, so an exit on that press would be counted too.
    (window as unknown as { exits: number }).exits = 0;
    window.addEventListener('app:exit', () => (window as unknown as { exits: number }).exits++);
  });
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await back();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', '再按一次退出');
  await shot(page, 'shell-back-toast');
  await back();
  await expect.poll(() => page.evaluate(() => (window as unknown as { exits: number }).exits)).toBe(1);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

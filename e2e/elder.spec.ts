/*
 * These tests follow the first-start question about 长辈版 through both answers, through a reload and
 * beside the consent dialog. The mode is observed from outside: the elder class on the html
 * element, the computed font size of a home menu title and the stored elderMode value. The groups
 * set their starting state with test.use, before the app opens.
 */
import { expect, openApp, test } from './support';

// The first-start question "切换到长辈版？" and the personal page's row "长辈版", as a member meets them.

test.describe('a first start', () => {
  test.use({ elderPromptAnswered: false });

  test('asks once whether to switch; "切换" gives 长辈版 at once, the row turns it off again', async ({
    page,
  }) => {
    await openApp(page);
    const question = page.locator('ion-alert', { hasText: '切换到长辈版？' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '切换' }).click();
    await expect(question).toBeHidden();
    await expect(page.locator('html')).toHaveClass(/\belder\b/);
    const menuTitle = page.locator('.home-menu .menu-grid-title').first();
    // The computed size is text such as "18px", which parseFloat turns into 18. The same threshold
    // separates the two modes, as the check after switching off expects less than 18.
    expect(await menuTitle.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(
      18,
    );

    // A new start: 长辈版 is kept and the question is not put again.
    await page.reload();
    await expect(page.locator('nav.bottom-bar')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.locator('.splash')).toHaveCount(0);
    // A count of zero passes at once, so without this pause a question that appears slightly late
    // would be missed.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert', { hasText: '切换到长辈版？' })).toHaveCount(0);
    await expect(page.locator('html')).toHaveClass(/\belder\b/);

    await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    const row = page.locator('.mine-page ion-toggle', { hasText: '长辈版' });
    // Ionic's toggle exposes its state as a JavaScript property, so the property is checked.
    await expect(row).toHaveJSProperty('checked', true);
    await row.click();
    await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
    // The home page stays in the document behind the personal tab, so its menu title can still be
    // measured.
    expect(await menuTitle.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeLessThan(18);
    // Switching off stores the text "false"; the key is not removed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.elderMode'))).toBe('false');
  });

  test('"暂不" keeps the standard interface and the question does not come back', async ({ page }) => {
    await openApp(page);
    const question = page.locator('ion-alert', { hasText: '切换到长辈版？' });
    await question.getByRole('button', { name: '暂不' }).click();
    await expect(question).toBeHidden();
    await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
    await page.reload();
    await expect(page.locator('nav.bottom-bar')).toHaveCount(1, { timeout: 15_000 });
    await page.waitForTimeout(2500);
    await expect(page.locator('ion-alert', { hasText: '切换到长辈版？' })).toHaveCount(0);
  });
});

test.describe('a first start before any consent', () => {
  test.use({ elderPromptAnswered: false, agreed: false });

  test('puts the question only after the privacy consent dialog has gone, never beside it', async ({
    page,
  }) => {
    await openApp(page);
    const consent = page.locator('ion-modal.consent-modal');
    const question = page.locator('ion-alert', { hasText: '切换到长辈版？' });
    await expect(consent.getByRole('button', { name: '同意并继续' })).toBeVisible();
    // The consent dialog is left unanswered for a second to give a wrongly timed question the
    // chance to show up beside it.
    await page.waitForTimeout(1000);
    await expect(question).toHaveCount(0);
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await expect(question).toBeVisible();
    await expect(consent).toBeHidden();
    await question.getByRole('button', { name: '暂不' }).click();
    await expect(question).toBeHidden();
  });
});

/*
 * Opens a page in headless Chromium at phone size and saves a screenshot, then optionally clicks a
 * text and saves a second one; address, output file, wait in milliseconds and text come from the
 * command line.
 */
import { chromium } from 'playwright-core';
const url = process.argv[2] || 'http://127.0.0.1:5173/';
const out = process.argv[3] || '/tmp/shots/a.png';
const wait = Number(process.argv[4] || 3500);
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
const ctx = await browser.newContext({
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await ctx.newPage();
// Attached before the page loads, so errors during start-up are printed too.
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => console.log('CONSOLE', m.text()));
await page.goto(url);
await page.waitForTimeout(wait);
await page.screenshot({ path: out });
if (process.argv[5]) {
  await page.getByText(process.argv[5]).first().click();
  await page.waitForTimeout(1000);
  // '/tmp/shots/a.png' becomes '/tmp/shots/a-2.png'.
  await page.screenshot({ path: out.replace('.png', '-2.png') });
}
await browser.close();

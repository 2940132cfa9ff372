// Dates the browser tests expect, from the same calendar as the backend's demo records (the
// scheme's zone, which the tests' browser also uses), so the suite passes on any day.
import { expect, type Locator, type Page } from '@playwright/test';
import { demoMonths, monthKey, type YearMonth } from '../server/src/seed/calendar';

/** 一月 … 十二月, as the wheels and the year strip write them. */
export const MONTH_NAMES: readonly string[] = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

/** The wheel's text of a month ("十一月"). */
export const monthName = (ym: YearMonth): string => MONTH_NAMES[ym.month - 1]!;

/** "当前2027年01月", as the consumption screen's bar shows a month. */
export const monthBar = (ym: YearMonth): string => `当前${ym.year}年${String(ym.month).padStart(2, '0')}月`;

export function demoCalendar(now: number = Date.now()) {
  const months = demoMonths(now);
  const current = months[months.length - 1]!;
  return {
    /** The month the record screens open on. */
    current,
    /** The month before, with its twelve consumption records. */
    previous: months[months.length - 2]!,
    /** Last year: twelve monthly payments and a back payment for the December before it. */
    lastYear: current.year - 1,
    monthKey,
  };
}

/** The year and month wheels' options, whole. */
export const yearOption = (year: number): RegExp => new RegExp(`^\\s*${year}年\\s*$`);
export const monthOption = (ym: YearMonth): RegExp => new RegExp(`^\\s*${monthName(ym)}\\s*$`);

/** Spins a wheel of the open picker to an option and waits for it to settle. */
async function pickOption(sheet: Locator, text: RegExp) {
  await sheet.locator('ion-picker-column-option').filter({ hasText: text }).first().click();
  await sheet.page().waitForTimeout(600);
}

/** Opens the record screen's period picker and turns its wheels; the sheet stays open. */
export async function choosePeriod(page: Page, action: string, options: RegExp[]) {
  await page.getByRole('button', { name: action }).click();
  const sheet = page.locator('ion-modal.ins-picker-sheet');
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  await page.waitForTimeout(400);
  for (const option of options) await pickOption(sheet, option);
  return sheet;
}

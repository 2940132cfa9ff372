import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** The WCAG 2.0, 2.1 and 2.2 A and AA rules, plus axe's best practices (landmarks, headings). */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Every impact counts except axe's "minor" notes. */
const COUNTED = new Set(['critical', 'serious', 'moderate']);

function detail(node: { target: unknown[]; any: Array<{ data?: unknown }> }): string {
  const d = node.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined;
  return (
    node.target.join(' ') +
    (d?.fgColor ? ` [${d.fgColor} on ${d.bgColor} ${d.contrastRatio} ${d.fontSize}]` : '')
  );
}

/**
 * axe on the page as it is (or on the part `within` selects): its critical, serious and moderate
 * findings.
 */
export async function audit(page: Page, screen: string, within?: string): Promise<Finding[]> {
  const builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  const result = await (within ? builder.include(within) : builder).analyze();
  const counted = result.violations.filter((v) => COUNTED.has(v.impact ?? ''));
  if (process.env.A11Y_REPORT)
    console.log(
      `axe ${screen}: ${result.violations.length} violations, ${counted.length} counted` +
        counted.map((v) => `\n  ${v.impact} ${v.id}: ${v.nodes.map(detail).join(' | ')}`).join(''),
    );
  return counted.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? '',
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** The three ways members see the app: as shipped, with the phone's largest text, and 长辈版. */
export const SETTINGS = ['standard', 'text 2.0×', '长辈版'] as const;
export type Setting = (typeof SETTINGS)[number];

/** The layout test's settings: the three, and 长辈版 with the phone's largest text as well. */
export const LAYOUT_SETTINGS = [...SETTINGS, '长辈版 2.0×'] as const;
export type LayoutSetting = (typeof LAYOUT_SETTINGS)[number];

/** Whether a setting is 长辈版 (at any text size). */
export const isElder = (setting: LayoutSetting): boolean => setting.startsWith('长辈版');
/** Whether a setting has the browser's text at 2.0×. */
export const isLargeText = (setting: LayoutSetting): boolean => setting.endsWith('2.0×');

/** Puts the page into a setting before the app is opened. */
export async function prepareSetting(page: Page, setting: LayoutSetting): Promise<void> {
  if (isElder(setting))
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.elderMode', 'true');
    });
  if (isLargeText(setting)) {
    // 32 px instead of 16 px, as a phone's largest text size gives.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
}

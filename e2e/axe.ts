import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** axe on the page as it is: its critical and serious findings. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  if (process.env.A11Y_REPORT)
    console.log(
      `axe ${screen}: ${result.violations.length} violations, ${serious.length} critical/serious` +
        serious
          .map(
            (v) =>
              `\n  ${v.impact} ${v.id}: ${v.nodes
                .map((n) => {
                  const d = n.any[0]?.data as
                    | { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string }
                    | undefined;
                  return (
                    n.target.join(' ') +
                    (d?.fgColor ? ` [${d.fgColor} on ${d.bgColor} ${d.contrastRatio} ${d.fontSize}]` : '')
                  );
                })
                .join(' | ')}`,
          )
          .join(''),
    );
  return serious.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? '',
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

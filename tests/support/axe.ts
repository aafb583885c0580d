import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical accessibility violations on the page, or only within the
 * gallery sections named and the elements selected, each as "rule: elements".
 */
export async function seriousViolations(
  page: Page,
  sections: string[] = [],
  selectors: string[] = [],
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  for (const name of sections) builder.include(`section[aria-label="${name}"]`);
  for (const selector of selectors) builder.include(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}

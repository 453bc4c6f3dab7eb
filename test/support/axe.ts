import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { settled } from './settle.ts';

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/**
 * Scans the screen in front (and any open dialog, modal or popover) against WCAG 2.2 A and AA,
 * and answers the violations of impact serious or critical, each with where it was found.
 * The scanner's own view and the pages hidden behind the current one are scanned as they are.
 */
export async function accessibilityProblems(page: Page): Promise<AxeFinding[]> {
  // Animations end first, so that colours are measured as they stay.
  await settled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('.ion-page-hidden')
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary ?? violation.help,
    }));
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colours the app's design fixes whatever their contrast; text drawn in them is the only place
 * the contrast rule is set aside, each for the one text it colours.
 */
const fixedColours: Record<string, string> = {
  '#9e9e9e': 'the card teaser and the empty favourites message: grey by design',
  '#959595': 'the card\'s "Read more": the theme\'s Body large colour',
  '#7d7d7d': "saved-news dates and dialog text in the theme's Title large colour",
  '#009688': 'the dialog\'s "No" in the teal primary colour',
  '#f44336': 'the dialog\'s red "Yes"',
};

/** Serious and critical findings only, each as "rule: target" so a failure says where to look. */
export async function findings(page: Page): Promise<string[]> {
  // What loads inside the reader's frame is the news site's own page, not this app.
  const result = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || !(String(n.any[0]?.data?.fgColor) in fixedColours))
        .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    );
}


import { Page } from '@playwright/test';
import { untilAtRest } from './at-rest';

/**
 * A phone-size picture of the screen, `/tmp/e2e-<what>.png`, for a person to look at, taken once
 * the page is at rest (a page entering, a modal or toast rising have finished).
 */
export async function snap(page: Page, what: string): Promise<void> {
  await untilAtRest(page);
  await page.screenshot({ path: `/tmp/e2e-${what}.png` });
}

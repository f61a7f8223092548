import { Page } from '@playwright/test';

/** A phone-size picture of the screen once its animations have settled, for a person to look at. */
export async function snap(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/dash-e2e-${what}.png` });
}

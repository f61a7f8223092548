import { Page } from '@playwright/test';

/**
 * A phone-size picture of the screen once its transitions have settled (a page entering, a modal
 * or toast rising: every finite animation has ended), for a person to look at. It waits at most
 * a few seconds and never fails the test: the picture is taken as the screen then stands.
 */
export async function snap(page: Page, what: string): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
          ),
      undefined,
      { timeout: 5000, polling: 100 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: `/tmp/e2e-${what}.png` });
}

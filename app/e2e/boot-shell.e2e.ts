import { Page } from '@playwright/test';
import { openLoggedIn } from './accounts';
import { expect, openLogin, test } from './fixtures';

const Shell = '#boot-shell';

/** The page box of each of `selector`'s pictures: x, y, width, height. */
function pictureBoxes(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((pictures) =>
    pictures.map((picture) => {
      const box = picture.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    }),
  );
}

test.describe('the boot picture of index.html', () => {
  test("without any script it shows the login screen's pictures and heading, hidden from assistive technology", async ({
    browser,
  }) => {
    // A page of its own: scripts that never arrive are no fault of the app here.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      const shell = page.locator(Shell);
      await expect(shell).toBeVisible();
      await expect(shell).toHaveAttribute('aria-hidden', 'true');
      await expect(shell).toContainText('Movement Detection');
      for (const picture of await shell.locator('img').all()) {
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
    } finally {
      await context.close();
    }
  });

  test('its pictures sit where the login screen draws its own, and it is gone once that screen shows', async ({
    page,
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    let shellBoxes: number[][];
    try {
      const bare = await context.newPage();
      await bare.route('**/*.js', (route) => route.abort());
      await bare.goto('/');
      shellBoxes = await pictureBoxes(bare, `${Shell} img`);
    } finally {
      await context.close();
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await openLogin(page);
    await expect(page.locator(Shell)).toHaveCount(0);
    const screenBoxes = await pictureBoxes(page, 'app-login-page .login img');
    expect(screenBoxes).toHaveLength(shellBoxes.length);
    // Within a pixel: the screen's centred column may land on a half pixel.
    screenBoxes.forEach((box, picture) =>
      box.forEach((edge, side) => expect(Math.abs(edge - shellBoxes[picture][side])).toBeLessThanOrEqual(1)),
    );
  });

  test('with a stored session it is gone once the dashboard shows', async ({ page, account }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await expect(page.locator('app-dashboard-page')).toBeVisible();
    await expect(page.locator(Shell)).toHaveCount(0);
  });
});

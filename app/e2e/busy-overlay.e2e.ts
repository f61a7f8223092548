import { openLoggedIn } from './accounts';
import { api, expect, test } from './fixtures';

test.describe('the busy overlay', () => {
  test('blocks touches at once, shows itself while a request takes its time, and goes with the answer', async ({
    page,
    account,
  }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(api('sensors/mine/retrieve'), async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('app-dashboard-page ion-button.sensors').click();
    await expect(page).toHaveURL(/\/sensor-management$/);
    const overlay = page.locator('ion-loading');
    await expect(overlay).toHaveCount(1);
    await expect(overlay).toContainText('Please wait...');
    // Shown once the request has taken a moment.
    await expect.poll(() => overlay.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    // A tap on the screen's button lands on the overlay, not on the button.
    const add = page.getByRole('button', { name: 'Add New Sensor' });
    await add.click({ trial: true, timeout: 500 }).then(
      () => {
        throw new Error('the button could be tapped under the busy overlay');
      },
      (error: Error) => expect(error.message).toMatch(/intercepts pointer events|Timeout/),
    );
    release();
    await expect(overlay).toHaveCount(0);
    await add.click({ trial: true });
    // The screen is there for assistive technology again too.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  });
});

import { openLoggedIn } from './accounts';
import { appKeysInStore, expect, test } from './fixtures';

/** The members of Ionic's menu element that the test reads. */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; disabled: boolean };

test.describe('a session that has ended', () => {
  test('Back after logout stays on the login screen: no dashboard, no menu', async ({ page, account }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await page.locator('app-dashboard-page ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
    await expect.poll(() => appKeysInStore(page)).toEqual([]);

    await page.goBack();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
    await expect(page.locator('app-dashboard-page')).toHaveCount(0);
    await expect.poll(() => page.locator('ion-menu').evaluate((el: MenuElement) => el.disabled)).toBe(true);
  });

  test('a screen that needs a session, opened by its address without one, gives way to the login screen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.evaluate(() => history.pushState(null, '', '/dashboard'));
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.forward());
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-dashboard-page')).toHaveCount(0);
  });

  test('the browser itself does not go back on a sideways swipe', async ({ page }) => {
    await page.goto('/');
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
    );
    expect(overscroll).toEqual(['none', 'none']);
  });
});

import { api, appKeysInStore, expect, fakeJwt, json, storedKeys, test } from './fixtures';

/** The members of Ionic's menu element that the test reads. */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; disabled: boolean };

test.describe('side menu and logout', () => {
  test.beforeEach(async ({ page }) => {
    // Anything the dashboard asks for is answered empty; the wizard is finished.
    await page.route(api('**'), (route) => json(route, 200, {}));
    await page.route(api('users/wizardStatus'), (route) => json(route, 200, { wizardCompleted: true }));
    const seeded: Record<string, string> = Object.fromEntries(storedKeys.map((key) => [key, 'x']));
    seeded['orlanu-alert:user-token'] = fakeJwt();
    seeded['orlanu-alert:wizard-should-skip-to-test'] = 'true';
    await page.addInitScript((values) => {
      // Only the first document of the test is seeded, so a logout is not undone.
      if (sessionStorage.getItem('e2e-seeded') === null) {
        sessionStorage.setItem('e2e-seeded', 'yes');
        for (const [key, value] of Object.entries(values)) {
          localStorage.setItem(key, value);
        }
      }
    }, seeded);
  });

  test('from the dashboard, Logout makes the login screen root, closes the menu and removes all eight keys', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-dashboard-page ion-title')).toHaveText('Dashboard');
    expect((await appKeysInStore(page)).sort()).toEqual([...storedKeys].sort());

    await page.locator('app-dashboard-page ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-toolbar ion-title')).toHaveText('Menu');
    await expect(menu.locator('ion-item')).toHaveText([
      'Alert Management',
      'Recipients',
      'Reports',
      'Settings',
      'User Profile',
      'Logout',
    ]);

    await menu.locator('ion-item', { hasText: 'Logout' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect.poll(() => menu.evaluate((el: MenuElement) => el.isOpen())).toBe(false);
    await expect.poll(() => menu.evaluate((el: MenuElement) => el.disabled)).toBe(true);
    await expect.poll(() => appKeysInStore(page)).toEqual([]);
  });
});

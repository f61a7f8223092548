import { Page } from '@playwright/test';
import { apiCall, logInAgain, openLoggedIn } from './accounts';
import { appKeysInStore, expect, expectAccessible, test } from './fixtures';
import { createOwnRecipient, tagUnderRule } from './installation';
import { expectToast, openFromMenu } from './people';
import { snap } from './screenshots';

async function confirmReset(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reset Demo' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(
    'This will delete all Sensors, Tags and Alerts on your app. You will need to go through the Setup Wizard on your next login.',
  );
  await expectAccessible(page, 'reset confirmation');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

test.describe('settings and the demo reset', () => {
  test('the reset empties the account and ends on the login screen with nothing stored', async ({
    page,
    request,
    account,
  }) => {
    await tagUnderRule(request, account);
    await createOwnRecipient(request, account);
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Settings');
    const screen = page.locator('app-settings-page');
    await expect(screen.locator('ion-title')).toHaveText('Settings');
    await expect(screen.getByText('Orlanu Alert Version 1.1.4')).toBeVisible();
    await expectAccessible(page, 'settings');
    await snap(page, 'settings');

    await confirmReset(page);
    await expectToast(page, 'Demo reset successfully');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => appKeysInStore(page)).toEqual([]);
    // The logout that follows the reset ended the app's session on the server: a new one looks.
    const again = await logInAgain(request, account);
    const counts = await Promise.all(
      [
        ['/assets/myAssets', 'assets'],
        ['/alerts/mine', 'alerts'],
        ['/recipients/mine', 'recipients'],
        ['/sensors/mine/retrieve', 'sensors'],
      ].map(
        async ([path, member]) =>
          ((await apiCall(request, again, 'GET', path)) as Record<string, unknown[]>)[member].length,
      ),
    );
    expect(counts).toEqual([0, 0, 0, 0]);
    const { wizardCompleted } = (await apiCall(request, again, 'GET', '/users/wizardStatus')) as {
      wizardCompleted: boolean;
    };
    expect(wizardCompleted).toBe(false);
  });

  test('a reset whose deletion fails says so and stays logged in', async ({ page, request, account }) => {
    await tagUnderRule(request, account);
    await page.route('**/api/v1/assets/mine/*', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"made to fail"}' })
        : route.fallback(),
    );
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Settings');
    await confirmReset(page);
    await expectToast(page, 'Something went wrong and your demo system could not be reset at this time');
    await expect(page).toHaveURL(/\/settings$/);
    expect(await appKeysInStore(page)).toContain('orlanu-alert:user-token');
    await snap(page, 'settings-reset-failed');
  });

  test('the about screen shows the name and version', async ({ page, account }) => {
    await openLoggedIn(page, account);
    // No screen or menu entry leads to it: the router is sent there as by the browser's history.
    await page.evaluate(() => {
      history.pushState({}, '', '/about');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const screen = page.locator('app-about-page');
    await expect(screen.getByRole('heading', { name: 'Orlanu Alert' })).toBeVisible();
    await expect(screen.getByText('App version 1.1.4')).toBeVisible();
    await expectAccessible(page, 'about');
    await snap(page, 'about');
  });
});

import { Page } from '@playwright/test';
import { createAccount, logInThroughForm, openLoggedIn } from './accounts';
import { untilAtRest } from './at-rest';
import { untilCodeLoaded } from './code-loaded';
import { expect, openLogin } from './fixtures';
import { OwnServer, test } from './own-server';
import { createOwnRecipient, uniqueSensorId } from './installation';
import { openFromMenu } from './people';
import { openSeeded, reopen, screens } from './screens';

/** Stops the server once the app holds all the code it fetches by itself after starting. */
async function stopOnceLoaded(page: Page, server: OwnServer): Promise<void> {
  await untilCodeLoaded(page);
  await server.stop();
}

/** Marks the document, so that a test can tell it was never reloaded. */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { __e2eSameDocument: boolean }).__e2eSameDocument = true));
  return () => page.evaluate(() => (window as unknown as { __e2eSameDocument?: boolean }).__e2eSameDocument === true);
}

async function expectOnlyToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message')).toHaveText(text);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Takes away the toasts shown, so that the next check sees only new ones. */
async function dropToasts(page: Page): Promise<void> {
  await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((toast) => toast.remove()));
}

test.describe('the server stopped while a session is open, then started again', () => {
  for (const screen of screens) {
    test(`${screen.name}: its list fails as it should and comes back without a reload`, async ({
      page,
      request,
      account,
      ownServer,
    }) => {
      await openSeeded(page, request, account, screen);
      let shown = await screen.open(page);
      await expect(screen.shown(shown)).toBeVisible();
      const sameDocument = await markDocument(page);

      await stopOnceLoaded(page, ownServer);
      shown = await reopen(page, screen, shown);

      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (screen.failureToast !== null) {
        await expectOnlyToast(page, screen.failureToast);
      }
      if (screen.replacement) {
        await expect(screen.replacement(shown)).toBeVisible();
      }

      await ownServer.start();
      await dropToasts(page);
      shown = await reopen(page, screen, shown);
      await expect(screen.shown(shown)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await sameDocument(), 'the app recovered without a reload').toBe(true);
    });
  }

  test('Login: its no-answer toast, then a login once the server is back', async ({ page, account, ownServer }) => {
    await openLogin(page);
    const sameDocument = await markDocument(page);

    await stopOnceLoaded(page, ownServer);
    await logInThroughForm(page, account);
    await expectOnlyToast(page, 'Something went wrong and you could not be logged in at this time. Please try again.');

    await ownServer.start();
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await sameDocument()).toBe(true);
  });

  test('Sensor registration: its failure toast keeps the form open with the entries; Save works once back', async ({
    page,
    account,
    ownServer,
  }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await page.locator('app-dashboard-page ion-button.sensors').click();
    await page.locator('app-sensor-management-page').getByRole('button', { name: 'Add New Sensor' }).click();
    const form = page.locator('app-add-sensor-modal');
    const sensorId = uniqueSensorId();
    await form.getByLabel('Sensor Name').fill('Porch sensor');
    await form.getByLabel('Sensor ID').fill(sensorId);

    await stopOnceLoaded(page, ownServer);
    await form.getByRole('button', { name: 'Save' }).click();
    await expectOnlyToast(page, 'Your sensor could not be registered at this time - please try again');
    await expect(form.getByLabel('Sensor Name')).toHaveValue('Porch sensor');
    await expect(form.getByLabel('Sensor ID')).toHaveValue(sensorId);

    await ownServer.start();
    await dropToasts(page);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Your sensor has been successfully registered');
    await expect(page.locator('app-sensor-management-page').getByText('Porch sensor')).toBeVisible();
  });

  test('User profile: its failure toast, the changes kept for another try', async ({
    page,
    request,
    account,
    ownServer,
  }) => {
    await createOwnRecipient(request, account);
    await openLoggedIn(page, account, /\/dashboard$/);
    await openFromMenu(page, 'User Profile');
    const screen = page.locator('app-user-profile-page');
    await expect(screen.getByLabel('First Name*')).toHaveValue(account.firstName);
    await screen.getByLabel('Last Name*').fill('Userson');

    await stopOnceLoaded(page, ownServer);
    await screen.getByRole('button', { name: 'Update Profile' }).click();
    await expectOnlyToast(page, 'An error occurred and your profile could not be updated - please try again');
    await expect(screen.getByLabel('Last Name*')).toHaveValue('Userson');

    await ownServer.start();
    await dropToasts(page);
    await screen.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Your profile has been successfully updated');
  });

  test('System test: its failure toast, and "Run System Check" works once the server is back', async ({
    page,
    request,
    ownServer,
  }) => {
    const account = await createAccount(request);
    // The wizard asked to skip to its last step: start-up opens the system test.
    await page.addInitScript(() => localStorage.setItem('orlanu-alert:wizard-should-skip-to-test', 'true'));
    await openLoggedIn(page, account, /\/test-setup$/);
    const run = page.locator('app-test-setup-page').getByRole('button', { name: 'Run System Check' });
    await expect(run).toBeVisible();

    await stopOnceLoaded(page, ownServer);
    await run.click();
    await expectOnlyToast(page, 'Unable to test hardware connection to Orlanu Core - please try again');

    await ownServer.start();
    await dropToasts(page);
    await run.click();
    await expect(
      page.locator('app-test-setup-page').getByRole('button', { name: 'Proceed to Dashboard' }),
    ).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('Settings: the demo reset shows its failure toast and the user stays logged in', async ({
    page,
    account,
    ownServer,
  }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(/\/settings$/);

    await stopOnceLoaded(page, ownServer);
    await page.getByRole('button', { name: 'Reset Demo' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();

    await expectOnlyToast(page, 'Something went wrong and your demo system could not be reset at this time');
    await expect(page).toHaveURL(/\/settings$/);
    await ownServer.start();
  });
});

test('a screen not opened before cannot be reached while the server is down: the app stays where it is', async ({
  page,
  account,
  ownServer,
}) => {
  await openLoggedIn(page, account, /\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await stopOnceLoaded(page, ownServer);
  // The screen's code is fetched when it is first opened: that request fails, and the app is at rest.
  const codeFailed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('.js'));
  await openFromMenu(page, 'Reports');
  await codeFailed;
  await untilAtRest(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('app-dashboard-page')).toBeVisible();

  // The browser keeps the failed fetch of that code: the app is loaded anew at the screen.
  await ownServer.start();
  await openFromMenu(page, 'Reports');
  await expect(page).toHaveURL(/\/reporting$/);
  await expect(page.locator('app-reporting-page')).toBeVisible();
});

import { Page } from '@playwright/test';
import { createAccount, mailedLink, openLoggedIn, uniqueEmail } from './accounts';
import { expect, openLogin, test } from './fixtures';
import { dialog } from './forms';
import { openRegistration } from './first-use';
import { addRecipient, addSensor, addTag, raiseNotifications, uniqueSensorId, uniqueTagId } from './installation';
import { slideOpen } from './gestures';
import { closeModal, look, modalTitled } from './look';
import { openFromMenu } from './people';
import { createRule, footerButton, registerSensor, screen, storeOwnPreferences, tagAsset } from './wizard-journey';

/**
 * The screenshot tour: every screen, modal and dialog of the app on a common phone and on the
 * smallest one, in light and in dark, each judged by axe in both schemes and photographed into
 * e2e/look/current/ (`npm run look:compare` compares them with the reference set). It fails when
 * a screen cannot be reached or fails axe, never on how its pixels differ.
 */
const Sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** Back from a screen pushed on the dashboard. */
async function back(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector} ion-back-button`).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const size of Sizes) {
  test.describe(`the look of every screen at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size, deviceScaleFactor: 1 });

    test('first use: the login, the registration form and the set-password pages', async ({ page, request }) => {
      await openLogin(page);
      await look(page, 'login');

      const { modal } = await openRegistration(page);
      await look(page, 'registration', 'ion-modal');
      await closeModal(page);
      await expect(modal).toHaveCount(0);

      const email = uniqueEmail('look');
      const registered = await request.post('/api/v1/users/selfRegister', {
        data: { firstName: 'Rosa', lastName: 'Franklin', email, mobile: '07700 900321' },
      });
      expect(registered.status()).toBe(201);
      await page.goto(await mailedLink(request, email));
      await expect(page.getByRole('heading', { level: 1, name: 'Set your password' })).toBeVisible();
      await look(page, 'set-password', { everyImpact: true });
      await page.getByLabel('New password (at least 8 characters)').fill('password');
      await page.getByLabel('Repeat the password').fill('password');
      await page.getByRole('button', { name: 'Set password' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await look(page, 'set-password-refused', { everyImpact: true });
      await page.getByLabel('New password (at least 8 characters)').fill('violet-harbour-lantern');
      await page.getByLabel('Repeat the password').fill('violet-harbour-lantern');
      await page.getByRole('button', { name: 'Set password' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Your password is set' })).toBeVisible();
      await look(page, 'set-password-done', { everyImpact: true });
    });

    test('the setup wizard, each of its seven steps', async ({ page, request }) => {
      test.setTimeout(180_000);
      const account = await createAccount(request, { firstName: 'Ann', lastName: 'Lee' });
      const tagId = uniqueTagId();
      const sensorId = uniqueSensorId();
      await openLoggedIn(page, account, /\/wizard-start$/);
      await expect(screen(page, 'wizard-start').locator('ion-title')).toHaveText('Setup Sensor Hub');
      await look(page, 'wizard-1-hub');
      await footerButton(page, 'wizard-start', 'Next').click();
      await expect(dialog(page).button('OK')).toBeVisible();
      await look(page, 'wizard-1-hub-dialog');
      await dialog(page).button('OK').click();
      await expect(page).toHaveURL(/\/sensors$/);

      await look(page, 'wizard-2-sensors');
      await screen(page, 'sensors').getByRole('button', { name: 'Add A Sensor Node' }).click();
      await modalTitled(page, 'Sensor Node Setup');
      await look(page, 'wizard-2-sensor-add', 'ion-modal');
      await closeModal(page);
      await registerSensor(page, 'Front door', sensorId);
      await look(page, 'wizard-2-sensors-listed');
      await footerButton(page, 'sensors', 'Next').click();
      await expect(page).toHaveURL(/\/assets$/);

      await look(page, 'wizard-3-tags');
      await tagAsset(page, 'Bicycle', 'Bike', tagId);
      await look(page, 'wizard-3-tags-listed');
      await footerButton(page, 'assets', 'Next').click();
      await expect(page).toHaveURL(/\/recipients$/);

      await modalTitled(page, 'Alert Preferences');
      await look(page, 'wizard-4-own-preferences', 'ion-modal');
      await storeOwnPreferences(page);
      await look(page, 'wizard-4-recipients');
      await footerButton(page, 'recipients', 'Next').click();
      await expect(page).toHaveURL(/\/alerts$/);

      await look(page, 'wizard-5-alerts');
      await createRule(page, 'Bike shed', 'Bike');
      await expect(screen(page, 'alerts').locator('li')).toHaveText(['Bike shed']);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await look(page, 'wizard-5-alerts-listed');
      await footerButton(page, 'alerts', 'Finish Set Up').click();
      await expect(page).toHaveURL(/\/summary$/);

      await look(page, 'wizard-6-summary', {}, [page.getByText(sensorId, { exact: true })]);
      await footerButton(page, 'summary', 'Next').click();
      await expect(page).toHaveURL(/\/test-setup$/);

      await look(page, 'wizard-7-test');
      await footerButton(page, 'test-setup', 'Run System Check').click();
      await expect(screen(page, 'test-setup').locator('ion-item.verdict')).toHaveCount(2);
      await look(page, 'wizard-7-test-verdicts', {}, [page.locator('.verdict__id')]);
    });

    test('the dashboard, its menu, the sensor and tag screens and their forms', async ({
      page,
      request,
      account,
      sim,
    }) => {
      test.setTimeout(180_000);
      await addSensor(request, account, 'Hall sensor');
      await addSensor(request, account, 'Garden sensor');
      await raiseNotifications(request, account, sim, 2);
      await addTag(request, account, 'Blue bike');
      await openLoggedIn(page, account, /\/dashboard$/);
      await expect(page.locator('app-dashboard-page .alert-row')).toHaveCount(1);
      await look(page, 'dashboard');

      await page.getByRole('button', { name: 'Menu' }).first().click();
      await expect(page.locator('ion-menu').getByRole('button', { name: 'Logout' })).toBeVisible();
      await look(page, 'menu');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      await page.locator('app-dashboard-page ion-button.sensors').click();
      const sensors = page.locator('app-sensor-management-page');
      await expect(sensors.getByText('Garden sensor')).toBeVisible();
      await look(page, 'sensors');
      await sensors.getByRole('button', { name: 'Add New Sensor' }).click();
      await modalTitled(page, 'Sensor Node Setup');
      await look(page, 'sensor-add', 'ion-modal');
      await closeModal(page);
      await sensors.locator('app-device-row ion-item').first().click();
      await modalTitled(page, 'Edit Sensor');
      await look(page, 'sensor-edit', 'ion-modal', [page.getByLabel('Sensor ID', { exact: true })]);
      await closeModal(page);
      const row = sensors.locator('app-device-row').first();
      const remove = row.getByRole('button', { name: 'Delete' });
      await slideOpen(page, row, remove);
      await remove.click();
      await expect(dialog(page).button('Confirm')).toBeVisible();
      await look(page, 'dialog-confirm');
      await dialog(page).button('Cancel').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await back(page, 'app-sensor-management-page');

      await page.locator('app-dashboard-page ion-button.tags').click();
      const tags = page.locator('app-asset-management-page');
      await expect(tags.getByText('Blue bike')).toBeVisible();
      await look(page, 'tags');
      await tags.getByRole('button', { name: 'Tag New Asset' }).click();
      await modalTitled(page, 'Tag Setup');
      await look(page, 'tag-add', 'ion-modal');
      await closeModal(page);
      await tags.locator('app-asset-list-item ion-item').first().click();
      const edit = await modalTitled(page, 'Edit Tagged Asset');
      await look(page, 'tag-edit', 'ion-modal', [page.getByLabel('Tag ID', { exact: true })]);
      await edit.getByRole('button', { name: 'Advanced Settings' }).click();
      await expect(dialog(page).title).toHaveText('Advanced Settings Warning');
      await look(page, 'tag-advanced-warning', 'ion-alert', [page.getByLabel('Tag ID', { exact: true })]);
      await dialog(page).button('Confirm').click();
      await modalTitled(page, 'Advanced Settings');
      await look(page, 'tag-advanced', 'ion-modal', [page.getByText(/^TagID:/)]);
      await closeModal(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await back(page, 'app-asset-management-page');
    });

    test('alert rules, recipients, notifications, reports, the profile, settings and about', async ({
      page,
      request,
      account,
      sim,
    }) => {
      test.setTimeout(180_000);
      await raiseNotifications(request, account, sim, 3);
      await addRecipient(request, account, 'Rita', 'Quinn');
      await openLoggedIn(page, account, /\/dashboard$/);

      await openFromMenu(page, 'Alert Management');
      const alerts = page.locator('app-alert-management-page');
      await expect(alerts.getByText('Door watch')).toBeVisible();
      await look(page, 'alerts');
      await alerts.getByRole('button', { name: 'Add New Alert Rule' }).click();
      await expect(page.locator('app-add-alert-modal')).toBeVisible();
      await look(page, 'alert-add', 'ion-modal');
      await closeModal(page);
      await alerts.getByText('Door watch').click();
      await expect(page.locator('app-edit-alert-modal')).toBeVisible();
      await look(page, 'alert-edit', 'ion-modal');
      await closeModal(page);
      await back(page, 'app-alert-management-page');

      await openFromMenu(page, 'Recipients');
      const recipients = page.locator('app-recipient-management-page');
      await expect(recipients.getByText('Rita Quinn')).toBeVisible();
      await look(page, 'recipients');
      await recipients.getByRole('button', { name: 'Add recipient' }).click();
      await modalTitled(page, 'Add 3rd Party Recipient');
      await look(page, 'recipient-add', 'ion-modal');
      await closeModal(page);
      await recipients.getByText('Rita Quinn').click();
      await expect(page.locator('app-recipient-modal')).toBeVisible();
      await look(page, 'recipient-edit', 'ion-modal');
      await closeModal(page);
      await back(page, 'app-recipient-management-page');

      await page.locator('app-dashboard-page app-notification-panel ion-item').click();
      const notifications = page.locator('app-notification-management-page');
      await expect(notifications.getByText('Front Door')).toHaveCount(3);
      await look(page, 'notifications', {}, [notifications.locator('.when')]);
      await notifications.getByRole('button', { name: 'Select all' }).click();
      await expect(notifications.getByRole('button', { name: 'Clear the selected notifications' })).toBeVisible();
      await look(page, 'notifications-selected', {}, [notifications.locator('.when')]);
      await back(page, 'app-notification-management-page');

      await openFromMenu(page, 'Reports');
      await expect(page.locator('app-reporting-page ion-title')).toBeVisible();
      await look(page, 'reporting');
      await back(page, 'app-reporting-page');

      await openFromMenu(page, 'User Profile');
      await expect(page.locator('app-user-profile-page ion-title')).toBeVisible();
      await look(page, 'profile', {}, [page.getByLabel('User Account email')]);
      await back(page, 'app-user-profile-page');

      await openFromMenu(page, 'Settings');
      await expect(page.locator('app-settings-page ion-title')).toBeVisible();
      await look(page, 'settings');
      await page.evaluate(() => {
        history.pushState({}, '', '/about');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await expect(page.locator('app-about-page').getByRole('heading', { name: 'Orlanu Alert' })).toBeVisible();
      await look(page, 'about');
    });
  });
}

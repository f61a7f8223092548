import { createAccount, openLoggedIn } from './accounts';
import { untilAtRest } from './at-rest';
import { expect, expectAccessible, test } from './fixtures';
import { slideOpen } from './gestures';
import { createOwnRecipient, recipientsOf, uniqueSensorId, uniqueTagId } from './installation';
import { expectToast, openFromMenu } from './people';
import { snap } from './screenshots';
import { confirmHub, footerButton, registerSensor, tagAsset } from './wizard-journey';

test.describe('recipients', () => {
  test('a third-party recipient is added, edited and deleted', async ({ page, request, account }) => {
    await createOwnRecipient(request, account);
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Recipients');
    const screen = page.locator('app-recipient-management-page');
    await expect(screen.locator('ion-title')).toHaveText('Recipients');
    const rows = screen.locator('ion-item-sliding');
    await expect(rows).toHaveCount(0);
    await expectAccessible(page, 'recipient list');

    await screen.getByRole('button', { name: 'Add recipient' }).click();
    const modal = page.locator('app-recipient-modal');
    await expect(modal.locator('ion-title')).toHaveText('Add 3rd Party Recipient');
    await expect(modal.getByText('Add the details for the person who should receive alerts')).toBeVisible();
    await expect(modal.getByText('And how would you like them to receive alert notification(s)')).toBeVisible();
    await expect(modal.getByRole('checkbox', { name: 'Push Notification' })).toHaveCount(0);
    const save = modal.getByRole('button', { name: 'Save' });
    await modal.getByLabel('Recipient First Name').fill('Bo');
    await modal.getByLabel('Recipient Last Name').fill('Lind');
    await modal.getByRole('checkbox', { name: 'SMS' }).click();
    const phone = modal.getByLabel('Phone Number');
    await expect(phone).toHaveAttribute('inputmode', 'numeric');
    await expect(save).toBeDisabled();
    await phone.fill('0712');
    await phone.blur();
    await expect(save).toBeDisabled();
    await snap(page, 'recipient-add-invalid');
    await phone.fill('07123 456789');
    await modal.getByRole('checkbox', { name: 'Email' }).click();
    const email = modal.getByLabel('Email', { exact: true });
    await expect(email).toHaveAttribute('inputmode', 'email');
    await email.fill(' bo@example.com');
    await expect(save).toBeDisabled();
    await email.fill('bo@example.com');
    await expect(save).toBeEnabled();
    await expectAccessible(page, 'add form');
    await snap(page, 'recipient-add');
    await save.click();
    await expectToast(page, 'Your recipient has been created successfully');
    await expect(modal).toHaveCount(0);
    await expect(rows.locator('ion-label')).toHaveText(['Bo Lind']);
    await snap(page, 'recipients-list');

    await rows.first().locator('ion-item').click();
    await expect(modal.locator('ion-title')).toHaveText('Update Recipient');
    await expect(modal.getByRole('heading', { name: 'Update your 3rd party recipient' })).toBeVisible();
    await expect(modal.getByLabel('Phone Number')).toHaveValue('07123 456789');
    await expect(save).toBeDisabled();
    await modal.getByRole('checkbox', { name: 'Email' }).click();
    await expect(modal.getByLabel('Email', { exact: true })).toHaveCount(0);
    await modal.getByLabel('Recipient Last Name').fill('Linde');
    await expectAccessible(page, 'edit form');
    await snap(page, 'recipient-edit');
    await save.click();
    await expectToast(page, 'Your recipient has been updated successfully');
    await expect(rows.locator('ion-label')).toHaveText(['Bo Linde']);
    const stored = (await recipientsOf(request, account)).filter((r) => r['isAppUser'] === false);
    expect(stored).toMatchObject([
      {
        firstName: 'Bo',
        lastName: 'Linde',
        phone: '07123 456789',
        email: null,
        alertMethods: { smsAlert: true, emailAlert: false },
      },
    ]);

    const remove = rows.first().getByRole('button', { name: 'Delete' });
    await slideOpen(page, rows.first(), remove);
    await remove.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Removing a recipient cannot be undone. Do you wish to proceed?');
    await expectAccessible(page, 'delete dialog');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Your recipient has been removed successfully');
    await expect(rows).toHaveCount(0);
    expect((await recipientsOf(request, account)).map((r) => r['isAppUser'])).toEqual([true]);
  });

  test('an untouched add form closes at once and a changed one asks first', async ({ page, account }) => {
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Recipients');
    const modal = page.locator('app-recipient-modal');
    await page.getByRole('button', { name: 'Add recipient' }).click();
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);

    await page.getByRole('button', { name: 'Add recipient' }).click();
    await modal.getByLabel('Recipient First Name').fill('Al');
    await modal.getByRole('button', { name: 'Close' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Any unsaved changes will be lost.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(modal.getByLabel('Recipient First Name')).toHaveValue('Al');
    await modal.getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect(modal).toHaveCount(0);
  });
});

test.describe('the own alert preferences', () => {
  test("open on the wizard's recipients step with the names from the profile, no way out but Save", async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { firstName: 'Ann', lastName: 'Lee' });
    await openLoggedIn(page, account, /\/wizard-start$/);
    await confirmHub(page);
    await registerSensor(page, 'Hall', uniqueSensorId());
    await footerButton(page, 'sensors', 'Next').click();
    await tagAsset(page, 'Bicycle', 'Bike', uniqueTagId());
    await footerButton(page, 'assets', 'Next').click();

    const form = page.locator('app-recipient-modal');
    await expect(form.locator('ion-title')).toHaveText('Alert Preferences');
    await expect(form.locator('p.instruction em')).toHaveText('you');
    await expect(form.locator('p.instruction')).toHaveText(
      'Now lets select how you would like to receive alert notification(s)',
    );
    await expect(form.getByLabel('Recipient First Name')).toHaveValue('Ann');
    await expect(form.getByLabel('Recipient Last Name')).toHaveValue('Lee');
    await expect(form.getByLabel('Recipient First Name')).toBeDisabled();
    await expect(form.getByRole('button', { name: /Close|Cancel/ })).toHaveCount(0);
    await expect(form.getByText('And how would you like them to receive alert notification(s)')).toHaveCount(0);
    const save = form.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await expectAccessible(page, 'own preferences');
    await snap(page, 'own-preferences');

    // The Escape key (a desktop browser's way to close a dialog) closes nothing either.
    await form.getByRole('checkbox', { name: 'SMS' }).focus();
    await page.keyboard.press('Escape');
    // A dismissal the key began would be under way: the page comes to rest once it has ended.
    await untilAtRest(page);
    await expect(form).toHaveCount(1);

    await form.getByRole('checkbox', { name: 'Push Notification' }).click();
    const reminder = page.locator('ion-alert');
    await expect(reminder).toContainText(
      'In order to receive push alerts, please ensure that you have enabled push notifications from PEXNA on your device. This can be found in Settings.',
    );
    await reminder.getByRole('button', { name: 'OK' }).click();
    await expect(reminder).toHaveCount(0);
    await expect(save).toBeEnabled();
    await save.click();
    await expectToast(page, 'Your recipient has been created successfully');
    await expect(form).toHaveCount(0);
    expect(await recipientsOf(request, account)).toMatchObject([
      {
        firstName: 'Ann',
        lastName: 'Lee',
        isAppUser: true,
        alertMethods: { pushAlert: true, smsAlert: false, emailAlert: false },
      },
    ]);
  });
});

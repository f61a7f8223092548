import { openLoggedIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { createOwnRecipient, recipientsOf } from './installation';
import { expectToast, openFromMenu } from './people';
import { snap } from './screenshots';

test.describe('user profile', () => {
  test('an edited profile is there after a reload', async ({ page, request, account }) => {
    await createOwnRecipient(request, account);
    await openLoggedIn(page, account);
    await openFromMenu(page, 'User Profile');
    const screen = page.locator('app-user-profile-page');
    await expect(screen.locator('ion-title')).toHaveText('User Profile');
    await expect(screen.getByLabel('First Name*')).toHaveValue(account.firstName);
    await expect(screen.getByLabel('User Account email')).toHaveValue(account.email);
    await expect(screen.getByLabel('Account Mobile*')).toHaveValue(account.mobile);
    await expect(screen.getByRole('checkbox', { name: 'Push Notification' })).toBeChecked();
    await expect(screen.getByText('All fields are required')).toBeVisible();
    await expectAccessible(page, 'profile');
    await snap(page, 'profile');

    await screen.getByLabel('Last Name*').fill('Userson');
    await screen.getByRole('checkbox', { name: 'SMS' }).click();
    await expect(screen.getByLabel('Mobile for SMS Alerts*')).toHaveValue(account.mobile);
    await screen.getByRole('checkbox', { name: 'Email' }).click();
    await expect(screen.getByLabel('User Recipient email*')).toHaveValue(account.email);
    await screen.getByRole('checkbox', { name: 'Push Notification' }).click();
    await screen.getByLabel('Account Mobile*').fill('0712');
    await expect(screen.getByRole('button', { name: 'Update Profile' })).toBeDisabled();
    await screen.getByLabel('Account Mobile*').fill('07999 111222');
    await expectAccessible(page, 'edited profile');
    await snap(page, 'profile-edited');
    await screen.getByRole('button', { name: 'Update Profile' }).click();
    await expectToast(page, 'Your profile has been successfully updated');
    await expect(page).toHaveURL(/\/dashboard$/);

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openFromMenu(page, 'User Profile');
    await expect(screen.getByLabel('Last Name*')).toHaveValue('Userson');
    await expect(screen.getByLabel('Account Mobile*')).toHaveValue('07999 111222');
    await expect(screen.getByRole('checkbox', { name: 'Push Notification' })).not.toBeChecked();
    await expect(screen.getByLabel('Mobile for SMS Alerts*')).toHaveValue(account.mobile);
    const own = (await recipientsOf(request, account)).find((r) => r['isAppUser'] === true);
    expect(own).toMatchObject({
      firstName: account.firstName,
      lastName: account.lastName,
      alertMethods: { pushAlert: false, smsAlert: true, emailAlert: true },
      phone: account.mobile,
      email: account.email,
    });
  });

  test('leaving asks only after a change', async ({ page, request, account }) => {
    await createOwnRecipient(request, account);
    await openLoggedIn(page, account);
    const screen = page.locator('app-user-profile-page');
    const back = screen.locator('ion-back-button');

    await openFromMenu(page, 'User Profile');
    await expect(screen.getByLabel('First Name*')).toHaveValue(account.firstName);
    await back.click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openFromMenu(page, 'User Profile');
    await expect(screen.getByLabel('First Name*')).toHaveValue(account.firstName);
    await screen.getByLabel('First Name*').fill('Changed');
    await back.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Any unsaved changes will be lost.');
    await expectAccessible(page, 'leave dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/user-profile$/);
    await expect(screen.getByLabel('First Name*')).toHaveValue('Changed');
    await back.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('without an own recipient record the account half shows and nothing can be sent', async ({ page, account }) => {
    await openLoggedIn(page, account);
    await openFromMenu(page, 'User Profile');
    const screen = page.locator('app-user-profile-page');
    await expect(screen.getByLabel('First Name*')).toHaveValue(account.firstName);
    await screen.getByRole('checkbox', { name: 'Push Notification' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(screen.getByRole('button', { name: 'Update Profile' })).toBeDisabled();
  });
});

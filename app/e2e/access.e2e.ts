import { Locator } from '@playwright/test';
import { openLoggedIn, uniqueEmail } from './accounts';
import { placeholderContrast } from './contrast';
import { expect, expectAccessible, openLogin, test } from './fixtures';
import { openRegistration } from './first-use';
import { expectUncovered } from './layout';
import { createOwnRecipient } from './installation';
import { openFromMenu } from './people';
import { snap } from './screenshots';

/** A touched field holding `value` is marked invalid and described by `reason`, shown under it. */
async function expectRefusedWithReason(field: Locator, value: string, reason: string): Promise<void> {
  await expect(field).not.toHaveAttribute('aria-describedby', /./);
  await field.fill(value);
  await field.blur();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  const describedBy = (await field.getAttribute('aria-describedby')) ?? '';
  const why = field.page().locator(`[id="${describedBy}"]`);
  await expect(why).toHaveText(reason);
  await expect(why).toBeVisible();
  await expect(field).toHaveAccessibleDescription(reason);
}

test.describe('login and registration for everybody', () => {
  test('the login fields sit in one form, for password managers; the return keys say what they do', async ({
    page,
  }) => {
    await openLogin(page);
    const form = page.locator('app-login-page form');
    await expect(form).toHaveCount(1);
    await expect(form.getByLabel('Email', { exact: true })).toHaveAttribute('autocomplete', 'email');
    await expect(form.getByLabel('Password', { exact: true })).toHaveAttribute('autocomplete', 'current-password');
    // Return in Email closes the keyboard; in Password it logs in.
    await expect(form.getByLabel('Email', { exact: true })).toHaveAttribute('enterkeyhint', 'done');
    await expect(form.getByLabel('Password', { exact: true })).toHaveAttribute('enterkeyhint', 'go');
  });

  test('logging in takes the keyboard alone', async ({ page, account }) => {
    await openLogin(page);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
    await page.keyboard.type(account.email);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('registering takes the keyboard alone', async ({ page }) => {
    await openLogin(page);
    const register = page.getByRole('button', { name: 'Register for an account' });
    for (let tabs = 0; tabs < 6 && !(await register.evaluate((el) => el.matches(':focus-within'))); tabs++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Account Registration');
    const values = ['Ann', 'Lee', uniqueEmail('ann'), '07700 900123'];
    for (const [index, value] of values.entries()) {
      // The first field is reached from the dialog itself, the others one Tab apart.
      while (
        !(await modal
          .locator('ion-input')
          .nth(index)
          .locator('input')
          .evaluate((el) => el === document.activeElement))
      ) {
        await page.keyboard.press('Tab');
      }
      await page.keyboard.type(value);
    }
    const submit = modal.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeEnabled();
    await page.keyboard.press('Tab');
    await expect(submit).toBeFocused();
    await page.keyboard.press('Enter');
    const success = page.locator('ion-alert').filter({ hasText: 'Success' });
    const ok = success.getByRole('button', { name: 'OK' });
    // The dialog takes the focus once it has finished appearing.
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  const refusals = [
    { label: 'First Name*', value: 'A', reason: 'Enter 2 to 30 characters.' },
    { label: 'Last Name*', value: 'L'.repeat(31), reason: 'Enter 2 to 30 characters.' },
    { label: 'Email*', value: 'ann.example.com', reason: 'Enter an e-mail address, such as name@example.com.' },
    {
      label: 'Mobile*',
      value: '+44 7700 900123',
      reason: 'Enter a UK mobile number: 07 then 9 digits, such as 07700 900123 (not +44).',
    },
  ];
  for (const { label, value, reason } of refusals) {
    test(`registration: "${value.slice(0, 16)}" in ${label} is refused with the reason, tied to the field`, async ({
      page,
    }) => {
      await openLogin(page);
      const { modal } = await openRegistration(page);
      await expectRefusedWithReason(modal.getByLabel(label, { exact: true }), value, reason);
      await expectAccessible(page, `registration with ${label} refused`, 'ion-modal');
    });
  }

  test('recipient and profile forms say why a contact is refused', async ({ page, request, account }) => {
    await createOwnRecipient(request, account);
    await openLoggedIn(page, account, /\/dashboard$/);
    await openFromMenu(page, 'Recipients');
    await page.locator('app-recipient-management-page').getByRole('button', { name: 'Add recipient' }).click();
    const modal = page.locator('app-recipient-modal');
    await expectRefusedWithReason(modal.getByLabel('Recipient First Name'), 'B', refusals[0].reason);
    await modal.getByRole('checkbox', { name: 'SMS' }).click();
    await expectRefusedWithReason(modal.getByLabel('Phone Number'), '+44 7700 900123', refusals[3].reason);
    await modal.getByRole('checkbox', { name: 'Email' }).click();
    await expectRefusedWithReason(modal.getByLabel('Email', { exact: true }), 'bo.example.com', refusals[2].reason);
    await expectAccessible(page, 'recipient form with refused fields', 'app-recipient-modal');
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();

    await page.locator('app-recipient-management-page ion-back-button').click();
    await openFromMenu(page, 'User Profile');
    const profile = page.locator('app-user-profile-page');
    await expect(profile.getByLabel('First Name*')).toHaveValue(account.firstName);
    await expectRefusedWithReason(profile.getByLabel('Account Mobile*'), '+44 7700 900123', refusals[3].reason);
    await expectAccessible(page, 'profile with a refused mobile');
  });

  test('the reset dialog passes the accessibility checks and its placeholder is readable', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgotten your password?' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    expect(await placeholderContrast(dialog.locator('input'))).toBeGreaterThanOrEqual(4.5);
    await expectAccessible(page, 'reset dialog', 'ion-alert');
  });

  test('at 320 x 568 nothing covers the login controls or the registration fields', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openLogin(page);
    const login = page.locator('app-login-page');
    await expectUncovered(login.locator('h1, ion-input, ion-button'));
    await expectAccessible(page, 'login at 320 x 568');
    await snap(page, 'faults-login-320');

    const { modal } = await openRegistration(page);
    await expectUncovered(modal.locator('ion-input, ion-button'));
    await snap(page, 'faults-registration-320');
  });
});

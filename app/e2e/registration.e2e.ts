import { Request } from '@playwright/test';
import { api, bodies, expect, expectAccessible, json, openLogin, test, toast } from './fixtures';
import { uniqueEmail } from './accounts';
import { dangerColour } from './contrast';
import { RegistrationForm, openRegistration } from './first-use';

const fields = ['First Name*', 'Last Name*', 'Email*', 'Mobile*'] as const;

const person = { firstName: 'Ann', lastName: 'Lee', email: 'ann.lee@example.com', mobile: '07123 456789' };

type Form = RegistrationForm;

async function fillIn(form: Form, values: typeof person): Promise<void> {
  await form.field('First Name*').fill(values.firstName);
  await form.field('Last Name*').fill(values.lastName);
  await form.field('Email*').fill(values.email);
  await form.field('Mobile*').fill(values.mobile);
}

async function expectBlank(form: Form): Promise<void> {
  for (const label of fields) {
    await expect(form.field(label)).toHaveValue('');
  }
  await expect(form.submit).toBeDisabled();
}

test.describe('self-registration form', () => {
  test('shows its header, title, four labelled fields and a disabled Submit', async ({ page }) => {
    await openLogin(page);
    const form = await openRegistration(page);
    await expect(form.modal.locator('ion-header img')).toHaveAttribute('src', 'assets/imgs/logos/pexna_logo_small.png');
    await expect(form.modal.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(form.modal.locator('ion-input')).toHaveCount(4);
    await expect(form.field('Email*')).toHaveAttribute('type', 'text');
    await expect(form.field('Email*')).toHaveAttribute('inputmode', 'email');
    await expect(form.field('Email*')).toHaveAttribute('autocomplete', 'email');
    await expect(form.field('Mobile*')).toHaveAttribute('type', 'text');
    await expect(form.field('Mobile*')).toHaveAttribute('inputmode', 'numeric');
    await expectBlank(form);
  });

  test('passes the accessibility checks, also with a field shown as invalid', async ({ page }) => {
    await openLogin(page);
    const form = await openRegistration(page);
    await form.field('First Name*').fill('A');
    await form.field('Last Name*').focus();
    await expect(form.field('First Name*')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page, 'registration form with an invalid field', {
      include: 'ion-modal',
      everyImpact: true,
    });
  });

  test('Submit stays disabled until every field follows its rule', async ({ page }) => {
    await openLogin(page);
    const form = await openRegistration(page);
    await fillIn(form, { ...person, firstName: 'A' });
    await expect(form.submit).toBeDisabled();
    await form.field('First Name*').fill('Al');
    await expect(form.submit).toBeEnabled();

    for (const mobile of ['+447123456789', '0712345678', '0712 3456789']) {
      await form.field('Mobile*').fill(mobile);
      await expect(form.submit, mobile).toBeDisabled();
    }
    await form.field('Mobile*').fill('07123456789');
    await expect(form.submit).toBeEnabled();

    await form.field('Last Name*').fill('L'.repeat(31));
    await expect(form.submit).toBeDisabled();
    await form.field('Last Name*').fill('L'.repeat(30));
    await expect(form.submit).toBeEnabled();

    await form.field('Email*').fill('ann.lee');
    await expect(form.submit).toBeDisabled();

    // As typed, with a space before it, the address is not well formed.
    await form.field('Email*').fill(' al@example.com');
    await expect(form.submit).toBeDisabled();
    await form.field('Email*').fill('al@example.com');
    await expect(form.submit).toBeEnabled();
  });

  test('a touched field that breaks its rule shows its label in the danger colour', async ({ page }) => {
    await openLogin(page);
    const form = await openRegistration(page);
    const label = (name: string) => form.modal.locator('ion-input', { hasText: name }).locator('.label-text');
    const colour = (name: string) => label(name).evaluate((el) => getComputedStyle(el).color);
    const danger = await dangerColour(page);

    await form.field('First Name*').fill('A');
    expect(await colour('First Name*')).not.toBe(danger);
    await form.field('Last Name*').focus();
    await expect.poll(() => colour('First Name*')).toBe(danger);
    await form.field('First Name*').fill('Ann');
    await expect.poll(() => colour('First Name*')).not.toBe(danger);
  });

  test('a successful registration sends the values as typed, blanks the form and says so', async ({ page }) => {
    const requests: Request[] = [];
    await page.route(api('users/selfRegister'), (route) => {
      requests.push(route.request());
      return json(route, 200, {});
    });
    await openLogin(page);
    const form = await openRegistration(page);
    await fillIn(form, person);

    await form.submit.click();

    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Success');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Your registration was successful. You will shortly receive an email prompting you to confirm your ' +
        'registration and set up a password. Once confirmed, you will be able to log in.',
    );
    expect(bodies(requests)).toEqual([person]);
    await expectBlank(form);
    await expect(dialog.locator('button')).toHaveText(['OK']);

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(form.modal).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();

    await expectBlank(await openRegistration(page));
  });

  test('a refused registration shows its toast and keeps the values for another try', async ({ page }) => {
    let attempts = 0;
    await page.route(api('users/selfRegister'), (route) => {
      attempts++;
      return json(route, attempts === 1 ? 409 : 200, attempts === 1 ? { error: 'Already registered' } : {});
    });
    await openLogin(page);
    const form = await openRegistration(page);
    await fillIn(form, person);

    await form.submit.click();

    await expect(toast(page)).toHaveText("Your registration couldn't be processed at this time - please try again");
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form.field('First Name*')).toHaveValue(person.firstName);
    await expect(form.field('Mobile*')).toHaveValue(person.mobile);
    await expect(form.submit).toBeEnabled();

    await form.submit.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Success');
  });

  test('the close control closes at once and keeps nothing typed', async ({ page }) => {
    await openLogin(page);
    const form = await openRegistration(page);
    await form.field('First Name*').fill('Ann');

    await form.modal.getByRole('button', { name: 'Close' }).click();

    await expect(form.modal).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectBlank(await openRegistration(page));
  });

  test('the return key closes the keyboard and does not submit', async ({ page }) => {
    let sent = 0;
    await page.route(api('users/selfRegister'), (route) => {
      sent++;
      return json(route, 200, {});
    });
    await openLogin(page);
    const form = await openRegistration(page);
    await fillIn(form, person);

    await form.field('Mobile*').press('Enter');

    await expect(form.field('Mobile*')).not.toBeFocused();
    await expect(form.modal).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(sent).toBe(0);
  });

  test('the reference server accepts a new registration', async ({ page }) => {
    await openLogin(page);
    const form = await openRegistration(page);
    await fillIn(form, { ...person, email: uniqueEmail('new') });
    await form.submit.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Success');
    await expectBlank(form);
  });
});

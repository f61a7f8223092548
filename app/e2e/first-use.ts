import { randomUUID } from 'node:crypto';
import { Locator, Page } from '@playwright/test';
import { linkToken, uniqueEmail } from './accounts';
import { expect, openLogin } from './fixtures';

/** A person about to make an account. */
export interface NewPerson {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  password: string;
}

export function newPerson(): NewPerson {
  return {
    firstName: 'Ann',
    lastName: 'Lee',
    email: uniqueEmail('wizard'),
    mobile: '07123 456789',
    password: `pw-${randomUUID()}`,
  };
}

/**
 * Makes the account as a person would: the registration form of the login screen, the link mailed
 * to the outbox, a password set on the server's page. Ends on that page.
 */
export async function registerFromLogin(page: Page, person: NewPerson): Promise<void> {
  await openLogin(page);
  const { modal, field, submit } = await openRegistration(page);
  await field('First Name*').fill(person.firstName);
  await field('Last Name*').fill(person.lastName);
  await field('Email*').fill(person.email);
  await field('Mobile*').fill(person.mobile);
  await submit.click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(modal).toHaveCount(0);

  await page.goto(`/account/set-password#token=${await linkToken(page.request, person.email)}`);
  await page.getByLabel(/New password/).fill(person.password);
  await page.getByLabel('Repeat the password').fill(person.password);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password is set' })).toBeVisible();
}

/** The registration form, opened from the login screen: its modal, a field by its label, Submit. */
export interface RegistrationForm {
  modal: Locator;
  field: (label: 'First Name*' | 'Last Name*' | 'Email*' | 'Mobile*') => Locator;
  submit: Locator;
}

export async function openRegistration(page: Page): Promise<RegistrationForm> {
  await page.getByRole('button', { name: 'Register for an account' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Account Registration');
  return {
    modal,
    field: (label) => modal.getByLabel(label, { exact: true }),
    submit: modal.getByRole('button', { name: 'Submit' }),
  };
}

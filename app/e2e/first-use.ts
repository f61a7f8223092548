import { randomUUID } from 'node:crypto';
import { Page } from '@playwright/test';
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
  await page.getByRole('button', { name: 'Register for an account' }).click();
  const modal = page.locator('ion-modal');
  await modal.getByLabel('First Name*', { exact: true }).fill(person.firstName);
  await modal.getByLabel('Last Name*', { exact: true }).fill(person.lastName);
  await modal.getByLabel('Email*', { exact: true }).fill(person.email);
  await modal.getByLabel('Mobile*', { exact: true }).fill(person.mobile);
  await modal.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(modal).toHaveCount(0);

  await page.goto(`/account/set-password#token=${await linkToken(page.request, person.email)}`);
  await page.getByLabel(/New password/).fill(person.password);
  await page.getByLabel('Repeat the password').fill(person.password);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password is set' })).toBeVisible();
}

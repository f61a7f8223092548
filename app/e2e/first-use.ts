import { APIRequestContext, Page, expect } from '@playwright/test';
import { openLogin } from './fixtures';

/** A person who makes a new account, with an address no other test uses. */
export interface NewPerson {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  password: string;
}

export function newPerson(tag: string): NewPerson {
  const unique = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    firstName: 'Ann',
    lastName: 'Lee',
    email: `${tag}-${unique}@example.com`,
    mobile: '07123 456789',
    password: `pw-${unique}`,
  };
}

interface OutboxMessage {
  kind?: string;
  to?: string;
  text?: string;
}

/** The address (path and fragment) of the newest account link mailed to `email`. */
export async function accountLink(request: APIRequestContext, email: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const answer = await request.get('/dev/outbox');
      const { messages } = (await answer.json()) as { messages: OutboxMessage[] };
      const mail = messages.filter((message) => message.to === email && typeof message.text === 'string').at(-1);
      const url = mail?.text?.match(/https?:\/\/\S+#token=[A-Za-z0-9_-]+/)?.[0];
      link = url ? new URL(url).pathname + new URL(url).hash : undefined;
      return link;
    })
    .toBeTruthy();
  return link!;
}

/** Registers from the login screen, confirms through the mailed link and sets the password. */
export async function registerAndConfirm(page: Page, person: NewPerson): Promise<void> {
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

  await page.goto(await accountLink(page.request, person.email));
  await page.getByLabel(/New password/).fill(person.password);
  await page.getByLabel('Repeat the password').fill(person.password);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password is set' })).toBeVisible();
}

/** Logs in from the login screen (opening the app first when it is not shown). */
export async function logIn(page: Page, person: Pick<NewPerson, 'email' | 'password'>): Promise<void> {
  if (!(await page.getByRole('heading', { name: 'Movement Detection' }).isVisible())) {
    await openLogin(page);
  }
  await page.getByLabel('Email', { exact: true }).fill(person.email);
  await page.getByLabel('Password', { exact: true }).fill(person.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

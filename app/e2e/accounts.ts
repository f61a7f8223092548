import { randomUUID } from 'node:crypto';
import { APIRequestContext, Page, expect } from '@playwright/test';
import { noteSecret } from './secrets';
import { Simulator } from './simulator';

/** An account made for one test through the real backend, with its session token. */
export interface Account {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  mobile: string;
  /** A session token of the account, from a login through the API. */
  jwt: string;
}

export interface AccountOptions {
  /** Marks the setup wizard completed, so that the app opens on the dashboard. Default false. */
  wizardCompleted?: boolean;
  firstName?: string;
  lastName?: string;
}

/** An address no other test uses: tests run in parallel against one server. */
export function uniqueEmail(prefix = 'e2e'): string {
  return `${prefix}-${randomUUID()}@example.com`;
}

/**
 * Registers a new account as a person would (self-registration, the confirmation link from the
 * outbox, a password set on the server's own page), logs it in through the API and, when asked,
 * marks its wizard completed.
 */
export async function createAccount(request: APIRequestContext, options: AccountOptions = {}): Promise<Account> {
  const person = {
    firstName: options.firstName ?? 'Test',
    lastName: options.lastName ?? 'User',
    email: uniqueEmail(),
    mobile: '07123 456789',
  };
  const registered = await request.post('/api/v1/users/selfRegister', { data: person });
  expect(registered.status(), await registered.text()).toBe(201);

  const token = await linkToken(request, person.email);
  const password = `pw-${randomUUID()}`;
  noteSecret(password);
  const set = await request.post('/account/set-password', { form: { token, password, confirm: password } });
  expect(set.status(), 'setting the password').toBe(200);

  const login = await request.post('/api/v1/login', { data: { email: person.email, password } });
  expect(login.status(), 'logging in').toBe(200);
  const { jwt } = (await login.json()) as { jwt: string };
  const account: Account = { ...person, password, jwt };
  if (options.wizardCompleted) {
    await apiCall(request, account, 'POST', '/users/updateMe', { wizardCompleted: true });
  }
  return account;
}

/** The account with the token of a new session from a login through the API (a logout ends the old one's). */
export async function logInAgain(request: APIRequestContext, account: Account): Promise<Account> {
  const login = await request.post('/api/v1/login', { data: { email: account.email, password: account.password } });
  expect(login.status(), 'logging in again').toBe(200);
  return { ...account, jwt: ((await login.json()) as { jwt: string }).jwt };
}

/** The newest set-password link mailed to `email` (the outbox is read for that address alone). */
export async function mailedLink(request: APIRequestContext, email: string): Promise<string> {
  const mailed = (await new Simulator(request).outbox(email)).filter(
    (message) => message.kind === 'email' && message.text.includes('#token='),
  );
  const link = /https?:\/\/\S+\/account\/set-password#token=[\w-]+/.exec(mailed.at(-1)?.text ?? '')?.[0];
  expect(link, `a set-password link mailed to ${email}`).toBeTruthy();
  return link!;
}

/** The token of the newest set-password link mailed to `email`. */
export async function linkToken(request: APIRequestContext, email: string): Promise<string> {
  return new URL(await mailedLink(request, email)).hash.slice('#token='.length);
}

/** One API request as the account, with its bearer token; fails the test unless it answers 2xx. */
export async function apiCall(
  request: APIRequestContext,
  account: Pick<Account, 'jwt'>,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<unknown> {
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    data,
    headers: { Authorization: `Bearer ${account.jwt}` },
  });
  expect(answer.ok(), `${method} ${path}: ${answer.status()} ${await answer.text()}`).toBe(true);
  return answer.json();
}

/**
 * Opens the app with the account's session stored, as after a login on this device, and waits
 * for the first screen: the dashboard once the wizard is completed, else the wizard's start.
 */
export async function openLoggedIn(page: Page, account: Account, firstScreen = /\/(dashboard|wizard-start)$/) {
  await page.addInitScript((jwt) => {
    // Only the first document of the test is seeded, so that a logout is not undone by a reload;
    // a document of no origin (an error page) has no store.
    if (location.protocol.startsWith('http') && sessionStorage.getItem('e2e-session-seeded') === null) {
      sessionStorage.setItem('e2e-session-seeded', 'yes');
      localStorage.setItem('orlanu-alert:user-token', jwt);
    }
  }, account.jwt);
  await page.goto('/');
  await expect(page).toHaveURL(firstScreen);
}

/** Logs in through the login screen as a person would. */
export async function logInThroughForm(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

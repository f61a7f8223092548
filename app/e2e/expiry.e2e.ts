import { Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { placeholderContrast } from './contrast';
import { appKeysInStore, expect, expectAccessible } from './fixtures';
import { test } from './own-server';
import { openFromMenu } from './people';

// Tokens that live a few seconds, on a server of this worker alone.
const TokenLifetime = 5;
test.use({ ownServerSettings: { JWT_TTL: String(TokenLifetime) } });

/** Waits, without a request, until the token the app keeps has expired. */
async function letTheTokenExpire(page: Page): Promise<string> {
  const expiry = () =>
    page.evaluate(() => {
      const token = localStorage.getItem('orlanu-alert:user-token') ?? '';
      return (JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as { exp: number }).exp;
    });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const exp = await expiry();
  await page.waitForTimeout(Math.max(0, exp * 1000 - Date.now()) + 1000);
  expect(await expiry(), 'no request renewed the token meanwhile').toBe(exp);
  return page.evaluate(() => localStorage.getItem('orlanu-alert:user-token') ?? '');
}

function reLoginDialogs(page: Page) {
  return page.locator('ion-alert').filter({ hasText: 'Login Expired' });
}

async function submitReLogin(page: Page, credentials: Pick<Account, 'email' | 'password'>): Promise<void> {
  const dialog = reLoginDialogs(page).last();
  await expect(dialog).toContainText('Your login has expired. Please log in again to continue.');
  await expect(dialog.getByPlaceholder('Password')).toHaveAttribute('type', 'password');
  for (const input of await dialog.locator('input').all()) {
    expect(await placeholderContrast(input)).toBeGreaterThanOrEqual(4.5);
  }
  await expectAccessible(page, 'the re-login dialog', 'ion-alert');
  await dialog.getByPlaceholder('Email').fill(credentials.email);
  await dialog.getByPlaceholder('Password').fill(credentials.password);
  await dialog.getByRole('button', { name: 'Submit' }).click();
}

test.describe('an expired session', () => {
  test('the re-login dialog: a successful Submit lets the waiting refresh finish, with no navigation', async ({
    page,
    account,
  }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    const expired = await letTheTokenExpire(page);

    await page.getByRole('button', { name: 'Refresh' }).click();
    const refreshed = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/alerts/mine'));
    await submitReLogin(page, account);

    const answer = await refreshed;
    expect(answer.status()).toBe(200);
    const sentWith = (await answer.request().headerValue('authorization')) ?? '';
    expect(sentWith).toMatch(/^Bearer eyJ/);
    expect(sentWith).not.toBe(`Bearer ${expired}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(reLoginDialogs(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await page.evaluate(() => localStorage.getItem('orlanu-alert:user-token'))).toBe(sentWith.slice(7));
  });

  const endings: { name: string; answer: (page: Page, account: Account) => Promise<void> }[] = [
    {
      name: 'a wrong password',
      answer: (page, account) => submitReLogin(page, { email: account.email, password: 'not-the-password-1' }),
    },
    {
      name: '"Cancel"',
      answer: (page) => reLoginDialogs(page).getByRole('button', { name: 'Cancel' }).click(),
    },
  ];
  for (const { name, answer } of endings) {
    test(`${name} leads to the logout dialog and, after "OK", to the login screen with every key removed`, async ({
      page,
      account,
    }) => {
      await openLoggedIn(page, account, /\/dashboard$/);
      await letTheTokenExpire(page);

      await page.getByRole('button', { name: 'Refresh' }).click();
      const refused = page.waitForResponse((reply) => reply.url().endsWith('/api/v1/alerts/mine'));
      await answer(page, account);

      const logout = page.locator('ion-alert').filter({ hasText: 'Failure to authenticate' });
      await expect(logout).toContainText('You could not be authenticated and for security you will now be logged out.');
      await expect(reLoginDialogs(page)).toHaveCount(0);
      await expectAccessible(page, 'the logout dialog', 'ion-alert');
      // The waiting refresh went on without a usable token and was refused by the backend.
      expect((await refused).status()).toBe(401);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await logout.getByRole('button', { name: 'OK' }).click();

      await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect.poll(() => appKeysInStore(page)).toEqual([]);
    });
  }

  test('two operations waiting at once show two dialogs, and each goes on after its own login', async ({
    page,
    account,
  }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await letTheTokenExpire(page);

    // Alert management loads its rules and its recipients side by side.
    await openFromMenu(page, 'Alert Management');
    await expect(reLoginDialogs(page)).toHaveCount(2);
    const rules = page.waitForResponse((reply) => reply.url().endsWith('/api/v1/alerts/mine'));
    const recipients = page.waitForResponse((reply) => reply.url().endsWith('/api/v1/recipients/mine'));
    await submitReLogin(page, account);
    await expect(reLoginDialogs(page)).toHaveCount(1);
    await submitReLogin(page, account);

    expect([(await rules).status(), (await recipients).status()]).toEqual([200, 200]);
    await expect(reLoginDialogs(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/alert-management$/);
  });
});

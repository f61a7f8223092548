import { APIRequestContext, Page, Response } from '@playwright/test';
import { logInThroughForm, mailedLink, uniqueEmail } from './accounts';
import { appKeysInStore, expect, expectAccessible, openLogin, test } from './fixtures';
import { snap } from './screenshots';

/** Registers a new address through the API and returns the confirmation link the outbox holds for it. */
async function registerAndFetchLink(request: APIRequestContext, email: string): Promise<string> {
  const registered = await request.post('/api/v1/users/selfRegister', {
    data: { firstName: 'Rosa', lastName: 'Franklin', email, mobile: '07700 900321' },
  });
  expect(registered.status()).toBe(201);
  return mailedLink(request, email);
}

/** Every picture on the page has loaded. */
async function expectPicturesLoaded(page: Page): Promise<void> {
  for (const picture of await page.locator('img').all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
}

test.describe('set-password page', () => {
  test('a link from the outbox sets a password on the styled page, whose link leads to the login', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('rosa');
    const link = await registerAndFetchLink(request, email);
    const failed: string[] = [];
    page.on('response', (response: Response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });

    await page.goto(link);
    await expect(page.getByRole('heading', { level: 1, name: 'Set your password' })).toBeVisible();
    await expect(page.getByRole('main')).toBeVisible();
    await expectPicturesLoaded(page);
    // The token has moved from the address into the form.
    expect(new URL(page.url()).hash).toBe('');
    await expectAccessible(page, 'set-password page', { everyImpact: true });
    await snap(page, 'server-set-password');

    // A common password is refused with the reason, tied to the field.
    await page.getByLabel('New password (at least 8 characters)').fill('password');
    await page.getByLabel('Repeat the password').fill('password');
    await page.getByRole('button', { name: 'Set password' }).click();
    const reason = page.getByRole('alert');
    await expect(reason).toHaveText('This password is too common and easy to guess. Please choose a less common one.');
    await expect(page.getByLabel('New password (at least 8 characters)')).toHaveAttribute(
      'aria-describedby',
      'password-error',
    );
    await expectAccessible(page, 'set-password page with a refused password', { everyImpact: true });
    await snap(page, 'server-set-password-refused');

    const password = 'violet-harbour-lantern';
    await page.getByLabel('New password (at least 8 characters)').fill(password);
    await page.getByLabel('Repeat the password').fill(password);
    await page.getByRole('button', { name: 'Set password' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Your password is set' })).toBeVisible();
    await expectPicturesLoaded(page);
    await expectAccessible(page, 'password-set page', { everyImpact: true });
    await snap(page, 'server-set-password-done');
    // Every request of the three pages was answered, the favicon included.
    expect(failed.filter((line) => !line.startsWith('400 ') || !line.endsWith('/account/set-password'))).toEqual([]);

    await page.getByRole('link', { name: 'Go to the login' }).click();
    await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
    await logInThroughForm(page, { email, password });
    // A new account starts in the setup wizard, with its session stored.
    await expect(page).toHaveURL(/\/wizard-start$/);
    expect(await appKeysInStore(page)).toContain('orlanu-alert:user-token');
  });

  test('a used link says so, with a way to the app', async ({ page, request }) => {
    const link = await registerAndFetchLink(request, uniqueEmail('rosa'));
    await page.goto(link);
    await page.getByLabel('New password (at least 8 characters)').fill('amber-orchard-compass');
    await page.getByLabel('Repeat the password').fill('amber-orchard-compass');
    await page.getByRole('button', { name: 'Set password' }).click();
    await expect(page.getByRole('heading', { name: 'Your password is set' })).toBeVisible();

    // A fresh load, as when the mail's link is opened again (not a jump within the page).
    await page.goto('about:blank');
    await page.goto(link);
    await page.getByLabel('New password (at least 8 characters)').fill('another-orchard-compass');
    await page.getByLabel('Repeat the password').fill('another-orchard-compass');
    await page.getByRole('button', { name: 'Set password' }).click();
    await expect(page.getByRole('heading', { name: 'This link has expired or was already used' })).toBeVisible();
    await expectAccessible(page, 'used-link page', { everyImpact: true });
    await page.getByRole('link', { name: 'Open Orlanu Alert' }).click();
    await openLogin(page);
  });
});

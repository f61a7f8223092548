import { Request, Route } from '@playwright/test';
import { api, bodies, expect, expectAccessible, fakeJwt, json, loginAnswer, openLogin, test, toast } from './fixtures';

test.describe('login screen', () => {
  test('shows its texts, pictures and controls, top to bottom, without a title bar', async ({ page }) => {
    await openLogin(page);
    const content = page.locator('app-login-page');
    await expect(content.locator('ion-header')).toHaveCount(0);
    const pictures = content.locator('img');
    await expect(pictures).toHaveCount(3);
    await expect(pictures.nth(0)).toHaveAttribute('src', 'assets/imgs/logos/pexna_logo_350px.png');
    await expect(pictures.nth(1)).toHaveAttribute('src', 'assets/imgs/logos/pexna-icon_white_150px.png');
    await expect(pictures.nth(2)).toHaveAttribute('src', 'assets/imgs/logos/orlanu.png');
    for (const picture of await pictures.all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    const email = page.getByLabel('Email', { exact: true });
    await expect(email).toHaveAttribute('type', 'text');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
    await expect(content.locator('ion-button')).toHaveText([
      'Login',
      'Register for an account',
      'Forgotten your password?',
    ]);
    await expect(content.locator('ion-footer span')).toHaveText(['Powered by', `© ${new Date().getFullYear()}`]);
  });

  test('its largest picture is preloaded at high priority and fetched once', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'image' && fetched.push(request.url())));
    await openLogin(page);
    const logo = page.locator('app-login-page img').first();
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(logo).toHaveAttribute('fetchpriority', 'high');
    const preload = page.locator('head link[rel="preload"][as="image"]');
    await expect(preload).toHaveAttribute('fetchpriority', 'high');
    expect(await preload.evaluate((link: HTMLLinkElement) => link.href)).toBe(
      await logo.evaluate((img: HTMLImageElement) => img.src),
    );
    const logoUrl = await logo.evaluate((img: HTMLImageElement) => img.src);
    expect(fetched.filter((url) => url === logoUrl)).toHaveLength(1);
  });

  test('passes the accessibility checks', async ({ page }) => {
    await openLogin(page);
    await expectAccessible(page, 'login screen', { everyImpact: true });
  });

  test('sends both fields empty as typed and shows the refusal text of the answer', async ({ page }) => {
    const requests: Request[] = [];
    await page.route(api('login'), (route) => {
      requests.push(route.request());
      return json(route, 401, { error: 'Fake refusal: that e-mail and password do not match.' });
    });
    await openLogin(page);

    await page.getByRole('button', { name: 'Login' }).click();

    await expect(toast(page)).toHaveText('Fake refusal: that e-mail and password do not match.');
    expect(bodies(requests)).toEqual([{ email: '', password: '' }]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  const failures: { name: string; answer: (route: Route) => Promise<void>; text: string }[] = [
    {
      name: 'a server error (500)',
      answer: (route) => json(route, 500, { error: 'Internal Server Error' }),
      text: 'There was a server error. Please try again shortly.',
    },
    {
      name: 'no answer at all (no network)',
      answer: (route) => route.abort('internetdisconnected'),
      text: 'Something went wrong and you could not be logged in at this time. Please try again.',
    },
    {
      name: 'a refusal (401) whose body has no error text',
      answer: (route) => json(route, 401, {}),
      text: 'Something went wrong and you could not be logged in at this time. Please try again.',
    },
  ];
  for (const { name, answer, text } of failures) {
    test(`after ${name} shows its toast and keeps the typed texts`, async ({ page }) => {
      await page.route(api('login'), answer);
      await openLogin(page);
      await page.getByLabel('Email', { exact: true }).fill('demo@example.com');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');

      await page.getByRole('button', { name: 'Login' }).click();

      await expect(toast(page)).toHaveText(text);
      await expect(page.getByLabel('Email', { exact: true })).toHaveValue('demo@example.com');
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('an e-mail address goes out as typed, its surrounding spaces included, at login and in the reset dialog', async ({
    page,
  }) => {
    const logins: Request[] = [];
    const resets: Request[] = [];
    await page.route(api('login'), (route) => {
      logins.push(route.request());
      return json(route, 401, { error: 'Incorrect email or password.' });
    });
    await page.route(api('users/reset-password-request'), (route) => {
      resets.push(route.request());
      return json(route, 200, {});
    });
    await openLogin(page);
    await page.getByLabel('Email', { exact: true }).fill('  demo@example.com ');
    await page.getByLabel('Password', { exact: true }).fill('pw');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText('Incorrect email or password.');

    await page.getByRole('button', { name: 'Forgotten your password?' }).click();
    const input = page.locator('ion-alert input');
    await expect(input).toHaveAttribute('type', 'text');
    await expect(input).toHaveAttribute('inputmode', 'email');
    await expect(input).toHaveAttribute('autocomplete', 'email');
    await input.fill(' someone@example.com  ');
    await page.locator('ion-alert').getByRole('button', { name: 'Send reset link' }).click();
    await expect.poll(() => bodies(resets)).toEqual([{ email: ' someone@example.com  ' }]);
    expect(bodies(logins)).toEqual([{ email: '  demo@example.com ', password: 'pw' }]);
  });

  test('a refusal text from the backend is shown as text, not as markup', async ({ page }) => {
    await page.route(api('login'), (route) => json(route, 401, { error: '<b id="injected">bold</b> refusal' }));
    await openLogin(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText('<b id="injected">bold</b> refusal');
    await expect(page.locator('#injected')).toHaveCount(0);
  });

  test('return closes the keyboard in Email, logs in from Password; the token stays out of the address', async ({
    page,
  }) => {
    const jwt = fakeJwt();
    const pushUploads: Request[] = [];
    let logins = 0;
    await page.route(api('login'), (route) => {
      logins++;
      return json(route, 200, loginAnswer(false, jwt));
    });
    await page.route(api('users/updateMe'), (route) => {
      pushUploads.push(route.request());
      return json(route, 200, {});
    });
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', 'yes');
        localStorage.setItem('orlanu-alert:onesignal-id', 'push-subscriber-7');
      }
    });
    await openLogin(page);
    await page.getByLabel('Email', { exact: true }).fill('demo@example.com');
    await page.getByLabel('Email', { exact: true }).press('Enter');
    await expect(page.getByLabel('Email', { exact: true })).not.toBeFocused();
    await page.getByLabel('Password', { exact: true }).fill('e2e-demo-password');
    expect(logins).toBe(0);

    await page.getByLabel('Password', { exact: true }).press('Enter');

    await expect(page).toHaveURL(/\/wizard-start$/);
    await expect(page.locator('app-login-page')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('orlanu-alert:user-token'))).toBe(jwt);
    expect(await page.evaluate(() => JSON.stringify(history.state ?? null))).not.toContain(jwt);
    expect(page.url()).not.toContain(jwt);
    // The wizard's start resets the account through the same route; only the push ID upload counts here.
    const uploads = () =>
      bodies(pushUploads).filter((body) => typeof body === 'object' && body && 'oneSignalId' in body);
    await expect.poll(uploads).toEqual([{ oneSignalId: 'push-subscriber-7' }]);
    expect(await page.evaluate(() => localStorage.getItem('orlanu-alert:onesignal-id'))).toBe('push-subscriber-7');
  });

  test('the password-reset dialog sends the typed address and confirms with a toast', async ({ page }) => {
    const requests: Request[] = [];
    await page.route(api('users/reset-password-request'), (route) => {
      requests.push(route.request());
      return json(route, 200, {});
    });
    await openLogin(page);

    await page.getByRole('button', { name: 'Forgotten your password?' }).click();

    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Forgotten your password?');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Please enter your accounts email address, and a reset link will be sent to you.',
    );
    await expect(dialog.locator('button')).toHaveText(['Send reset link']);
    const input = dialog.locator('input');
    await expect(input).toHaveAttribute('placeholder', 'name@example.com');
    await input.fill('Someone@Example');
    await dialog.getByRole('button', { name: 'Send reset link' }).click();

    await expect(dialog).toHaveCount(0);
    await expect(toast(page)).toHaveText('A password reset link will be emailed to you');
    expect(bodies(requests)).toEqual([{ email: 'Someone@Example' }]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failed password-reset request is only logged', async ({ page }) => {
    await page.route(api('users/reset-password-request'), (route) =>
      json(route, 500, { error: 'Internal Server Error' }),
    );
    await page.route(api('login'), (route) => json(route, 500, {}));
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgotten your password?' }).click();
    await page.locator('ion-alert input').fill('someone@example.com');
    const logged = page.waitForEvent('console', (message) => message.text().includes('Password reset request failed'));
    await page.locator('ion-alert').getByRole('button', { name: 'Send reset link' }).click();
    await logged;
    // A toast of the reset would have been raised before this later one.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page)).toHaveText(['There was a server error. Please try again shortly.']);
  });

  test.describe('with the reference server answering', () => {
    test('a wrong password shows the refusal text of the server', async ({ page }) => {
      await openLogin(page);
      await page.getByLabel('Email', { exact: true }).fill('demo@example.com');
      await page.getByLabel('Password', { exact: true }).fill('not-the-demo-password');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(toast(page)).toHaveText('Incorrect email or password.');
      await expect(page).toHaveURL(/\/login$/);
    });

    test('the demo account logs in and leaves the login screen with its token stored', async ({ page }) => {
      await openLogin(page);
      await page.getByLabel('Email', { exact: true }).fill('demo@example.com');
      await page.getByLabel('Password', { exact: true }).fill('e2e-demo-password');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(/\/(wizard-start|test-setup|dashboard)$/);
      const token = await page.evaluate(() => localStorage.getItem('orlanu-alert:user-token'));
      expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(page.url()).not.toContain(token);
    });
  });
});

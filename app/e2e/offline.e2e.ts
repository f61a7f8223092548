import { createAccount, logInThroughForm, openLoggedIn } from './accounts';
import { expect, openLogin, test } from './fixtures';
import { screens } from './screens';
import { cachedAddresses, markDocument, untilCached } from './service-worker';

test.use({ serviceWorkers: 'allow' });

const LoginHeading = 'Movement Detection';

test.describe("the app's own cache", () => {
  test('a service worker controls the page after the first open; a repeat open fetches no script or style', async ({
    page,
    context,
  }) => {
    await openLogin(page);
    await untilCached(page);

    const fromPage: { url: string; fromWorker: boolean }[] = [];
    const fromNetwork: string[] = [];
    page.on('response', (answer) => {
      const kind = answer.request().resourceType();
      if (kind === 'script' || kind === 'stylesheet') {
        fromPage.push({ url: answer.url(), fromWorker: answer.fromServiceWorker() });
      }
    });
    // What the worker itself fetched from the network while answering the page.
    context.on('request', (request) => {
      if (request.serviceWorker() && /\.(js|css)(\?|$)/.test(request.url())) fromNetwork.push(request.url());
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: LoginHeading })).toBeVisible();

    expect(fromPage.length).toBeGreaterThan(1);
    expect(fromPage.filter((file) => !file.fromWorker)).toEqual([]);
    expect(fromNetwork).toEqual([]);
  });

  for (const session of [false, true]) {
    test(`offline, a reload ${session ? 'with a stored session ' : ''}shows the login screen; online again the login works without a reload`, async ({
      page,
      context,
      request,
    }) => {
      const account = await createAccount(request, { wizardCompleted: true });
      if (session) {
        await openLoggedIn(page, account, /\/dashboard$/);
      } else {
        await openLogin(page);
      }
      await untilCached(page);

      await context.setOffline(true);
      await page.reload();
      // The wizard's state cannot be read without the backend: the login screen, as without a session.
      await expect(page.getByRole('heading', { name: LoginHeading })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // Its pictures come from the worker's cache too.
      for (const picture of await page.locator('app-login-page img').all()) {
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }

      await context.setOffline(false);
      const sameDocument = await markDocument(page);
      await logInThroughForm(page, account);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.locator('app-dashboard-page ion-button.sensors')).toBeVisible();
      expect(await sameDocument()).toBe(true);
    });
  }

  test("after a login, the dashboard, the lists and the server's own pages, no answer of /api/, /account/ or /dev/ is kept", async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { wizardCompleted: true });
    for (const screen of screens) await screen.seed(request, account);
    await openLogin(page);
    await untilCached(page);
    await logInThroughForm(page, account);
    await expect(page).toHaveURL(/\/dashboard$/);
    for (const screen of screens) {
      const listed = page.waitForResponse((answer) => answer.url().endsWith(`/api/v1/${screen.list.path}`));
      const shown = await screen.open(page);
      expect((await listed).status()).toBe(200);
      await expect(shown).toBeVisible();
      if (screen.name !== 'Dashboard') {
        await shown.locator('ion-back-button').click();
        await expect(page).toHaveURL(/\/dashboard$/);
      }
    }
    for (const path of ['/dev/', '/account/set-password']) {
      await page.goto(path);
      await expect(page.locator('body')).not.toBeEmpty();
    }
    await page.goto('/');

    const kept = (await cachedAddresses(page)).map((address) => new URL(address).pathname);
    // The worker's own files are there: the check below looks at a cache that is filled.
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /^\/(api|account|dev)(\/|$)/.test(path))).toEqual([]);
  });
});

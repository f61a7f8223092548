import { createAccount, logInThroughForm } from './accounts';
import { expect, openLogin, test } from './fixtures';

test.describe('logout with the reference server answering', () => {
  test("ends the session on the server too: the app's token is refused afterwards, other sessions go on", async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { wizardCompleted: true });
    await openLogin(page);
    await logInThroughForm(page, account);
    await expect(page).toHaveURL(/\/dashboard$/);
    const token = await page.evaluate(() => localStorage.getItem('orlanu-alert:user-token'));
    const profile = (jwt: string | null) =>
      request.get('/api/v1/users/myProfile', { headers: { authorization: `Bearer ${jwt}` } });
    expect((await profile(token)).status()).toBe(200);

    const ended = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/logout'));
    await page.locator('app-dashboard-page ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await ended).status()).toBe(204);
    expect((await profile(token)).status()).toBe(401);
    expect((await profile(account.jwt)).status()).toBe(200);
  });
});

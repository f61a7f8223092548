import { APIRequestContext } from '@playwright/test';
import { Account, apiCall, openLoggedIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { raiseNotifications, tagUnderRule } from './installation';
import { RoutedStream, sse } from './live-fakes';
import { snap } from './screenshots';

/** The IDs of the account's open notifications, in the list's order. */
async function listedIds(request: APIRequestContext, account: Account): Promise<string[]> {
  const { notifications } = (await apiCall(request, account, 'GET', '/notifications/mine')) as {
    notifications: { id: string }[];
  };
  return notifications.map((n) => String(n.id));
}

test.describe('the notification list opened for a new notification far down', () => {
  // Some 40 notifications are raised through the simulator first.
  test.describe.configure({ timeout: 90_000 });

  test('the banner opens the list with the marked row at the top, said to a screen reader; later updates leave the user where they scrolled', async ({
    page,
    request,
    account,
    sim,
  }) => {
    // 30 rows, then the one to be marked (the only one of its tag), then 9 more.
    const frontDoor = await raiseNotifications(request, account, sim, 30);
    expect(await sim.moveTag(await tagUnderRule(request, account, 'Back Gate'))).toBe(1);
    for (let i = 0; i < 9; i++) expect(await sim.moveTag(frontDoor)).toBe(1);
    const ids = await listedIds(request, account);
    expect(ids).toHaveLength(40);

    const stream = await RoutedStream.on(page);
    await openLoggedIn(page, account, /\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await stream.send(sse(1, 'notification', { notificationId: ids[30] }));
    const banner = page.locator('app-live-banner .live-banner');
    await expect(banner).toContainText('Back Gate');
    await banner.getByRole('button', { name: /New notification/ }).click();

    await expect(page).toHaveURL(/\/notification-management$/);
    const screen = page.locator('app-notification-management-page');
    const scroller = screen.locator('.list-scroller');
    const rows = screen.locator('app-multi-element-select');
    const marked = rows.filter({ hasText: 'Back Gate' });
    // Whole, at the top of the list: no cut row above it.
    await expect(marked).toBeInViewport({ ratio: 1 });
    await expect(marked).toHaveClass(/notification--new/);
    await expect(marked.locator('.new-badge')).toHaveText('New');
    await expect(marked.locator('.new-badge')).toBeInViewport();
    // Heard as well as seen: the row's checkbox is named with it.
    await expect(marked.getByRole('checkbox', { name: /^New Back Gate/ })).toBeVisible();
    const [rowBox, scrollerBox] = [await marked.boundingBox(), await scroller.boundingBox()];
    expect(Math.abs(rowBox!.y - scrollerBox!.y)).toBeLessThan(1);
    // Only the rows in and near view are drawn, the first ones not among them.
    expect(await rows.count()).toBeLessThan(40);
    await expect(screen.locator('.header-row')).not.toBeInViewport();
    const note = screen.getByRole('status');
    await expect(note).toHaveText('1 new notification');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the notification list scrolled to a new notification');
    await snap(page, 'live-marked-far-down');
    await page.emulateMedia({ colorScheme: 'dark' });
    await snap(page, 'live-marked-far-down-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // Back at the top, a quiet read and a notification raised while the list is shown (marked and
    // told) leave the list where the user put it.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(marked).toHaveCount(0);
    const top = screen.locator('.header-row');
    await expect(top).toBeInViewport();
    expect(await sim.moveTag(frontDoor)).toBe(1);
    const [newest] = (await listedIds(request, account)).filter((id) => !ids.includes(id));
    await stream.send(
      sse(2, 'lists', { lists: ['notifications'] }),
      sse(3, 'notification', { notificationId: newest }),
    );
    await expect(note).toHaveText('2 new notifications');
    await expect(top).toBeInViewport();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
  });
});

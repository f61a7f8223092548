import { Page } from '@playwright/test';
import { apiCall, openLoggedIn } from './accounts';
import { api, expect, expectAccessible, test } from './fixtures';
import { raiseNotifications } from './installation';
import { RoutedStream, installClockJump, setHidden, sse } from './live-fakes';
import { snap } from './screenshots';

const period = 90_000;

function panels(page: Page) {
  return {
    count: page.locator('app-notification-panel .notifications__count'),
    stale: page.locator('app-stale-marker [role="status"]'),
  };
}

/** The busy overlay of the dashboard's loud update has gone. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The IDs of the account's open notifications, oldest first. */
async function openNotificationIds(request: Parameters<typeof apiCall>[0], account: Parameters<typeof apiCall>[1]) {
  const { notifications } = (await apiCall(request, account, 'GET', '/notifications/mine')) as {
    notifications: { id: string }[];
  };
  return notifications.map((n) => String(n.id));
}

test.describe('live updates with the stream routed by the test', () => {
  test('a backend without the stream (404) leaves the app on its timer, asked once, with no console error', async ({
    page,
    account,
    pageLog,
  }) => {
    const asked: string[] = [];
    await page.route(api('events'), (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not Found"}' });
    });
    await openLoggedIn(page, account, /\/dashboard$/);
    await settled(page);
    await expect.poll(() => asked.length).toBe(1);
    await expect(panels(page).count).toHaveText('0');
    // Back in the foreground and a fresh visit to the dashboard do not ask again before a new login.
    await setHidden(page, true);
    await setHidden(page, false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await settled(page);
    expect(asked).toHaveLength(1);
    expect(asked[0]).not.toMatch(/eyJ|token|jwt/i);
    // The browser's own line for the failed load is not the app's: the app logged nothing.
    expect(
      pageLog.console.filter((line) => line.startsWith('error:') && !/Failed to load resource/.test(line)),
    ).toEqual([]);
    expect(pageLog.console.filter((line) => /events/i.test(line) && !/Failed to load resource/.test(line))).toEqual([]);
  });

  test('an event updates the dashboard without a reload or the busy overlay; the banner opens the list with the notification marked', async ({
    page,
    account,
    request,
    sim,
  }) => {
    const stream = await RoutedStream.on(page);
    await openLoggedIn(page, account, /\/dashboard$/);
    await settled(page);
    await stream.opened();
    expect(stream.headers[0]['authorization']).toBe(`Bearer ${account.jwt}`);
    await expect(panels(page).count).toHaveText('0');

    await raiseNotifications(request, account, sim, 1);
    const [id] = await openNotificationIds(request, account);
    await page.evaluate(() => {
      const w = window as unknown as { e2eOverlays: number };
      w.e2eOverlays = 0;
      new MutationObserver((changes) =>
        changes.forEach((change) =>
          change.addedNodes.forEach((node) => node.nodeName === 'ION-LOADING' && w.e2eOverlays++),
        ),
      ).observe(document.body, { childList: true, subtree: true });
    });
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
    await stream.send(sse(1, 'notification', { notificationId: id }));

    await expect(panels(page).count).toHaveText('1');
    expect(await page.evaluate(() => (window as unknown as { e2eOverlays: number }).e2eOverlays)).toBe(0);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);

    const banner = page.locator('app-live-banner .live-banner');
    await expect(banner).toContainText('New notification');
    await expect(banner).toContainText('Front Door');
    await expectAccessible(page, 'the dashboard under the new-notification banner');
    await expectAccessible(page, 'the new-notification banner', { include: 'app-live-banner', everyImpact: true });
    await snap(page, 'live-banner');

    await banner.getByRole('button', { name: /New notification/ }).click();
    await expect(page).toHaveURL(/\/notification-management$/);
    await expect(banner).toHaveCount(0);
    const row = page.locator('app-multi-element-select.notification--new');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.new-badge')).toHaveText('New');
    // Marked, not selected: the selection's mark and the trash button stay away.
    await expect(row).toHaveAttribute('data-selected', 'false');
    await expect(page.getByRole('button', { name: 'Clear the selected notifications' })).toHaveCount(0);
    await settled(page);
    await expectAccessible(page, 'the notification list with a new notification marked');
    await snap(page, 'live-marked');
  });

  test('back after the tab was hidden past a refresh period, the dashboard refreshes at once; shorter, it does not', async ({
    page,
    account,
  }) => {
    const jump = await installClockJump(page);
    await RoutedStream.on(page);
    await openLoggedIn(page, account, /\/dashboard$/);
    await settled(page);
    const counted: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/v1/notifications/mine') && void counted.push(r.url()));

    await setHidden(page, true);
    await jump(period - 5_000);
    await setHidden(page, false);
    await setHidden(page, true);
    await jump(10_000);
    const refreshed = page.waitForRequest((r) => r.url().endsWith('/api/v1/notifications/mine'));
    await setHidden(page, false);
    await refreshed;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(counted).toHaveLength(1);
  });

  test('while the backend is out of reach for more than two periods, the dashboard says since when', async ({
    page,
    account,
  }) => {
    const jump = await installClockJump(page);
    await RoutedStream.on(page);
    await openLoggedIn(page, account, /\/dashboard$/);
    await settled(page);
    const loadedAt = await page.evaluate(() => Date.now());
    await expect(panels(page).stale).toHaveText('');

    await page.route(/\/api\/v1\/(?!events)/, (route) => route.abort('connectionrefused'));
    await setHidden(page, true);
    await jump(2 * period + 30_000);
    await setHidden(page, false);
    const since = new Date(loadedAt);
    const hhmm = `${String(since.getHours()).padStart(2, '0')}:${String(since.getMinutes()).padStart(2, '0')}`;
    await expect(panels(page).stale).toHaveText(`Last updated ${hhmm}`);
    await expectAccessible(page, 'the dashboard with the stale marker');
    await expectAccessible(page, 'the stale marker', { include: 'app-stale-marker', everyImpact: true });
    await snap(page, 'live-stale');

    await page.unroute(/\/api\/v1\/(?!events)/);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await settled(page);
    await expect(panels(page).stale).toHaveText('');
  });
});

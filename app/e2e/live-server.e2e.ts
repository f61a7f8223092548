import { Page } from '@playwright/test';
import { openLoggedIn } from './accounts';
import { expect, test } from './fixtures';
import { tagUnderRule } from './installation';

function count(page: Page) {
  return page.locator('app-notification-panel .notifications__count');
}

/** Counts the documents the page loaded, to see that nothing was reloaded. */
function documentsLoaded(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByType('navigation').length);
}

/** Resolves once the app holds the live stream open (its first comment has arrived). */
async function streamOpen(page: Page): Promise<void> {
  await page.waitForResponse((r) => r.url().endsWith('/api/v1/events') && r.status() === 200);
}

test.describe('live updates from the real backend', () => {
  test('a tag moved through the simulator shows on the dashboard and in the notification list without a reload', async ({
    page,
    account,
    request,
    sim,
  }) => {
    const tagId = await tagUnderRule(request, account);
    const opened = streamOpen(page);
    await openLoggedIn(page, account, /\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await opened;
    await expect(count(page)).toHaveText('0');
    const documents = await documentsLoaded(page);

    expect(await sim.moveTag(tagId)).toBe(1);
    await expect(count(page)).toHaveText('1');
    const banner = page.locator('app-live-banner .live-banner');
    await expect(banner).toContainText('Front Door');

    await banner.getByRole('button', { name: /New notification/ }).click();
    await expect(page).toHaveURL(/\/notification-management$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const rows = page.locator('app-multi-element-select');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveClass(/notification--new/);
    // While the list is shown, a new notification adds its row, marked, and no banner.
    expect(await sim.moveTag(tagId)).toBe(1);
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toHaveClass(/notification--new/);
    await expect(page.locator('app-live-banner .live-banner')).toHaveCount(0);
    expect(await documentsLoaded(page)).toBe(documents);
  });
});

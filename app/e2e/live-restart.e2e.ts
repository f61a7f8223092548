import { Page } from '@playwright/test';
import { openLoggedIn } from './accounts';
import { expect } from './fixtures';
import { tagUnderRule } from './installation';
import { test } from './own-server';

function count(page: Page) {
  return page.locator('app-notification-panel .notifications__count');
}

for (const before of [0, 1]) {
  test(`the backend down and back after ${before} events: the stream resumes and the movement raised meanwhile is shown`, async ({
    page,
    account,
    request,
    sim,
    ownServer,
  }) => {
    const tagId = await tagUnderRule(request, account);
    const opened = page.waitForResponse((r) => r.url().endsWith('/api/v1/events') && r.status() === 200);
    await openLoggedIn(page, account, /\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await opened;
    for (let i = 1; i <= before; i++) {
      expect(await sim.moveTag(tagId)).toBe(1);
      await expect(count(page)).toHaveText(String(i));
    }

    await ownServer.stop();
    await ownServer.start();
    // Raised before the app has reconnected: the new stream must still bring it.
    expect(await sim.moveTag(tagId)).toBe(1);
    await expect(count(page)).toHaveText(String(before + 1), { timeout: 20_000 });

    // The stream is open again: the next movement shows as it happens.
    expect(await sim.moveTag(tagId)).toBe(1);
    await expect(count(page)).toHaveText(String(before + 2));
  });
}

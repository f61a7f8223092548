import { Page } from '@playwright/test';
import { Account, apiCall, createAccount, openLoggedIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { tagUnderRule, uniqueSensorId, uniqueTagId } from './installation';
import { snap } from './screenshots';
import {
  confirmHub,
  createRule,
  footerButton,
  registerSensor,
  screen,
  storeOwnPreferences,
  tagAsset,
} from './wizard-journey';

/** Opens the simulator panel on `page` and logs in there as the account; yields the list item of the named tag. */
async function panelFor(page: Page, account: Pick<Account, 'email' | 'password'>, tagName: string, tagId: string) {
  await page.goto('/dev/');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  const tag = page.getByRole('listitem').filter({ hasText: `tag ${tagId}` });
  await expect(tag.getByRole('heading')).toHaveText(`${tagName} (tag ${tagId})`);
  return tag;
}

test.describe('the simulator panel', () => {
  test('logs in as the account, moves its tag under a rule, and passes the accessibility check', async ({
    page,
    request,
    account,
  }) => {
    const tagId = await tagUnderRule(request, account, 'Shed door');
    await page.goto('/dev/');
    await expectAccessible(page, 'simulator login', { everyImpact: true });

    const tag = await panelFor(page, account, 'Shed door', tagId);
    await expect(tag).toContainText('Reporting, seen');
    await expectAccessible(page, 'simulator devices', { everyImpact: true });

    await tag.getByRole('button', { name: 'Move Shed door' }).click();
    await expect(page.getByRole('status')).toHaveText('Shed door moved: Tag moved: 1 notification(s).');
    await expect(tag).toContainText('moved in the last 10 minutes');
    const { notifications } = (await apiCall(request, account, 'GET', '/notifications/mine')) as {
      notifications: { assetName: string }[];
    };
    expect(notifications.map((notification) => notification.assetName)).toEqual(['Shed door']);

    await tag.getByRole('button', { name: 'Take offline Shed door' }).click();
    await expect(tag).toContainText('Offline, last seen');
    await expect(tag.getByRole('button', { name: 'Move Shed door' })).toBeDisabled();
    await expect(tag.getByRole('button', { name: 'Bring online Shed door' })).toBeFocused();
    await tag.getByRole('button', { name: 'Drain battery Shed door' }).click();
    await expect(tag).toContainText('battery 5%');
    await snap(page, 'simulator-panel');
    await expectAccessible(page, 'simulator after the actions', { everyImpact: true });
  });

  test("drives the wizard's system test to success beside the app", async ({ page, request }) => {
    test.setTimeout(120_000);
    const account = await createAccount(request, { firstName: 'Di', lastName: 'Fox' });
    const sensorId = uniqueSensorId();
    const tagId = uniqueTagId();
    await openLoggedIn(page, account, /\/wizard-start$/);
    await confirmHub(page);
    await registerSensor(page, 'Hall', sensorId);
    await footerButton(page, 'sensors', 'Next').click();
    await tagAsset(page, 'Door', 'Back door', tagId);
    await footerButton(page, 'assets', 'Next').click();
    await storeOwnPreferences(page);
    await footerButton(page, 'recipients', 'Next').click();
    await createRule(page, 'Door watch', 'Back door');
    await footerButton(page, 'alerts', 'Finish Set Up').click();
    await expect(page).toHaveURL(/\/summary$/);
    await footerButton(page, 'summary', 'Next').click();
    await expect(page).toHaveURL(/\/test-setup$/);

    // Before any move the tag has not alerted: the test finds an issue.
    const outcome = screen(page, 'test-setup').locator('.outcome p');
    await footerButton(page, 'test-setup', 'Run System Check').click();
    await expect(outcome.first()).toContainText('We have identified one or more issues.');

    const panel = await page.context().newPage();
    const tag = await panelFor(panel, account, 'Back door', tagId);
    await tag.getByRole('button', { name: 'Move Back door' }).click();
    await expect(panel.getByRole('status')).toHaveText('Back door moved: Tag moved: 1 notification(s).');
    await panel.close();

    await footerButton(page, 'test-setup', 'Test Again').click();
    await expect(outcome).toHaveText(['SUCCESS \u2013 your system is set up and working']);
  });
});

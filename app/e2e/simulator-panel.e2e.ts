import { apiCall } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { tagUnderRule } from './installation';
import { snap } from './screenshots';

test.describe('the simulator panel', () => {
  test('logs in as the account, moves its tag under a rule, and passes the accessibility check', async ({
    page,
    request,
    account,
  }) => {
    const tagId = await tagUnderRule(request, account, 'Shed door');
    await page.goto('/dev/');
    await expectAccessible(page, 'simulator login', { everyImpact: true });

    await page.getByLabel('E-mail').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    const tag = page.getByRole('listitem').filter({ hasText: `tag ${tagId}` });
    await expect(tag.getByRole('heading')).toHaveText(`Shed door (tag ${tagId})`);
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
});

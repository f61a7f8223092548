import { APIRequestContext, Locator, Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { untilAtRest } from './at-rest';
import { expect, expectAccessible, test } from './fixtures';
import { dialog } from './forms';
import { addRecipient, addRule, addSensor, addTag, raiseNotifications } from './installation';
import { expectToast, openFromMenu } from './people';

/**
 * Moves the focus with Tab (Shift+Tab when `back`) until `target` holds it, as a keyboard user
 * does; fails when it is not reached within `limit` presses.
 */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  await untilAtRest(page);
  for (let press = 0; press < limit; press++) {
    if (await target.evaluate((element) => element.matches(':focus, :focus-within')).catch(() => false)) {
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${target} was not reached with ${back ? 'Shift+Tab' : 'Tab'}`);
}

const sheet = (page: Page) => page.locator('ion-action-sheet');

/** A list whose rows offer, behind their options button, the button their slide uncovers. */
interface KeyboardList {
  name: string;
  seed: (request: APIRequestContext, account: Account) => Promise<void>;
  /** From the dashboard to the screen (set-up only: the actions below use the keyboard alone). */
  open: (page: Page) => Promise<void>;
  screen: string;
  /** The two rows' names, as their options buttons are named. */
  rows: [string, string];
  action: string;
  done: string;
}

const lists: KeyboardList[] = [
  {
    name: 'sensors',
    seed: async (request, account) => {
      await addSensor(request, account, 'Hall sensor');
      await addSensor(request, account, 'Porch sensor');
    },
    open: (page) => page.locator('app-dashboard-page ion-button.sensors').click(),
    screen: 'app-sensor-management-page',
    rows: ['Hall sensor', 'Porch sensor'],
    action: 'Delete',
    done: 'Your sensor has been successfully removed',
  },
  {
    name: 'tagged assets',
    seed: async (request, account) => {
      await addTag(request, account, 'Blue bike');
      await addTag(request, account, 'Red bike');
    },
    open: (page) => page.locator('app-dashboard-page ion-button.tags').click(),
    screen: 'app-asset-management-page',
    rows: ['Blue bike', 'Red bike'],
    action: 'Deallocate',
    done: 'Your tagged asset was successfully deallocated',
  },
  {
    name: 'alert rules',
    seed: async (request, account) => {
      const { assetId } = await addTag(request, account, 'Bike');
      await addRule(request, account, 'Morning watch', assetId, []);
      await addRule(request, account, 'Night watch', assetId, []);
    },
    open: (page) => openFromMenu(page, 'Alert Management'),
    screen: 'app-alert-management-page',
    rows: ['Morning watch', 'Night watch'],
    action: 'Delete',
    done: 'Your alert has been deleted',
  },
  {
    name: 'recipients',
    seed: async (request, account) => {
      await addRecipient(request, account, 'Rita', 'Quinn');
      await addRecipient(request, account, 'Sam', 'Okafor');
    },
    open: (page) => openFromMenu(page, 'Recipients'),
    screen: 'app-recipient-management-page',
    rows: ['Rita Quinn', 'Sam Okafor'],
    action: 'Delete',
    done: 'Your recipient has been removed successfully',
  },
];

test.describe('every row action by keyboard alone', () => {
  for (const list of lists) {
    test(`${list.name}: "${list.action}" through the row's options, Escape closing the sheet`, async ({
      page,
      request,
      account,
    }) => {
      await list.seed(request, account);
      await openLoggedIn(page, account, /\/dashboard$/);
      await list.open(page);
      const screen = page.locator(list.screen);
      const options = (name: string) => screen.getByRole('button', { name: `Options for ${name}` });
      await expect(options(list.rows[1])).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // Opened and closed again with Escape: nothing happens.
      await tabTo(page, options(list.rows[0]));
      await page.keyboard.press('Enter');
      await expect(sheet(page).getByRole('button', { name: list.action })).toBeVisible();
      await expectAccessible(page, `${list.name}: the options sheet`, 'ion-action-sheet');
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      await tabTo(page, options(list.rows[0]));
      await page.keyboard.press('Enter');
      await tabTo(page, sheet(page).getByRole('button', { name: list.action }));
      await page.keyboard.press('Enter');
      await tabTo(page, dialog(page).button('Confirm'));
      await page.keyboard.press('Enter');
      await expectToast(page, list.done);
      await expect(options(list.rows[0])).toHaveCount(0);
      await expect(options(list.rows[1])).toBeVisible();
    });
  }

  test('notifications: selected with Space and Enter, cleared from the title bar, one cleared through its options', async ({
    page,
    request,
    account,
    sim,
  }) => {
    await raiseNotifications(request, account, sim, 3);
    await openLoggedIn(page, account, /\/dashboard$/);
    await page.locator('app-dashboard-page app-notification-panel ion-item').click();
    const screen = page.locator('app-notification-management-page');
    const boxes = screen.getByRole('checkbox');
    await expect(boxes).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await tabTo(page, boxes.nth(0));
    await page.keyboard.press('Space');
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, boxes.nth(1));
    await page.keyboard.press('Enter');
    await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');
    // Again: out of the selection, and back in.
    await page.keyboard.press('Space');
    await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(boxes.nth(2)).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page, 'notifications with two selected');

    await tabTo(page, screen.getByRole('button', { name: 'Clear the selected notifications' }), { back: true });
    await page.keyboard.press('Enter');
    await expect(dialog(page).title).toHaveText('Clear Notifications');
    await tabTo(page, dialog(page).button('Confirm'));
    await page.keyboard.press('Enter');
    await expectToast(page, 'Notifications cleared');
    await expect(boxes).toHaveCount(1);

    await tabTo(page, screen.getByRole('button', { name: 'Options for Front Door' }));
    await page.keyboard.press('Enter');
    await tabTo(page, sheet(page).getByRole('button', { name: 'Clear' }));
    await page.keyboard.press('Enter');
    await expect(dialog(page).title).toHaveText('Clear Notification');
    await tabTo(page, dialog(page).button('Confirm'));
    await page.keyboard.press('Enter');
    await expectToast(page, 'Notification cleared');
    await expect(boxes).toHaveCount(0);
    await expect(screen.locator('app-empty-list')).toContainText('No current notifications.');
  });
});

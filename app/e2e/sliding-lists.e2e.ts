import { APIRequestContext, Locator, Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { untilAtRest } from './at-rest';
import { expect, test } from './fixtures';
import { dialog } from './forms';
import { slideOpen } from './gestures';
import { addRecipient, addRule, addSensor, addTag, raiseNotifications } from './installation';
import { expectToast, openFromMenu } from './people';
import { Simulator } from './simulator';

/** A list whose rows slide aside to uncover a button that removes the row. */
interface SlidingList {
  name: string;
  /** Puts two rows' worth on the account. */
  seed: (request: APIRequestContext, account: Account, sim: Simulator) => Promise<void>;
  /** From the dashboard to the screen; yields its rows (each holds one sliding item). */
  open: (page: Page) => Promise<Locator>;
  /** The button the slide uncovers. */
  button: string;
  /** The toast of a removal. */
  removed: string;
}

async function fromDashboard(page: Page, control: string, rows: string): Promise<Locator> {
  await page.locator(`app-dashboard-page ${control}`).click();
  return page.locator(rows);
}

async function fromMenu(page: Page, entry: string, rows: string): Promise<Locator> {
  await openFromMenu(page, entry);
  return page.locator(rows);
}

const lists: SlidingList[] = [
  {
    name: 'sensors',
    seed: async (request, account) => {
      await addSensor(request, account, 'Hall sensor');
      await addSensor(request, account, 'Porch sensor');
    },
    open: (page) => fromDashboard(page, 'ion-button.sensors', 'app-sensor-management-page app-device-row'),
    button: 'Delete',
    removed: 'Your sensor has been successfully removed',
  },
  {
    name: 'tagged assets',
    seed: async (request, account) => {
      await addTag(request, account, 'Blue bike');
      await addTag(request, account, 'Red bike');
    },
    open: (page) => fromDashboard(page, 'ion-button.tags', 'app-asset-management-page app-asset-list-item'),
    button: 'Deallocate',
    removed: 'Your tagged asset was successfully deallocated',
  },
  {
    name: 'alert rules',
    seed: async (request, account) => {
      const { assetId } = await addTag(request, account, 'Bike');
      await addRule(request, account, 'Morning watch', assetId, []);
      await addRule(request, account, 'Night watch', assetId, []);
    },
    open: (page) => fromMenu(page, 'Alert Management', 'app-alert-management-page ion-item-sliding'),
    button: 'Delete',
    removed: 'Your alert has been deleted',
  },
  {
    name: 'recipients',
    seed: async (request, account) => {
      await addRecipient(request, account, 'Rita', 'Quinn');
      await addRecipient(request, account, 'Sam', 'Okafor');
    },
    open: (page) => fromMenu(page, 'Recipients', 'app-recipient-management-page ion-item-sliding'),
    button: 'Delete',
    removed: 'Your recipient has been removed successfully',
  },
  {
    name: 'notifications',
    seed: async (request, account, sim) => void (await raiseNotifications(request, account, sim, 2)),
    open: (page) =>
      fromDashboard(
        page,
        'app-notification-panel ion-item',
        'app-notification-management-page app-multi-element-select',
      ),
    button: 'Clear',
    removed: 'Notification cleared',
  },
];

test.describe('sliding lists', () => {
  for (const list of lists) {
    test(`${list.name}: the row that moves up after a removal by sliding is shown shut`, async ({
      page,
      request,
      account,
      sim,
    }) => {
      await list.seed(request, account, sim);
      await openLoggedIn(page, account, /\/dashboard$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const rows = await list.open(page);
      await expect(rows).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const kept = (await rows.nth(1).textContent()) ?? '';

      const remove = rows.first().getByRole('button', { name: list.button });
      await slideOpen(page, rows.first(), remove);
      await remove.click();
      await dialog(page).button('Confirm').click();
      await expectToast(page, list.removed);
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toHaveText(kept);

      // Judged at rest, at one look: a row shown open now stays so until someone touches it.
      await untilAtRest(page);
      const sliding = rows.first().locator('xpath=descendant-or-self::ion-item-sliding').first();
      expect(await sliding.getAttribute('class'), 'the sliding item of the row left').not.toMatch(
        /item-sliding-active/,
      );
      expect(await rows.first().getByRole('button', { name: list.button }).isVisible(), 'its button').toBe(false);
    });
  }
});

import { openLoggedIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { expectUncovered } from './layout';
import { openFromMenu } from './people';
import { openSeeded, screens } from './screens';
import { snap } from './screenshots';

/** What a finger must be able to reach. */
const Controls = 'ion-button, ion-input, ion-toggle, ion-checkbox, ion-select, ion-datetime-button, ion-item[button]';

/** The screens reached from the side menu, with their element. */
const menuScreens = [
  ['Alert Management', 'app-alert-management-page'],
  ['Recipients', 'app-recipient-management-page'],
  ['Reports', 'app-reporting-page'],
  ['Settings', 'app-settings-page'],
  ['User Profile', 'app-user-profile-page'],
] as const;

test.describe('on the smallest phone (320 x 568)', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const screen of screens) {
    test(`${screen.name}: nothing covers its controls, and it passes the accessibility checks`, async ({
      page,
      request,
      account,
    }) => {
      await openSeeded(page, request, account, screen);
      const shown = await screen.open(page);
      await expect(screen.shown(shown)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectUncovered(
        shown.locator('ion-content').locator('ion-button, ion-input, ion-toggle, ion-item[button]'),
      );
      await expectAccessible(page, screen.name);
      await snap(page, `faults-320-${screen.name.replace(/\W+/g, '-')}`);
    });
  }

  for (const [entry, selector] of menuScreens) {
    test(`${entry}: nothing covers its controls`, async ({ page, account }) => {
      await openLoggedIn(page, account, /\/dashboard$/);
      await openFromMenu(page, entry);
      const shown = page.locator(selector);
      await expect(shown.locator('ion-title')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      await expectUncovered(shown.locator('ion-content').locator(Controls));
      await snap(page, `faults-320-${entry.replace(/\W+/g, '-')}`);
    });
  }
});

import { APIRequestContext, Locator, Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { expect } from './fixtures';
import { addRecipient, addRule, addSensor, addTag, raiseNotifications } from './installation';
import { openFromMenu } from './people';
import { Simulator } from './simulator';

/**
 * One screen of the app as the fault tests see it: how to reach it from the dashboard, the list
 * request it makes on appearing, and what it tells the user when that request fails.
 */
export interface ScreenCase {
  name: string;
  /** The path of its list request after /api/v1/, and the answer's member that holds the list. */
  list: { path: string; member?: string };
  /** Puts something on the account that the screen shows once its list has arrived. */
  seed: (request: APIRequestContext, account: Account) => Promise<void>;
  /** From the dashboard to the screen; yields the screen's element. */
  open: (page: Page) => Promise<Locator>;
  /** The fixed toast of a failed list request, or null where a failure is only logged. */
  failureToast: string | null;
  /** What stands in for the list after a failure, where the screen shows something. */
  replacement?: (screen: Locator) => Locator;
  /** What the screen shows once its real list has arrived. */
  shown: (screen: Locator) => Locator;
}

async function fromDashboard(page: Page, button: string, url: RegExp, selector: string): Promise<Locator> {
  await page.locator(`app-dashboard-page ${button}`).click();
  await expect(page).toHaveURL(url);
  return page.locator(selector);
}

async function fromMenu(page: Page, entry: string, selector: string): Promise<Locator> {
  await openFromMenu(page, entry);
  return page.locator(selector);
}

export const screens: ScreenCase[] = [
  {
    name: 'Dashboard',
    list: { path: 'sensors/mine/retrieve', member: 'sensors' },
    seed: async (request, account) => void (await addSensor(request, account, 'Hall sensor')),
    // The dashboard is there already: it is asked again through its Refresh button.
    open: async (page) => {
      await page.locator('app-dashboard-page').getByRole('button', { name: 'Refresh' }).click();
      return page.locator('app-dashboard-page');
    },
    failureToast: null,
    replacement: (screen) => screen.locator('app-status-panel').getByText('There was an error loading dashboard data'),
    shown: (screen) =>
      screen.locator('app-status-panel').getByText('You currently have no Tags configured on your App.'),
  },
  {
    name: 'Sensors',
    list: { path: 'sensors/mine/retrieve', member: 'sensors' },
    seed: async (request, account) => void (await addSensor(request, account, 'Hall sensor')),
    open: (page) => fromDashboard(page, 'ion-button.sensors', /\/sensor-management$/, 'app-sensor-management-page'),
    failureToast: 'There was an error and your sensors could not be retrieved. Please try again.',
    shown: (screen) => screen.getByText('Hall sensor'),
  },
  {
    name: 'Tagged Assets',
    list: { path: 'assets/myAssets', member: 'assets' },
    seed: async (request, account) => void (await addTag(request, account, 'Blue bike')),
    open: (page) => fromDashboard(page, 'ion-button.tags', /\/asset-management$/, 'app-asset-management-page'),
    failureToast: null,
    shown: (screen) => screen.getByText('Blue bike'),
  },
  {
    name: 'Alert Management',
    list: { path: 'alerts/mine', member: 'alerts' },
    seed: async (request, account) => {
      const { assetId } = await addTag(request, account, 'Shed door');
      await addRule(request, account, 'Shed watch', assetId, []);
    },
    open: (page) => fromMenu(page, 'Alert Management', 'app-alert-management-page'),
    failureToast: null,
    shown: (screen) => screen.getByText('Shed watch'),
  },
  {
    name: 'Recipients',
    list: { path: 'recipients/mine', member: 'recipients' },
    seed: async (request, account) => void (await addRecipient(request, account, 'Rita', 'Quinn')),
    open: (page) => fromMenu(page, 'Recipients', 'app-recipient-management-page'),
    failureToast: 'There was an error and recipients could not be retrieved. Please try again.',
    shown: (screen) => screen.getByText('Rita Quinn'),
  },
  {
    name: 'Notifications',
    list: { path: 'notifications/mine', member: 'notifications' },
    seed: async (request, account) =>
      void (await raiseNotifications(request, account, new Simulator(request, account), 1)),
    open: (page) =>
      fromDashboard(
        page,
        'app-notification-panel ion-item',
        /\/notification-management$/,
        'app-notification-management-page',
      ),
    failureToast: 'Your notifications could not be retrieved',
    shown: (screen) => screen.getByText('Front Door'),
  },
];

/** Opens the app logged in on the dashboard, the account seeded for `screen`. */
export async function openSeeded(page: Page, request: APIRequestContext, account: Account, screen: ScreenCase) {
  await screen.seed(request, account);
  await openLoggedIn(page, account, /\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Back to the dashboard (unless the screen is the dashboard) and to the screen again. */
export async function reopen(page: Page, screen: ScreenCase, shown: Locator): Promise<Locator> {
  if (screen.name !== 'Dashboard') {
    await shown.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  return screen.open(page);
}

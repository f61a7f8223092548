import { Locator, Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { expect } from './fixtures';

/** Opens the app logged in and goes from the dashboard to the Sensors screen. */
export async function openSensors(page: Page, account: Account): Promise<Locator> {
  await openLoggedIn(page, account, /\/dashboard$/);
  await page.locator('app-dashboard-page ion-button.sensors').click();
  await expect(page).toHaveURL(/\/sensor-management$/);
  const screen = page.locator('app-sensor-management-page');
  await expect(screen.locator('ion-title')).toHaveText('Sensors');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** Opens the app logged in and goes from the dashboard to the Tagged Assets screen. */
export async function openTags(page: Page, account: Account): Promise<Locator> {
  await openLoggedIn(page, account, /\/dashboard$/);
  await page.locator('app-dashboard-page ion-button.tags').click();
  await expect(page).toHaveURL(/\/asset-management$/);
  const screen = page.locator('app-asset-management-page');
  await expect(screen.locator('ion-title')).toHaveText('Tagged Assets');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

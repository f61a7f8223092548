import { randomUUID } from 'node:crypto';
import { Locator, Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { expect } from './fixtures';

/** A sensor ID of 16 characters that no other test uses. */
export function newSensorId(): string {
  return randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase();
}

/** A tag ID of 5 characters, unlikely to be held by another test's account. */
export function newTagId(): string {
  return randomUUID().replace(/-/g, '').slice(0, 5).toUpperCase();
}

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

/** Swipes a list row to the left, as a finger would, until its buttons show. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // A swipe that begins while the screen is still sliding in is not taken as one: swipe again.
  await expect(async () => {
    const box = (await row.locator('ion-item').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
    await page.mouse.move(box.x + box.width - 220, y, { steps: 8 });
    await page.mouse.up();
    await expect(row.locator('ion-item-option')).toBeInViewport({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

/** The dialog on top: its title, message and buttons. */
export function dialog(page: Page) {
  const alert = page.locator('ion-alert');
  return {
    alert,
    title: alert.locator('.alert-title'),
    message: alert.locator('.alert-message'),
    button: (name: string) => alert.getByRole('button', { name, exact: true }),
  };
}

/** A phone-size picture of the screen as it is now. */
export async function shot(page: Page, what: string): Promise<void> {
  // Let Ionic's transitions and the toast's entrance finish.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `/tmp/devices-${what}.png` });
}

/** The modal form on top. */
export function modal(page: Page, selector: string): Locator {
  return page.locator(`ion-modal ${selector}`);
}

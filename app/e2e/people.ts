import { Page, expect } from '@playwright/test';

/** Opens a screen from the side menu of the dashboard. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

/** A toast with exactly `text` is on screen (another may still be showing beside it). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message').getByText(text, { exact: true }).last()).toBeVisible();
}

import { Locator, Page, expect } from '@playwright/test';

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

/** The modal form on top. */
export function modal(page: Page, selector: string): Locator {
  return page.locator(`ion-modal ${selector}`);
}

/** Ticks the options of an Ionic select in its dialog (radios for one choice, checkboxes for several), then "OK". */
export async function choose(
  page: Page,
  select: Locator,
  kind: 'radio' | 'checkbox',
  ...options: string[]
): Promise<void> {
  await select.click();
  const { alert, button } = dialog(page);
  for (const option of options) {
    await alert.getByRole(kind, { name: option }).click();
  }
  await button('OK').click();
  await expect(alert).toHaveCount(0);
}

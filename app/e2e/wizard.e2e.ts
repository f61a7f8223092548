import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { logInThroughForm } from './accounts';
import { expect, openLogin, test } from './fixtures';
import { newPerson, registerFromLogin } from './first-use';

/** No serious or critical accessibility violation on what is shown now. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
  expect(
    grave.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target).join(' | ')}`),
    what,
  ).toEqual([]);
}

test.describe('first use', () => {
  test('a new person registers, confirms, logs in and starts the wizard', async ({ page }) => {
    const person = newPerson();
    await registerFromLogin(page, person);
    await openLogin(page);
    await logInThroughForm(page, person);

    await expect(page).toHaveURL(/\/wizard-start$/);
    await expect(page.locator('app-wizard-start-page ion-title')).toHaveText('Setup Sensor Hub');
    await expect(page.locator('app-wizard-start-page ion-content p')).toHaveText([
      "Let's get started:",
      '1. First, unpack your sensor hub.',
      '2. Connect the hub to your internet router using the Ethernet cable provided',
      '3. Plug the hub into a power socket and switch on',
    ]);
    await expectAccessible(page, 'wizard start');

    await page.getByRole('button', { name: 'Next' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Please confirm that your sensor hub is powered on and connected to your internet router before proceeding',
    );
    await expect(dialog.locator('.alert-title')).toHaveCount(0);
    await expectAccessible(page, 'hub confirmation');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/sensors$/);
  });
});

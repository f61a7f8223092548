import { expect, test } from '@playwright/test';
import { logIn, newPerson, registerAndConfirm } from './first-use';

test.describe('first use', () => {
  test('a new person registers, confirms, logs in and lands on the wizard', async ({ page }) => {
    const person = newPerson('wizard');
    await registerAndConfirm(page, person);
    await logIn(page, person);
    await expect(page).toHaveURL(/\/wizard-start$/);
  });
});

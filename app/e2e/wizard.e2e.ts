import { logInThroughForm } from './accounts';
import { expect, openLogin, test } from './fixtures';
import { newPerson, registerFromLogin } from './first-use';
import { expectAccessible, printedId, registerSensor, screen, tagAsset } from './wizard-journey';

test.describe('first use', () => {
  test('a new person registers, logs in and sets the system up through the wizard', async ({ page }) => {
    test.setTimeout(120_000);
    const person = newPerson();
    const sensorIds = [printedId(16), printedId(16)];
    const tagId = printedId(5);

    await registerFromLogin(page, person);
    await openLogin(page);
    await logInThroughForm(page, person);

    await expect(page).toHaveURL(/\/wizard-start$/);
    const start = screen(page, 'wizard-start');
    await expect(start.locator('ion-title')).toHaveText('Setup Sensor Hub');
    await expect(start.locator('ion-content p')).toHaveText([
      "Let's get started:",
      '1. First, unpack your sensor hub.',
      '2. Connect the hub to your internet router using the Ethernet cable provided',
      '3. Plug the hub into a power socket and switch on',
    ]);
    await expectAccessible(page, 'wizard start');
    await start.getByRole('button', { name: 'Next' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Please confirm that your sensor hub is powered on and connected to your internet router before proceeding',
    );
    await expect(dialog.locator('.alert-title')).toHaveCount(0);
    await expectAccessible(page, 'hub confirmation');
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/sensors$/);
    const sensors = screen(page, 'sensors');
    await expect(sensors.locator('ion-title')).toHaveText('Sensor Node Setup');
    await expect(sensors.locator('ion-back-button')).toHaveCount(0);
    const sensorsNext = sensors.locator('ion-footer ion-button');
    await expect(sensorsNext).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, 'sensors step');
    await registerSensor(page, 'Front door', sensorIds[0]);
    await registerSensor(page, 'Garage', sensorIds[1]);
    await expect(sensors.locator('li')).toHaveText(['Front door', 'Garage']);
    await expect(sensorsNext).not.toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, 'sensors step with sensors');
    await sensorsNext.click();

    await expect(page).toHaveURL(/\/assets$/);
    const assets = screen(page, 'assets');
    await expect(assets.locator('ion-title')).toHaveText('Tag Setup');
    await expectAccessible(page, 'tags step');
    await tagAsset(page, 'Bicycle', 'Bike', tagId);
    await expect(assets.locator('li')).toHaveText(['Bike']);
    await expectAccessible(page, 'tags step with a tag');
    expect(await page.evaluate(() => localStorage.getItem('orlanu-alert:wizard-sensor-ids'))).toBe(sensorIds.join(','));
    await assets.locator('ion-footer ion-button').click();
    await expect(page).toHaveURL(/\/recipients$/);
  });
});

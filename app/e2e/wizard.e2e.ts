import { Page } from '@playwright/test';
import { createAccount, logInThroughForm, openLoggedIn } from './accounts';
import { untilAtRest } from './at-rest';
import { expect, expectAccessible, openLogin, test, toast } from './fixtures';
import { newPerson, registerFromLogin } from './first-use';
import { uniqueSensorId, uniqueTagId } from './installation';
import { textLeft } from './layout';
import { Simulator } from './simulator';
import {
  addEmailRecipient,
  confirmHub,
  createRule,
  footerButton,
  registerSensor,
  screen,
  storeOwnPreferences,
  tagAsset,
  verdicts,
} from './wizard-journey';

const icons = {
  sensorOk: 'assets/imgs/icons/sensor-ok.png',
  sensorDanger: 'assets/imgs/icons/sensor-danger.png',
  tagOk: 'assets/imgs/icons/tag-ok.png',
  tagWarn: 'assets/imgs/icons/tag-warn.png',
};

const advice = {
  sensorOk: 'Sensor is connected to Orlanu Core and ready to use',
  sensorOffline: 'Sensor cannot connect to Orlanu Core - try resetting your sensor',
  tagOk: 'Tag is ready to use',
  tagNotAlerted: 'Tag is being detected, but it has not sent out an alert - shake your tag to trigger an alert',
};

const issues = [
  'We have identified one or more issues. Please follow the advice for each affected sensor/tag and test again.',
  'If problems persist you may proceed to the dashboard but should contact Orlanu customer support.',
];

const success = 'SUCCESS \u2013 your system is set up and working';

/** The outcome texts under the verdicts. */
function outcome(page: Page) {
  return screen(page, 'test-setup').locator('.outcome p');
}

test.describe('first use', () => {
  test('a new person registers, sets the system up through the wizard, tests it and reaches the dashboard', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const person = newPerson();
    const sensorIds = [uniqueSensorId(), uniqueSensorId()];
    const tagId = uniqueTagId();

    await test.step('registration, confirmation and login', async () => {
      await registerFromLogin(page, person);
      await openLogin(page);
      await logInThroughForm(page, person);
      await expect(page).toHaveURL(/\/wizard-start$/);
    });

    await test.step('1: the hub', async () => {
      const start = screen(page, 'wizard-start');
      await expect(start.locator('ion-title')).toHaveText('Setup Sensor Hub');
      await expect(start.locator('ion-content p')).toHaveText([
        "Let's get started:",
        '1. First, unpack your sensor hub.',
        '2. Connect the hub to your internet router using the Ethernet cable provided',
        '3. Plug the hub into a power socket and switch on',
      ]);
      await expectAccessible(page, 'wizard start');
      await footerButton(page, 'wizard-start', 'Next').click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-message')).toHaveText(
        'Please confirm that your sensor hub is powered on and connected to your internet router before proceeding',
      );
      await expect(dialog.locator('.alert-title')).toHaveCount(0);
      await expect(dialog.locator('button')).toHaveText(['OK']);
      await expectAccessible(page, 'hub confirmation');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/sensors$/);
    });

    await test.step('2: two sensors', async () => {
      const sensors = screen(page, 'sensors');
      await expect(sensors.locator('ion-title')).toHaveText('Sensor Node Setup');
      await expect(sensors.locator('ion-back-button')).toHaveCount(0);
      const next = footerButton(page, 'sensors', 'Next');
      await expect(next).toHaveAttribute('aria-disabled', 'true');
      await expectAccessible(page, 'sensors step');
      await registerSensor(page, 'Front door', sensorIds[0]);
      await registerSensor(page, 'Garage', sensorIds[1]);
      await expect(sensors.locator('h2')).toHaveText('Current Sensor(s):');
      await expect(sensors.locator('li')).toHaveText(['Front door', 'Garage']);
      await expect(next).not.toHaveAttribute('aria-disabled', 'true');
      await expectAccessible(page, 'sensors step with sensors');
      await next.click();
      await expect(page).toHaveURL(/\/assets$/);
    });

    await test.step('3: a tag', async () => {
      const assets = screen(page, 'assets');
      await expect(assets.locator('ion-title')).toHaveText('Tag Setup');
      await expect(assets.locator('ion-back-button')).toHaveCount(0);
      await expectAccessible(page, 'tags step');
      await tagAsset(page, 'Bicycle', 'Bike', tagId);
      await expect(assets.locator('li')).toHaveText(['Bike']);
      await expectAccessible(page, 'tags step with a tag');
      await footerButton(page, 'assets', 'Next').click();
      await expect(page).toHaveURL(/\/recipients$/);
    });

    await test.step('4: the own preferences and one more recipient', async () => {
      const recipients = screen(page, 'recipients');
      await expect(recipients.locator('ion-title')).toHaveText('Third Party Recipients');
      await expect(recipients.locator('ion-back-button')).toHaveCount(0);
      await storeOwnPreferences(page);
      await expect(recipients.locator('li')).toHaveText(['Ann Lee (Primary Contact)']);
      await expect(recipients.locator('.wizard-step__note')).toHaveText(
        'Once you\u2019ve added all alert recipients, click next.',
      );
      await expectAccessible(page, 'recipients step');
      await addEmailRecipient(page, 'Bo', 'Kim', 'bo.kim@example.com');
      await expect(recipients.locator('li')).toHaveText(['Ann Lee (Primary Contact)', 'Bo Kim']);
      await footerButton(page, 'recipients', 'Next').click();
      await expect(page).toHaveURL(/\/alerts$/);
    });

    await test.step('5: an alert rule', async () => {
      const alerts = screen(page, 'alerts');
      await expect(alerts.locator('ion-title')).toHaveText('Alert Rules');
      const finish = footerButton(page, 'alerts', 'Finish Set Up');
      await expect(finish).toHaveAttribute('aria-disabled', 'true');
      await expectAccessible(page, 'alert rules step');
      await createRule(page, 'Bike shed', 'Bike', 'Bo Kim');
      await expect(toast(page).filter({ hasText: 'Your alert has been successfully created' })).toHaveCount(1);
      await expect(alerts.locator('h2')).toHaveText('Current Alerts:');
      await expect(alerts.locator('li')).toHaveText(['Bike shed']);
      await expect(alerts.locator('.wizard-step__text')).toHaveText(
        'You can add more alert rules or press Finish Set Up to finalise set up.',
      );
      await expectAccessible(page, 'alert rules step with a rule');
      await finish.click();
      await expect(page).toHaveURL(/\/summary$/);
    });

    await test.step('6: the summary', async () => {
      const summary = screen(page, 'summary');
      await expect(summary.locator('ion-title')).toHaveText('Summary');
      await expect(summary.locator('ion-back-button')).toHaveCount(0);
      await expect(summary.locator('app-summary-block h2')).toHaveText([
        '2 x Sensors',
        '1 x Asset',
        '2 x Recipients',
        '1 x Alert',
      ]);
      await expect(summary.locator('app-summary-block').nth(0).locator('dd')).toHaveText([
        'Front door',
        sensorIds[0],
        'Garage',
        sensorIds[1],
      ]);
      await expect(summary.locator('app-summary-block').nth(2).locator('dd')).toHaveText(['Ann Lee', 'Bo Kim']);
      await expectAccessible(page, 'summary');
      await footerButton(page, 'summary', 'Next').click();
      await expect(page).toHaveURL(/\/test-setup$/);
    });

    await test.step('7: a sensor offline, then everything working', async () => {
      const test7 = screen(page, 'test-setup');
      await expect(test7.locator('ion-title')).toHaveText('System Healthcheck');
      await expect(test7.locator('ion-content p')).toHaveText(
        'Finally, we just need to run a system health check, to ensure that everything is working correctly.',
      );
      await expectAccessible(page, 'system test');

      const sim = await Simulator.loggedIn(request, person);
      await sim.setSensorOnline(sensorIds[1], false);
      await footerButton(page, 'test-setup', 'Run System Check').click();
      await expect(outcome(page)).toHaveText(issues);
      expect(await verdicts(page)).toEqual([
        ['Front door', sensorIds[0], advice.sensorOk, icons.sensorOk],
        ['Garage', sensorIds[1], advice.sensorOffline, icons.sensorDanger],
        ['Bike', tagId, advice.tagNotAlerted, icons.tagWarn],
      ]);
      await expect(test7.locator('ion-footer ion-button')).toHaveText(['Test Again', 'Proceed to Dashboard']);
      await expectAccessible(page, 'system test with issues');

      await sim.setSensorOnline(sensorIds[1], true);
      expect(await sim.moveTag(tagId)).toBe(1);
      await footerButton(page, 'test-setup', 'Test Again').click();
      await expect(outcome(page)).toHaveText([success]);
      expect(await verdicts(page)).toEqual([
        ['Front door', sensorIds[0], advice.sensorOk, icons.sensorOk],
        ['Garage', sensorIds[1], advice.sensorOk, icons.sensorOk],
        ['Bike', tagId, advice.tagOk, icons.tagOk],
      ]);
      await expect(test7.locator('ion-footer ion-button')).toHaveText(['Proceed to Dashboard']);
      await expectAccessible(page, 'system test passed');
      await footerButton(page, 'test-setup', 'Proceed to Dashboard').click();
    });

    await test.step('the dashboard, also after logging out and in again', async () => {
      const dashboard = page.locator('app-dashboard-page');
      const showsTheSystem = async () => {
        await expect(page).toHaveURL(/\/dashboard$/);
        await expect(dashboard.locator('img.status__icon')).toHaveAttribute('src', 'assets/imgs/icons/status-ok.png');
        await expect(dashboard.locator('.status__button.sensors')).toHaveClass(/\bion-color-green\b/);
        await expect(dashboard.locator('.status__button.tags')).toHaveClass(/\bion-color-green\b/);
        await expect(dashboard.locator('.alert-row')).toHaveText(['Bike shed']);
      };
      await showsTheSystem();

      await dashboard.locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
      await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
      await logInThroughForm(page, person);
      await showsTheSystem();
    });
  });

  test('a reload after the first alert rule lands on the system test, with empty names', async ({ page, request }) => {
    test.setTimeout(120_000);
    const account = await createAccount(request, { firstName: 'Cy', lastName: 'Ray' });
    const sim = new Simulator(request, account);
    const sensorId = uniqueSensorId();
    const tagId = uniqueTagId();
    await openLoggedIn(page, account, /\/wizard-start$/);
    await confirmHub(page);
    await registerSensor(page, 'Hall', sensorId);
    await footerButton(page, 'sensors', 'Next').click();
    await tagAsset(page, 'Door', 'Back door', tagId);
    await footerButton(page, 'assets', 'Next').click();
    await storeOwnPreferences(page);
    await footerButton(page, 'recipients', 'Next').click();
    await createRule(page, 'Door watch', 'Back door');
    await expect(screen(page, 'alerts').locator('li')).toHaveText(['Door watch']);

    await page.reload();

    await expect(page).toHaveURL(/\/test-setup$/);
    const test7 = screen(page, 'test-setup');
    await expect(test7.locator('ion-title')).toHaveText('System Healthcheck');
    await expect(test7.locator('ion-back-button')).not.toBeVisible();
    // Without a back control the title stands in line with the screen's own text, as on the other steps.
    await untilAtRest(page);
    const [title, line] = await Promise.all([
      textLeft(test7.locator('.title-text')),
      textLeft(test7.locator('.wizard-progress__text')),
    ]);
    expect(Math.abs(title - line), 'the title in line with the step line').toBeLessThan(1);
    await sim.moveTag(tagId);
    await footerButton(page, 'test-setup', 'Run System Check').click();
    await expect(outcome(page)).toHaveText([success]);
    expect(await verdicts(page)).toEqual([
      ['', sensorId, advice.sensorOk, icons.sensorOk],
      ['', tagId, advice.tagOk, icons.tagOk],
    ]);
  });
});

import { Locator, Page } from '@playwright/test';
import { apiCall, createAccount } from './accounts';
import { openSensors } from './devices';
import { expect, expectAccessible, test, toast } from './fixtures';
import { dialog, modal } from './forms';
import { slideOpen } from './gestures';
import { addSensor, uniqueSensorId } from './installation';
import { withoutLiveStream } from './live-fakes';
import { snap } from './screenshots';

const rows = (page: Page) => page.locator('app-sensor-management-page app-device-row');

/** Slides the row open until its "Delete" button shows. */
function slideToDelete(page: Page, row: Locator): Promise<void> {
  return slideOpen(page, row, row.getByRole('button', { name: 'Delete' }));
}

test.describe('sensors', () => {
  test('a sensor registered on the Sensors screen is listed, renamed in place and removed', async ({
    page,
    account,
    pageLog,
  }) => {
    // Without the live stream, whose event of the rename would read the list again quietly: the
    // screen's own list requests alone are counted below.
    await withoutLiveStream(page);
    const screen = await openSensors(page, account);
    await expect(rows(page)).toHaveCount(0);
    // Nothing but what says that nothing is there.
    await expect(screen.locator('ion-content p')).toHaveText([
      'No sensors yet.',
      'Tap "Add New Sensor" to register one.',
    ]);
    await expect(screen.locator('ion-content')).toHaveText('No sensors yet.Tap "Add New Sensor" to register one.');
    await snap(page, 'sensors-empty');
    await expectAccessible(page, 'empty Sensors screen');

    await screen.getByRole('button', { name: 'Add New Sensor' }).click();
    const form = modal(page, 'app-add-sensor-modal');
    await expect(form.locator('ion-title')).toHaveText('Sensor Node Setup');
    await expect(form.locator('.instructions p')).toHaveText([
      '1. Unpack your sensor node.',
      '2. Determine a location*',
      '3. Plug sensor node into a power socket',
      '4. Finally give the sensor node a unique nickname and enter the sensor node ID provided',
    ]);
    const save = form.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    const sensorId = uniqueSensorId();
    await form.getByLabel('Sensor Name').fill('Hall sensor');
    await form.getByLabel('Sensor ID').fill(sensorId.slice(0, 15));
    await expect(save).toBeDisabled();
    await form.getByLabel('Sensor ID').fill(sensorId);
    await expect(save).toBeEnabled();
    await snap(page, 'sensor-registration');
    await expectAccessible(page, 'sensor registration form', 'ion-modal');

    await save.click();
    await expect(toast(page)).toHaveText('Your sensor has been successfully registered');
    await expect(form).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    const row = rows(page).first();
    await expect(row).toHaveText(/Hall sensor\s*OK/);
    await expect(row.locator('img.device-icon')).toHaveAttribute('src', 'assets/imgs/icons/sensor-ok.png');
    await expect(row.locator('img.status-icon')).toHaveAttribute('src', 'assets/imgs/icons/status-ok.png');
    await snap(page, 'sensors-one');
    await expectAccessible(page, 'Sensors screen with a sensor');

    const lists = () => pageLog.requests.filter((url) => url.endsWith('/sensors/mine/retrieve')).length;
    const listsBefore = lists();
    await row.locator('ion-item').click();
    const edit = modal(page, 'app-edit-sensor-modal');
    await expect(edit.locator('ion-title')).toHaveText('Edit Sensor');
    await expect(edit.locator('.device-status')).toHaveText('Status: OK');
    await expect(edit.getByLabel('Sensor ID')).toHaveValue(sensorId);
    await expect(edit.getByRole('button', { name: 'Save' })).toBeDisabled();
    await edit.getByLabel('Name').fill('Hallway sensor');
    await snap(page, 'sensor-edit');
    await expectAccessible(page, 'sensor edit form', 'ion-modal');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page).last()).toHaveText('Your sensor has been successfully updated');
    await expect(row).toHaveText(/Hallway sensor\s*OK/);
    expect(lists()).toBe(listsBefore);

    await slideToDelete(page, row);
    await row.getByRole('button', { name: 'Delete' }).click();
    const ask = dialog(page);
    await expect(ask.title).toHaveText('Are you sure?');
    await expect(ask.message).toHaveText('Removing this sensor cannot be undone. Do you wish to proceed?');
    await snap(page, 'sensor-delete-question');
    await expectAccessible(page, 'sensor removal question');
    await ask.button('Confirm').click();
    await expect(toast(page).last()).toHaveText('Your sensor has been successfully removed');
    await expect(rows(page)).toHaveCount(0);
  });

  test('the registration form closes at once before typing, asks once typed, and the list reloads', async ({
    page,
    account,
    request,
  }) => {
    const screen = await openSensors(page, account);
    await screen.getByRole('button', { name: 'Add New Sensor' }).click();
    const form = modal(page, 'app-add-sensor-modal');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toHaveCount(0);
    await expect(dialog(page).alert).toHaveCount(0);

    // A sensor placed elsewhere meanwhile shows once the form has closed.
    await addSensor(request, account, 'Porch');
    await screen.getByRole('button', { name: 'Add New Sensor' }).click();
    await form.getByLabel('Sensor Name').fill('Ga');
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page).message).toHaveText('Any unsaved changes will be lost.');
    await dialog(page).button('Cancel').click();
    await expect(form.getByLabel('Sensor Name')).toHaveValue('Ga');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).button('Confirm').click();
    await expect(form).toHaveCount(0);
    await expect(rows(page)).toHaveText([/Porch\s*OK/]);
  });

  test('a registration the backend refuses keeps the form open with the entries', async ({
    page,
    account,
    request,
  }) => {
    const other = await createAccount(request, { wizardCompleted: true });
    const sensorId = await addSensor(request, other, 'Theirs');

    const screen = await openSensors(page, account);
    await screen.getByRole('button', { name: 'Add New Sensor' }).click();
    const form = modal(page, 'app-add-sensor-modal');
    await form.getByLabel('Sensor Name').fill('Mine');
    await form.getByLabel('Sensor ID').fill(sensorId);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Your sensor could not be registered at this time - please try again');
    await expect(form.getByLabel('Sensor Name')).toHaveValue('Mine');
    await expect(form.getByLabel('Sensor ID')).toHaveValue(sensorId);
    await snap(page, 'sensor-registration-refused');
  });

  test('a removal the backend rejects keeps the row', async ({ page, account, request }) => {
    const sensorId = await addSensor(request, account, 'Gone elsewhere');
    // Without the live stream, whose event of the removal elsewhere would drop the row at once.
    await withoutLiveStream(page);
    await openSensors(page, account);
    const row = rows(page).first();
    await expect(row).toContainText('Gone elsewhere');
    // Removed on another device: the backend no longer knows it.
    await apiCall(request, account, 'DELETE', `/sensors/mine/${sensorId}`);

    await slideToDelete(page, row);
    await row.getByRole('button', { name: 'Delete' }).click();
    await dialog(page).button('Confirm').click();
    await expect(toast(page)).toHaveText('You do not currently have any registered sensors');
    await expect(rows(page)).toHaveCount(1);
  });

  test('sensors that stopped reporting show "Maybe Offline" and "Offline" with their pictures', async ({
    page,
    account,
    request,
    sim,
  }) => {
    const ids = {
      ok: await addSensor(request, account, 'ok'),
      maybe: await addSensor(request, account, 'maybe'),
      offline: await addSensor(request, account, 'offline'),
    };
    await sim.setSensorUnseen(ids.maybe, 150);
    await sim.setSensorUnseen(ids.offline, 360);

    await openSensors(page, account);
    await expect(rows(page)).toHaveText([/ok\s*OK/, /maybe\s*Maybe Offline/, /offline\s*Offline/]);
    const pictures = (attr: string) =>
      rows(page)
        .locator(attr)
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(await pictures('img.device-icon')).toEqual([
      'assets/imgs/icons/sensor-ok.png',
      'assets/imgs/icons/sensor-warn.png',
      'assets/imgs/icons/sensor-danger.png',
    ]);
    expect(await pictures('img.status-icon')).toEqual([
      'assets/imgs/icons/status-ok.png',
      'assets/imgs/icons/status-warn.png',
      'assets/imgs/icons/status-danger.png',
    ]);
    await snap(page, 'sensors-statuses');

    await rows(page).nth(2).locator('ion-item').click();
    const edit = modal(page, 'app-edit-sensor-modal');
    await expect(edit.locator('.device-status')).toHaveText('Status: Offline');
    await expect(edit.locator('img.device-picture')).toHaveAttribute('src', 'assets/imgs/icons/sensor-danger.png');
    await snap(page, 'sensor-edit-offline');
  });
});

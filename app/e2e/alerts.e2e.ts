import { Locator, Page, Request } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { api, bodies, expect, expectAccessible, test, toast } from './fixtures';
import { choose } from './forms';
import { slideOpen } from './gestures';
import { addRecipient, addRule, addTag } from './installation';
import { snap } from './screenshots';

/** Opens alert management from the side menu and waits for its rule list. */
async function openAlertManagement(page: Page, account: Account): Promise<void> {
  await openLoggedIn(page, account);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Alert Management').click();
  await expect(page).toHaveURL(/\/alert-management$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Sets a time field through its picker: the hour and the minute wheels, each turned to its value
 * unless it shows it already (an empty field's picker opens at the time of day), then "Done".
 */
async function pickTime(page: Page, form: Locator, label: string, hour: string, minute: string): Promise<void> {
  await form.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const valueOf = (element: Locator) => element.evaluate((node) => (node as HTMLElement & { value: unknown }).value);
  for (const [index, text] of [hour, minute].entries()) {
    const column = picker.locator('ion-picker-column').nth(index);
    const option = column.locator('ion-picker-column-option', { hasText: text });
    const value = await valueOf(option);
    // A tap on the option a wheel already shows, while the picker is still opening, can turn the wheel past it.
    if ((await valueOf(column)) !== value) {
      await option.click();
    }
    // The wheel takes the value once it has stopped turning: "Done" before that keeps the old one.
    await expect(column).toHaveJSProperty('value', value);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await expect(form.getByRole('button', { name: `${label}: ${hour}:${minute}` })).toBeVisible();
}

/** The rows of the rule list: name and the picture at their end. */
function rows(page: Page): Locator {
  return page.locator('app-alert-management-page ion-item-sliding');
}

test.describe('Alert management and the alert forms', () => {
  test('a rule in manual mode and one with a window are created, edited and deleted', async ({
    page,
    account,
    request,
  }) => {
    // A long journey (two rules made, edited, one deleted, a reload): some 30 s on a loaded machine.
    test.setTimeout(90_000);
    const { assetId } = await addTag(request, account, 'Bike');
    const me = await addRecipient(request, account, 'Test', 'User', true);
    const bo = await addRecipient(request, account, 'Bo', 'Lee');
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (/\/alerts\/mine\/(create|update)$/.test(r.url())) sent.push(r);
    });
    await openAlertManagement(page, account);
    await expect(rows(page)).toHaveCount(0);
    await expectAccessible(page, 'alert management');

    // A rule switched by hand only.
    await page.getByRole('button', { name: 'Add New Alert Rule' }).click();
    const add = page.locator('app-add-alert-modal');
    await expect(add.getByText('To set up a new alert rule:')).toBeVisible();
    const save = add.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await add.getByLabel('Alert Rule Name').fill('Bike shed');
    await choose(page, add.locator('ion-select[label="Assign to tag:"]'), 'radio', 'Bike');
    await expect(save).toBeEnabled();
    await snap(page, 'add-manual');
    await expectAccessible(page, 'alert form', 'ion-modal');
    await save.click();
    await expect(toast(page)).toHaveText('Your alert has been successfully created');
    await expect(add).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('img')).toHaveAttribute('src', 'assets/imgs/icons/alert-ok.png');

    // A rule with a daily window across midnight and an additional recipient.
    await page.getByRole('button', { name: 'Add New Alert Rule' }).click();
    await add.getByLabel('Alert Rule Name').fill('Night watch');
    await add.getByText('Specify active period').click();
    await expect(add.getByText('Choose when you want the alert to be active')).toBeVisible();
    await expect(add.locator('app-time-field ion-label.invalid-label')).toHaveCount(2);
    await choose(page, add.locator('ion-select[label="Assign to tag:"]'), 'radio', 'Bike');
    await expect(save).toBeDisabled();
    await pickTime(page, add, 'Alert Active From', '22', '00');
    await expect(save).toBeDisabled();
    await pickTime(page, add, 'Alert Active Until', '06', '00');
    await choose(page, add.locator('ion-select[label="Additional Recipients"]'), 'checkbox', 'Bo Lee');
    await expect(save).toBeEnabled();
    await snap(page, 'add-window');
    await expectAccessible(page, 'alert form', 'ion-modal');
    await save.click();
    await expect(add).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    await snap(page, 'management');

    expect(bodies(sent)).toEqual([
      { alertName: 'Bike shed', recipientIds: [me], startTime: null, endTime: null, assetId },
      { alertName: 'Night watch', recipientIds: [me, bo], startTime: [22, 0], endTime: [6, 0], assetId },
    ]);

    // Editing: Save waits for a change; Manual Control drops the window.
    await rows(page).nth(1).getByText('Night watch').click();
    const edit = page.locator('app-edit-alert-modal');
    await expect(edit.getByLabel('Alert Rule Name:')).toHaveValue('Night watch');
    await expect(edit.getByRole('button', { name: 'Alert Active From: 22:00' })).toBeVisible();
    const update = edit.getByRole('button', { name: 'Save' });
    await expect(update).toBeDisabled();
    await snap(page, 'edit');
    await expectAccessible(page, 'alert form', 'ion-modal');
    await edit.getByText('Manual Control').click();
    await expect(edit.getByRole('button', { name: 'Alert Active From: not set' })).toBeDisabled();
    await expect(update).toBeEnabled();
    await update.click();
    await expect(toast(page).last()).toHaveText('Your alert has been successfully updated');
    await expect(edit).toHaveCount(0);
    const updated = sent.at(-1)!.postDataJSON() as Record<string, unknown>;
    expect(updated).toMatchObject({ alertName: 'Night watch', startTime: null, endTime: null, enabled: true });
    expect(updated['recipientIds']).toEqual([me, bo]);

    // Deleting asks first; Cancel sends nothing, Confirm removes exactly that row.
    const first = rows(page).nth(0);
    await slideOpen(page, first, first.getByRole('button', { name: 'Delete' }));
    await first.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Do you want to delete this alert? This action cannot be undone.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(rows(page)).toHaveCount(2);
    await slideOpen(page, first, first.getByRole('button', { name: 'Delete' }));
    await first.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page).last()).toHaveText('Your alert has been deleted');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Night watch');

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-alert-list-panel').getByRole('button', { name: 'Night watch' })).toBeVisible();
  });

  test('the add button stays disabled while the recipients load', async ({ page, account, request }) => {
    await addTag(request, account);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(api('recipients/mine'), async (route) => {
      await held;
      await route.continue();
    });
    await openAlertManagement(page, account);
    const add = page.getByRole('button', { name: 'Add New Alert Rule' });
    await expect(add).toBeDisabled();
    release();
    await expect(add).toBeEnabled();
  });

  test('Cancel closes an untouched form at once and asks about a changed one', async ({ page, account, request }) => {
    const { assetId } = await addTag(request, account);
    await addRule(request, account, 'Bike shed', assetId, []);
    await openAlertManagement(page, account);

    await page.getByRole('button', { name: 'Add New Alert Rule' }).click();
    const add = page.locator('app-add-alert-modal');
    await add.getByRole('button', { name: 'Cancel' }).click();
    await expect(add).toHaveCount(0);

    await page.getByRole('button', { name: 'Add New Alert Rule' }).click();
    await add.getByLabel('Alert Rule Name').fill('Gate');
    await add.getByRole('button', { name: 'Close' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Any unsaved changes will be lost.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(add.getByLabel('Alert Rule Name')).toHaveValue('Gate');
    await add.getByRole('button', { name: 'Cancel' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(add).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  });

  test('without other recipients neither form offers "Additional Recipients"', async ({ page, account, request }) => {
    const { assetId } = await addTag(request, account);
    const me = await addRecipient(request, account, 'Test', 'User', true);
    await addRule(request, account, 'Bike shed', assetId, [me]);
    await openAlertManagement(page, account);

    await page.getByRole('button', { name: 'Add New Alert Rule' }).click();
    const add = page.locator('app-add-alert-modal');
    await expect(add.getByText('Assign to tag:')).toBeVisible();
    await expect(add.getByText('Additional Recipients')).toHaveCount(0);
    await add.getByRole('button', { name: 'Cancel' }).click();

    await rows(page).getByText('Bike shed').click();
    const edit = page.locator('app-edit-alert-modal');
    await expect(edit.getByText('Assign to tag:')).toBeVisible();
    await expect(edit.getByText('Additional Recipients')).toHaveCount(0);
  });
});

import { Page } from '@playwright/test';
import { apiCall, openLoggedIn } from './accounts';
import { dangerColour } from './contrast';
import { expect, expectAccessible, test } from './fixtures';
import { longPress, slideOpen } from './gestures';
import { raiseNotifications } from './installation';
import { expectToast, openFromMenu } from './people';
import { snap } from './screenshots';

/** Opens the notification screen from the dashboard's notification panel once it counts `count`. */
async function openNotifications(page: Page, count: number): Promise<void> {
  const panel = page.locator('app-notification-panel');
  await expect(panel).toContainText(`You have ${count} notifications`);
  await panel.locator('ion-item').click();
  await expect(page.locator('app-notification-management-page ion-title')).toHaveText('Current Notifications');
}

/** Chooses today in the picker of a date field of the report form. */
async function chooseToday(page: Page, field: 'From' | 'To', check = false): Promise<void> {
  const box = page.locator('app-reporting-page .date-field', { hasText: field });
  await box.click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker.locator('.calendar-day-today')).toBeVisible();
  if (check) {
    await expectAccessible(page, `${field} picker`);
    await snap(page, 'report-picker');
  }
  await picker.locator('.calendar-day-today').click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-GB'));
  await expect(box.locator('.date-value')).toHaveText(today);
}

test.describe('notifications and reports', () => {
  test('raised by a moving tag, cleared one as saved and several as discarded, then reported', async ({
    page,
    request,
    account,
    sim,
  }) => {
    await raiseNotifications(request, account, sim, 3);
    await openLoggedIn(page, account);
    await openNotifications(page, 3);
    const screen = page.locator('app-notification-management-page');
    const rows = screen.locator('app-multi-element-select');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('Front Door');
    await expect(rows.first()).toContainText('Door watch');
    await expectAccessible(page, 'notification list');
    await snap(page, 'notifications');

    const clear = rows.first().getByRole('button', { name: 'Clear' });
    await slideOpen(page, rows.first().locator('ion-item-sliding'), clear);
    await clear.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Clear Notification');
    await expect(dialog).toContainText('What would you like to do with this notification?');
    await expect(dialog.getByRole('radio', { name: 'Save' })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'clear dialog');
    await snap(page, 'notifications-clear-one');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Notification cleared');
    await expect(rows).toHaveCount(2);

    const trash = screen.getByRole('button', { name: 'Clear the selected notifications' });
    await expect(trash).toHaveCount(0);
    await longPress(page, rows.nth(0));
    await expect(rows.nth(0).getByText('Selected', { exact: true })).toHaveCount(1);
    await expect(trash).toBeVisible();
    await longPress(page, rows.nth(1));
    await expect(rows.nth(1).getByText('Selected', { exact: true })).toHaveCount(1);
    await snap(page, 'notifications-selected');
    await trash.click();
    await expect(dialog.locator('.alert-title')).toHaveText('Clear Notifications');
    await expect(dialog).toContainText('What would you like to do with these notifications?');
    await dialog.getByRole('radio', { name: 'Discard' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Notifications cleared');
    await expect(rows).toHaveCount(0);
    await expect(trash).toHaveCount(0);
    // The emptied list keeps its header row.
    const headings = screen.locator('.header-row div');
    await expect(headings).toHaveText(['Tag', 'Details', 'Date/Time']);
    await expect(headings.first()).toBeVisible();
    const { notifications } = (await apiCall(request, account, 'GET', '/notifications/mine')) as {
      notifications: unknown[];
    };
    expect(notifications).toEqual([]);

    await page.locator('app-notification-management-page ion-back-button').click();
    await openFromMenu(page, 'Reports');
    const form = page.locator('app-reporting-page');
    await expect(form.locator('ion-title')).toHaveText('Reporting');
    const submit = form.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await expectAccessible(page, 'report form');
    await chooseToday(page, 'From');
    await expect(submit).toBeDisabled();
    await chooseToday(page, 'To');
    await expect(submit).toBeEnabled();
    await snap(page, 'report-form');
    await submit.click();
    await expectToast(page, 'Your report has been requested and will be emailed to you shortly');
    // The one cleared as saved is in the report; the two discarded are not.
    await expect
      .poll(async () =>
        (await sim.outbox(account.email)).filter((mail) => /report/.test(mail.subject ?? '')).map((mail) => mail.text),
      )
      .toEqual([expect.stringContaining('your 1 saved notification(s)')]);
  });

  test('a date field closed without a day shows its label in the danger colour, as the text fields do', async ({
    page,
    account,
  }) => {
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Reports');
    const field = (name: 'From' | 'To') => page.locator('app-reporting-page .date-field', { hasText: name });
    const colour = (name: 'From' | 'To') =>
      field(name)
        .locator('.date-label')
        .evaluate((label) => getComputedStyle(label).color);
    const danger = await dangerColour(page);
    expect(await colour('From'), 'untouched').not.toBe(danger);

    await field('From').click();
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await expect(field('From').locator('.date-value')).toHaveText('DD/MM/YYYY');
    await expect.poll(() => colour('From'), 'touched and empty').toBe(danger);
    expect(await colour('To'), 'the other field, untouched').not.toBe(danger);

    await chooseToday(page, 'From');
    await expect.poll(() => colour('From'), 'a day chosen').not.toBe(danger);
  });

  // Cancelling a picker touches its field, also when the form was touched before: through a choice list
  // opened and left, or through the other date field.
  for (const before of [
    { what: 'a choice list left', field: 'From', first: 'choice' },
    { what: 'the other date field cancelled', field: 'To', first: 'From' },
  ] as const) {
    test(`a date field opened and cancelled after ${before.what} shows its label in the danger colour`, async ({
      page,
      account,
    }) => {
      await openLoggedIn(page, account);
      await openFromMenu(page, 'Reports');
      const form = page.locator('app-reporting-page');
      const field = form.locator('.date-field', { hasText: before.field });
      const colour = () => field.locator('.date-label').evaluate((label) => getComputedStyle(label).color);
      const danger = await dangerColour(page);
      const picker = page.locator('ion-modal.date-picker ion-datetime');
      const cancelPicker = async (name: 'From' | 'To') => {
        await form.locator('.date-field', { hasText: name }).click();
        await picker.getByRole('button', { name: 'Cancel' }).click();
        await expect(picker).toHaveCount(0);
      };

      if (before.first === 'choice') {
        await form.locator('ion-select').first().click();
        const choices = page.locator('ion-alert');
        await choices.getByRole('button', { name: 'Cancel' }).click();
        await expect(choices).toHaveCount(0);
      } else {
        await cancelPicker(before.first);
      }
      expect(await colour(), 'not opened yet').not.toBe(danger);

      await cancelPicker(before.field);
      await expect(field.locator('.date-value')).toHaveText('DD/MM/YYYY');
      await expect.poll(colour, 'opened and cancelled').toBe(danger);
    });
  }

  test('a report for an account without saved notifications is refused with its reason', async ({ page, account }) => {
    await openLoggedIn(page, account);
    await openFromMenu(page, 'Reports');
    await chooseToday(page, 'From', true);
    await chooseToday(page, 'To');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Report could not be generated as you have no saved notifications');
  });
});

import { Locator, Page } from '@playwright/test';
import { expect, toast } from './fixtures';
import { choose } from './forms';

/** The wizard screen on top, by its element name. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`app-${name}-page`).last();
}

/** The modal form on top. */
export function topModal(page: Page): Locator {
  return page.locator('ion-modal').last();
}

/** The footer button of the screen on top. */
export function footerButton(page: Page, name: string, text: string): Locator {
  return screen(page, name).locator('ion-footer ion-button', { hasText: text });
}

/** Step 1 to step 2: "Next" and the hub confirmation. */
export async function confirmHub(page: Page): Promise<void> {
  await footerButton(page, 'wizard-start', 'Next').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/sensors$/);
}

export async function registerSensor(page: Page, name: string, sensorId: string): Promise<void> {
  await screen(page, 'sensors').getByRole('button', { name: 'Add A Sensor Node' }).click();
  const form = topModal(page);
  await form.getByLabel('Sensor Name', { exact: true }).fill(name);
  await form.getByLabel('Sensor ID', { exact: true }).fill(sensorId);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

export async function tagAsset(page: Page, typeName: string, name: string, tagId: string): Promise<void> {
  await screen(page, 'assets').getByRole('button', { name: 'Tag an Asset' }).click();
  const form = topModal(page);
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: typeName }).click();
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByLabel('Tag ID', { exact: true }).fill(tagId);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

/** The form that opens by itself on the recipients step: the user's own channels, here push. */
export async function storeOwnPreferences(page: Page): Promise<void> {
  const form = topModal(page);
  await expect(form.locator('ion-title')).toHaveText('Alert Preferences');
  await form.getByText('Push Notification').click();
  const reminder = page.locator('ion-alert');
  await expect(reminder.locator('.alert-title')).toHaveText('Push Notifications');
  await reminder.getByRole('button', { name: 'OK' }).click();
  await expect(reminder).toHaveCount(0);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  await expect(toast(page).filter({ hasText: 'User contact preferences have been stored' })).toHaveCount(1);
}

export async function addEmailRecipient(page: Page, firstName: string, lastName: string, email: string) {
  await screen(page, 'recipients').getByRole('button', { name: 'Add Recipient' }).click();
  const form = topModal(page);
  await expect(form.locator('ion-title')).toHaveText('Add 3rd Party Recipient');
  await form.getByLabel('Recipient First Name', { exact: true }).fill(firstName);
  await form.getByLabel('Recipient Last Name', { exact: true }).fill(lastName);
  await form.getByText('Email', { exact: true }).click();
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

/** Creates a manual rule on the tag named `tagName`, with `recipient` added when given. */
export async function createRule(page: Page, name: string, tagName: string, recipient?: string): Promise<void> {
  await screen(page, 'alerts').getByRole('button', { name: 'Add Alert Rule' }).click();
  const form = topModal(page);
  await form.getByLabel('Alert Rule Name', { exact: true }).fill(name);
  await choose(page, form.locator('ion-select[label="Assign to tag:"]'), 'radio', tagName);
  if (recipient) {
    await choose(page, form.locator('ion-select[label="Additional Recipients"]'), 'checkbox', recipient);
  }
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

/** The verdict rows of the system test: name, identifier, advice, picture. */
export async function verdicts(page: Page): Promise<string[][]> {
  const rows = screen(page, 'test-setup').locator('ion-item.verdict');
  const all: string[][] = [];
  for (const row of await rows.all()) {
    const [name, id, message] = await Promise.all(
      ['.verdict__name', '.verdict__id', '.verdict__message'].map((part) => row.locator(part).innerText()),
    );
    all.push([name, id, message, (await row.locator('img').getAttribute('src')) ?? '']);
  }
  return all;
}

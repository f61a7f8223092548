import AxeBuilder from '@axe-core/playwright';
import { randomBytes } from 'node:crypto';
import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** An identifier printed on a device: `length` characters no other test uses. */
export function printedId(length: number): string {
  return randomBytes(length).toString('hex').slice(0, length).toUpperCase();
}

/** No serious or critical accessibility violation in what is shown now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
  expect(
    grave.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target).join(' | ')}`),
    what,
  ).toEqual([]);
}

/** The wizard screen on top, by its element name. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`app-${name}-page`).last();
}

/** The modal form on top. */
export function modal(page: Page): Locator {
  return page.locator('ion-modal').last();
}

/** Step 1 to step 2: "Next" and the hub confirmation. */
export async function confirmHub(page: Page): Promise<void> {
  await screen(page, 'wizard-start').getByRole('button', { name: 'Next' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/sensors$/);
}

export async function registerSensor(page: Page, name: string, sensorId: string): Promise<void> {
  await screen(page, 'sensors').getByRole('button', { name: 'Add A Sensor Node' }).click();
  const form = modal(page);
  await form.getByLabel('Sensor Name', { exact: true }).fill(name);
  await form.getByLabel('Sensor ID', { exact: true }).fill(sensorId);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

export async function tagAsset(page: Page, typeName: string, name: string, tagId: string): Promise<void> {
  await screen(page, 'assets').getByRole('button', { name: 'Tag an Asset' }).click();
  const form = modal(page);
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: typeName }).click();
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByLabel('Tag ID', { exact: true }).fill(tagId);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

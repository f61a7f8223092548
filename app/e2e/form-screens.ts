import { APIRequestContext, Locator, Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { openSensors, openTags } from './devices';
import { expect, openLogin } from './fixtures';
import { openRegistration } from './first-use';
import { addRecipient, addRule, addSensor, addTag, createOwnRecipient } from './installation';
import { openFromMenu } from './people';

/** What a form opener gets: the page, a request context and an account with its wizard completed. */
export interface FormContext {
  page: Page;
  request: APIRequestContext;
  account: Account;
}

/** A form of the app, how to reach it and the element it is drawn in. */
export interface FormScreen {
  name: string;
  /** Opens the form and yields its element once it is shown. */
  open: (context: FormContext) => Promise<Locator>;
  /** Within a modal (the accessibility check then judges the modal alone). */
  inModal: boolean;
}

async function openManagement(page: Page, entry: string, screen: string, title: string): Promise<Locator> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await openFromMenu(page, entry);
  const shown = page.locator(`app-${screen}-page`);
  await expect(shown.locator('ion-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/** The modal `selector` once its title reads `title`. */
async function shownModal(page: Page, selector: string, title: string): Promise<Locator> {
  const form = page.locator(`ion-modal ${selector}`);
  await expect(form.locator('ion-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return form;
}

async function openEditTag({ page, request, account }: FormContext): Promise<Locator> {
  await addTag(request, account, 'Bike');
  const screen = await openTags(page, account);
  await screen.locator('app-device-row ion-item').first().click();
  return shownModal(page, 'app-edit-asset-modal', 'Edit Tagged Asset');
}

/** Every form of the app outside the wizard. */
export const FormScreens: FormScreen[] = [
  {
    name: 'registration',
    inModal: true,
    open: async ({ page }) => {
      await openLogin(page);
      const { modal } = await openRegistration(page);
      return modal;
    },
  },
  {
    name: 'recipient',
    inModal: true,
    open: async ({ page, request, account }) => {
      await createOwnRecipient(request, account);
      await openLoggedIn(page, account);
      const screen = await openManagement(page, 'Recipients', 'recipient-management', 'Recipients');
      await screen.getByRole('button', { name: 'Add recipient' }).click();
      return shownModal(page, 'app-recipient-modal', 'Add 3rd Party Recipient');
    },
  },
  {
    name: 'profile',
    inModal: false,
    open: async ({ page, request, account }) => {
      await createOwnRecipient(request, account);
      await openLoggedIn(page, account);
      const screen = await openManagement(page, 'User Profile', 'user-profile', 'User Profile');
      await expect(screen.getByLabel('User Account email')).toHaveValue(account.email);
      return screen;
    },
  },
  {
    name: 'sensor registration',
    inModal: true,
    open: async ({ page, account }) => {
      const screen = await openSensors(page, account);
      await screen.getByRole('button', { name: 'Add New Sensor' }).click();
      return shownModal(page, 'app-add-sensor-modal', 'Sensor Node Setup');
    },
  },
  {
    name: 'sensor edit',
    inModal: true,
    open: async ({ page, request, account }) => {
      await addSensor(request, account, 'Hall sensor');
      const screen = await openSensors(page, account);
      await screen.locator('app-device-row ion-item').first().click();
      return shownModal(page, 'app-edit-sensor-modal', 'Edit Sensor');
    },
  },
  {
    name: 'tag registration',
    inModal: true,
    open: async ({ page, account }) => {
      const screen = await openTags(page, account);
      await screen.getByRole('button', { name: 'Tag New Asset' }).click();
      const form = await shownModal(page, 'app-add-asset-modal', 'Tag Setup');
      await expect(form.locator('ion-select')).not.toHaveClass(/select-disabled/);
      return form;
    },
  },
  { name: 'tag edit', inModal: true, open: openEditTag },
  {
    name: 'advanced settings',
    inModal: true,
    open: async (context) => {
      const edit = await openEditTag(context);
      await edit.getByRole('button', { name: 'Advanced Settings' }).click();
      await context.page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
      return shownModal(context.page, 'app-advanced-settings-modal', 'Advanced Settings');
    },
  },
  {
    name: 'alert rule creation',
    inModal: true,
    open: async ({ page, request, account }) => {
      await addTag(request, account, 'Bike');
      await openLoggedIn(page, account);
      const screen = await openManagement(page, 'Alert Management', 'alert-management', 'Alert Management');
      await screen.getByRole('button', { name: 'Add New Alert Rule' }).click();
      const form = await shownModal(page, 'app-add-alert-modal', 'Alert Rules');
      await form.getByText('Specify active period').click();
      await expect(form.getByText('Alert Active From')).toBeVisible();
      return form;
    },
  },
  {
    name: 'alert rule edit',
    inModal: true,
    open: async ({ page, request, account }) => {
      const { assetId } = await addTag(request, account, 'Bike');
      const me = await addRecipient(request, account, account.firstName, account.lastName, true);
      await addRule(request, account, 'Bike shed', assetId, [me]);
      await openLoggedIn(page, account);
      const screen = await openManagement(page, 'Alert Management', 'alert-management', 'Alert Management');
      await screen.getByText('Bike shed').click();
      const form = await shownModal(page, 'app-edit-alert-modal', 'Edit Alert Rule');
      await expect(form.getByLabel('Alert Rule Name:')).toHaveValue('Bike shed');
      return form;
    },
  },
];

/** The form named `name` of `FormScreens`. */
export function formScreen(name: string): FormScreen {
  const found = FormScreens.find((form) => form.name === name);
  if (!found) {
    throw new Error(`no form named ${name}`);
  }
  return found;
}

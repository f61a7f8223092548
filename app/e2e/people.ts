import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { Account, apiCall } from './accounts';
import { expectAccessible } from './fixtures';
import { addTag } from './installation';
import { Simulator } from './simulator';

/** Opens a screen from the side menu of the dashboard. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

/** No serious or critical accessibility violation on `what`, once the busy overlay has gone. */
export async function checkAccessible(page: Page, what: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, what);
}

/** A toast with exactly `text` is on screen (another may still be showing beside it). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message').getByText(text, { exact: true }).last()).toBeVisible();
}

/** A phone-size picture of the page as it is now, to look at. */
export async function snapshot(page: Page, what: string): Promise<void> {
  await page.screenshot({ path: `/tmp/people-${what}.png` });
}

/**
 * Slides a list row to the left with a finger (touch events) until `button` is uncovered. A row
 * still sliding shut ignores a new slide, so the slide is tried again while that lasts.
 */
export async function slideOpen(page: Page, row: Locator, button: Locator): Promise<void> {
  await expect(async () => {
    await expect(row).not.toHaveClass(/item-sliding-closing/);
    const box = await row.boundingBox();
    expect(box, 'the row is on screen').not.toBeNull();
    const y = Math.round(box!.y + box!.height / 2);
    const from = Math.round(box!.x + box!.width - 30);
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 20, y }] });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    await expect(button).toBeInViewport({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/** Presses on the element for as long as a long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'the row is on screen').not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A door tag under an enabled alert rule without a daily window; yields its printed tag ID. */
export async function tagUnderRule(request: APIRequestContext, account: Account, name = 'Front Door'): Promise<string> {
  const { tagId, assetId } = await addTag(request, account, name);
  await apiCall(request, account, 'POST', '/alerts/mine/create', {
    alertName: 'Door watch',
    recipientIds: [],
    enabled: true,
    assetId,
  });
  return tagId;
}

/** Moves a tag under an enabled rule `times` times: that many open notifications. */
export async function raiseNotifications(
  request: APIRequestContext,
  account: Account,
  sim: Simulator,
  times: number,
): Promise<string> {
  const tagId = await tagUnderRule(request, account);
  for (let i = 0; i < times; i++) {
    expect(await sim.moveTag(tagId)).toBe(1);
  }
  return tagId;
}

/** The account's recipients as the backend lists them. */
export async function recipientsOf(request: APIRequestContext, account: Account) {
  return ((await apiCall(request, account, 'GET', '/recipients/mine')) as { recipients: Record<string, unknown>[] })
    .recipients;
}

/** The account's own recipient record, as the setup wizard creates it. */
export async function createOwnRecipient(
  request: APIRequestContext,
  account: Account,
  alertMethods = { pushAlert: true, smsAlert: false, emailAlert: false },
) {
  return apiCall(request, account, 'POST', '/recipients/mine/create', {
    firstName: account.firstName,
    lastName: account.lastName,
    alertMethods,
    email: null,
    phone: null,
    isAppUser: true,
  });
}

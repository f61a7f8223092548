import { APIRequestContext, Locator, Page } from '@playwright/test';
import { Account, openLoggedIn } from './accounts';
import { expect, test } from './fixtures';
import { longPress, slideOpen } from './gestures';
import { addRule, addSensor, addTag, raiseNotifications, tagUnderRule } from './installation';
import { openFromMenu } from './people';

/** Scrolls the list with the mouse wheel, as a person would, until `row` is on screen. */
async function scrollTo(page: Page, list: Locator, row: Locator): Promise<void> {
  const box = await list.boundingBox();
  expect(box, 'the list is on screen').not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + Math.min(box!.height / 2, 300));
  await expect(async () => {
    await page.mouse.wheel(0, 1200);
    await expect(row).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** Slides the row open until `button` shows, then lets it shut again. */
async function slideAndShut(page: Page, row: Locator, button: Locator): Promise<void> {
  await slideOpen(page, row, button);
  await row
    .locator('xpath=descendant-or-self::ion-item-sliding')
    .first()
    .evaluate((sliding) => (sliding as HTMLElement & { close(): Promise<void> }).close());
  await expect(button).not.toBeInViewport();
}

/** A list of sliding rows: how to fill it through the API and reach it, its rows, slide button and edit form. */
interface SlidingList {
  name: string;
  add: (request: APIRequestContext, account: Account, label: string) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
  screen: string;
  row: string;
  slide: string;
  form: string;
}

const slidingLists: SlidingList[] = [
  {
    name: 'sensors',
    add: (request, account, label) => addSensor(request, account, label),
    open: (page) => page.locator('app-status-panel ion-button.sensors').click(),
    screen: 'app-sensor-management-page',
    row: 'app-device-row',
    slide: 'Delete',
    form: 'app-edit-sensor-modal',
  },
  {
    name: 'tags',
    add: (request, account, label) => addTag(request, account, label),
    open: (page) => page.locator('app-status-panel ion-button.tags').click(),
    screen: 'app-asset-management-page',
    row: 'app-asset-list-item',
    slide: 'Deallocate',
    form: 'app-edit-asset-modal',
  },
  {
    name: 'alert rules',
    add: async (request, account, label) => {
      const { assetId } = await addTag(request, account, `Tag of ${label}`);
      return addRule(request, account, label, assetId, []);
    },
    open: (page) => openFromMenu(page, 'Alert Management'),
    screen: 'app-alert-management-page',
    row: 'ion-item-sliding',
    slide: 'Delete',
    form: 'app-edit-alert-modal',
  },
];

test.describe('long lists draw only the rows in and near view', () => {
  // Each test sets some 45 rows up through the API first.
  test.describe.configure({ timeout: 90_000 });

  test('notifications: a row far down is reached by scrolling, slid open and selected with a long press', async ({
    page,
    request,
    account,
    sim,
  }) => {
    const count = 40;
    await raiseNotifications(request, account, sim, count - 1);
    // The newest notification, the list's last row, is the only one of its tag.
    expect(await sim.moveTag(await tagUnderRule(request, account, 'Back Gate'))).toBe(1);
    await openLoggedIn(page, account);
    await page.locator('app-notification-panel').getByText(`You have ${count} notifications`).click();
    const screen = page.locator('app-notification-management-page');
    const rows = screen.locator('app-multi-element-select');
    await expect(rows.first()).toBeVisible();
    const last = rows.filter({ hasText: 'Back Gate' });
    expect(await rows.count()).toBeLessThan(count);
    await expect(last).toHaveCount(0);

    await scrollTo(page, screen.locator('.list-scroller'), last);
    expect(await rows.count()).toBeLessThan(count);
    await slideAndShut(page, last, last.getByRole('button', { name: 'Clear' }));
    await longPress(page, last);
    await expect(last.getByText('Selected', { exact: true })).toHaveCount(1);
    await expect(screen.getByRole('button', { name: 'Clear the selected notifications' })).toBeVisible();

    // Drawn again after scrolling away and back, the row keeps its mark.
    await screen.locator('.list-scroller').evaluate((scroller) => scroller.scrollTo({ top: 0 }));
    await expect(last).toHaveCount(0);
    await scrollTo(page, screen.locator('.list-scroller'), last);
    await expect(last.getByText('Selected', { exact: true })).toHaveCount(1);
  });

  test('dashboard rules: a rule far down is reached in the panel, switched and opened', async ({
    page,
    request,
    account,
  }) => {
    const count = 40;
    const { assetId } = await addTag(request, account, 'Shed');
    for (let i = 1; i <= count; i++) await addRule(request, account, `Rule ${String(i).padStart(2, '0')}`, assetId, []);
    await openLoggedIn(page, account);
    const panel = page.locator('app-alert-list-panel');
    const rows = panel.locator('.alert-row');
    await expect(rows.first()).toContainText('Rule 01');
    const last = rows.filter({ hasText: `Rule ${count}` });
    expect(await rows.count()).toBeLessThan(count);
    await expect(last).toHaveCount(0);

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await panel.scrollIntoViewIfNeeded();
    await scrollTo(page, panel.locator('.alerts__list'), last);
    expect(await rows.count()).toBeLessThan(count);
    const toggle = page.getByRole('switch', { name: `Rule ${count}` });
    const before = await toggle.isChecked();
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: !before });
    await last.getByRole('button', { name: `Rule ${count}` }).click();
    await expect(page.locator('app-edit-alert-modal').getByText('Edit Alert Rule')).toBeVisible();
  });

  for (const list of slidingLists) {
    test(`${list.name}: a row far down is reached by scrolling, slid open and opened`, async ({
      page,
      request,
      account,
    }) => {
      const count = 45;
      for (let i = 1; i <= count; i++) await list.add(request, account, `Item ${String(i).padStart(2, '0')}`);
      await openLoggedIn(page, account);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await list.open(page);
      const screen = page.locator(list.screen);
      const rows = screen.locator(list.row);
      await expect(rows.first()).toContainText('Item 01');
      const last = rows.filter({ hasText: `Item ${count}` });
      expect(await rows.count()).toBeLessThan(count);
      await expect(last).toHaveCount(0);

      await scrollTo(page, screen.locator('.list-scroller'), last);
      expect(await rows.count()).toBeLessThan(count);
      await slideAndShut(page, last, last.getByRole('button', { name: list.slide }));
      await last.getByText(`Item ${count}`, { exact: true }).click();
      await expect(page.locator(list.form)).toBeVisible();
    });
  }
});

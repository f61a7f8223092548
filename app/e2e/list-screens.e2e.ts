import { Locator, Page } from '@playwright/test';
import { openLoggedIn } from './accounts';
import { untilAtRest } from './at-rest';
import { expect, expectAccessible, test } from './fixtures';
import { raiseNotifications } from './installation';
import { openFromMenu } from './people';
import { snap } from './screenshots';

/**
 * A list screen as a new account meets it: how to reach it, what it says while its list is empty, and
 * the header row of column titles it keeps above the message (none for a list without one).
 */
interface EmptyList {
  name: string;
  open: (page: Page) => Promise<void>;
  screen: string;
  message: string;
  hint: string;
  columns?: { row: string; titles: string[] };
}

const fromDashboard = (control: string) => (page: Page) => page.locator(`app-dashboard-page ${control}`).click();

const lists: EmptyList[] = [
  {
    name: 'sensors',
    open: fromDashboard('ion-button.sensors'),
    screen: 'app-sensor-management-page',
    message: 'No sensors yet.',
    hint: 'Tap "Add New Sensor" to register one.',
  },
  {
    name: 'tags',
    open: fromDashboard('ion-button.tags'),
    screen: 'app-asset-management-page',
    message: 'No tagged assets yet.',
    hint: 'Tap "Tag New Asset" to tag one.',
    columns: { row: '.columns', titles: ['Name', 'Status'] },
  },
  {
    name: 'alert-rules',
    open: (page) => openFromMenu(page, 'Alert Management'),
    screen: 'app-alert-management-page',
    message: 'No alert rules yet.',
    hint: 'Tap "Add New Alert Rule" to create one.',
  },
  {
    name: 'recipients',
    open: (page) => openFromMenu(page, 'Recipients'),
    screen: 'app-recipient-management-page',
    message: 'No other recipients yet.',
    hint: 'Tap "Add recipient" to alert someone besides you.',
  },
  {
    name: 'notifications',
    open: fromDashboard('app-notification-panel ion-item'),
    screen: 'app-notification-management-page',
    message: 'No current notifications.',
    hint: 'An alert raised by one of your tagged assets shows here until you clear it.',
    columns: { row: '.header-row', titles: ['Tag', 'Details', 'Date/Time'] },
  },
];

/** The title of the screen's title bar takes one line. */
async function titleLines(title: Locator): Promise<number> {
  return title.evaluate((element) => {
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    return Math.round(element.getBoundingClientRect().height / lineHeight);
  });
}

test.describe('empty lists', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`each list screen says what is missing, in its list's place (${scheme})`, async ({ page, account }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openLoggedIn(page, account, /\/dashboard$/);
      for (const list of lists) {
        await list.open(page);
        const screen = page.locator(list.screen);
        const empty = screen.locator('app-empty-list');
        await expect(empty).toBeVisible();
        await expect(empty.locator('p')).toHaveText([list.message, list.hint]);
        await untilAtRest(page);
        // Where the rows would begin: right under the title bar, or under the column titles the list keeps.
        const above = list.columns ? screen.locator(list.columns.row) : screen.locator('ion-header');
        if (list.columns) {
          await expect(above.locator(':scope > *')).toHaveText(list.columns.titles);
          await expect(above).toBeVisible();
        } else {
          await expect(screen.locator('.columns, .header-row')).toHaveCount(0);
        }
        const [bar, box] = await Promise.all([above.boundingBox(), empty.boundingBox()]);
        const gap = box!.y - (bar!.y + bar!.height);
        expect(gap, `${list.name}: the message's distance from what stands above it`).toBeGreaterThanOrEqual(-1);
        expect(gap, `${list.name}: the message's distance from what stands above it`).toBeLessThan(60);
        await expectAccessible(page, `${list.name}, empty (${scheme})`);
        await snap(page, `empty-${list.name}-${scheme}`);
        await screen.locator('ion-back-button').click();
        await expect(page).toHaveURL(/\/dashboard$/);
      }
    });
  }
});

test.describe('titles', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`a list screen's title that fits beside its buttons stays on one line at ${size.width} x ${size.height}`, async ({
      page,
      request,
      account,
      sim,
    }) => {
      await page.setViewportSize(size);
      await raiseNotifications(request, account, sim, 2);
      await openLoggedIn(page, account, /\/dashboard$/);
      for (const list of lists) {
        await list.open(page);
        const screen = page.locator(list.screen);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await untilAtRest(page);
        expect(await titleLines(screen.locator('.title-text')), list.name).toBe(1);
        if (list.name !== 'notifications') {
          await screen.locator('ion-back-button').click();
          await expect(page).toHaveURL(/\/dashboard$/);
        }
      }

      // The clear button joins the title bar's two others once something is selected.
      const screen = page.locator('app-notification-management-page');
      await screen.getByRole('button', { name: 'Select all' }).click();
      await expect(screen.getByRole('button', { name: 'Clear the selected notifications' })).toBeVisible();
      await untilAtRest(page);
      // At 320 the three buttons leave "Current Notifications" too little room for one line.
      expect(await titleLines(screen.locator('.title-text'))).toBe(size.width === 390 ? 1 : 2);
      await snap(page, `notifications-selected-${size.width}`);
    });
  }
});

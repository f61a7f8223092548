import { Page } from '@playwright/test';
import { openLoggedIn } from './accounts';
import { api, expect, expectAccessible, test, toast } from './fixtures';
import { addRecipient, addRule, addSensor, addTag } from './installation';
import { snap } from './screenshots';

/** The dashboard's panels as a person reads them. */
function dashboard(page: Page) {
  const status = page.locator('app-status-panel');
  return {
    status,
    sensors: status.locator('ion-button.sensors'),
    tags: status.locator('ion-button.tags'),
    notifications: page.locator('app-notification-panel'),
    alerts: page.locator('app-alert-list-panel'),
    switchOf: (name: string) => page.locator('app-alert-list-panel').getByRole('switch', { name }),
    refresh: page.getByRole('button', { name: 'Refresh' }),
  };
}

/** Waits until the busy overlay of a loud update has gone. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('Dashboard', () => {
  test('with a stored session its first pictures are preloaded, exist and are each fetched once', async ({
    page,
    account,
  }) => {
    const answers = new Map<string, number[]>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'image') return;
      answers.set(response.url(), [...(answers.get(response.url()) ?? []), response.status()]);
    });
    await openLoggedIn(page, account);
    await settled(page);
    const preloaded = await page
      .locator('head link[rel="preload"][as="image"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    // The login logo of the page itself, and the dashboard's own.
    expect(preloaded.length).toBeGreaterThan(2);
    const painted = await page
      .locator('app-dashboard-page img')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
    const dashboardOwn = preloaded.filter((url) => !url.endsWith('pexna_logo_350px.png'));
    for (const url of dashboardOwn) {
      await expect.poll(() => answers.get(url)).toEqual([200]);
    }
    // Each preloaded picture of the dashboard is one it shows (the status picture may have moved on from its loading one).
    expect(dashboardOwn.filter((url) => !painted.includes(url) && !url.endsWith('status-loading.png'))).toEqual([]);
  });

  test('a new account shows nothing configured, both buttons in danger, no alerts', async ({ page, account }) => {
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);
    await expect(d.status).toContainText('You currently have no Sensors or Tags configured on your App.');
    await expect(d.status).toContainText('Tap the buttons below to add new Sensors & Tags');
    await expect(d.status.locator('img.status__icon')).toHaveCount(0);
    await expect(d.sensors).toHaveClass(/\bion-color-danger\b/);
    await expect(d.tags).toHaveClass(/\bion-color-danger\b/);
    await expect(d.notifications).toContainText('You have 0 notifications');
    await expect(d.alerts).toHaveText('You do not currently have any alerts configured');
    await expect(d.alerts.getByText('All Alerts')).toHaveCount(0);
    await expectAccessible(page, 'dashboard');
    await snap(page, 'new-account');
  });

  test('sensors offline and no tags show the "no tags" texts', async ({ page, account, request, sim }) => {
    const sensorId = await addSensor(request, account);
    await sim.setSensorUnseen(sensorId, 600);
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);
    await expect(d.status).toContainText('You currently have no Tags configured on your App.');
    await expect(d.status).toContainText("Tap the 'TAGS' button to add a new Tag");
    await expect(d.sensors).toHaveClass(/\bion-color-danger\b/);
    await expect(d.tags).toHaveClass(/\bion-color-danger\b/);
    await snap(page, 'no-tags');
  });

  test('a tag with a low battery shows the warning; its button in the warning colour', async ({
    page,
    account,
    request,
    sim,
  }) => {
    await addSensor(request, account);
    const { tagId } = await addTag(request, account);
    await sim.setBattery(tagId, 10);
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);
    await expect(d.status.locator('.status__text')).toHaveText('Check your sensors and/or tags for details');
    await expect(d.status.locator('img.status__icon')).toHaveAttribute('src', 'assets/imgs/icons/status-warn.png');
    await expect(d.sensors).toHaveClass(/\bion-color-green\b/);
    await expect(d.tags).toHaveClass(/\bion-color-warn\b/);
    await expectAccessible(page, 'dashboard');
    await snap(page, 'warning');

    await d.sensors.click();
    await expect(page).toHaveURL(/\/sensor-management$/);
    // Coming back is showing the dashboard again: a fresh loud update.
    const updated = page.waitForRequest((r) => r.url().endsWith('/api/v1/alerts/mine'));
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await updated;
    await settled(page);
    await d.tags.click();
    await expect(page).toHaveURL(/\/asset-management$/);
  });

  test('a toggled rule stays toggled across a refresh and a reload', async ({ page, account, request }) => {
    const { assetId } = await addTag(request, account);
    const me = await addRecipient(request, account, 'Test', 'User', true);
    await addRule(request, account, 'Bike shed', assetId, [me]);
    await addRule(request, account, 'Night watch', assetId, [me]);
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);
    await expect(d.alerts.getByText('All Alerts')).toBeVisible();
    await expect(d.switchOf('Bike shed')).toBeChecked();

    const sent = page.waitForRequest((r) => r.url().endsWith('/alerts/mine/update'));
    await d.switchOf('Bike shed').click();
    expect((await sent).postDataJSON()).toEqual({ alertId: expect.any(String), enabled: false });
    await expect(d.switchOf('Bike shed')).not.toBeChecked();
    // A tap on the switch changes only the switch: the edit form stays closed.
    await expect(page.locator('app-edit-alert-modal')).toHaveCount(0);

    await d.refresh.click();
    await settled(page);
    await expect(d.switchOf('Bike shed')).not.toBeChecked();
    await expect(d.switchOf('Night watch')).toBeChecked();
    await page.reload();
    await settled(page);
    await expect(d.switchOf('Bike shed')).not.toBeChecked();
    await expect(d.switchOf('Night watch')).toBeChecked();
    await expectAccessible(page, 'dashboard');
    await snap(page, 'alerts');
  });

  test('"Off" turns every switch off and "On" every switch on, for good', async ({ page, account, request }) => {
    const { assetId } = await addTag(request, account);
    await addRule(request, account, 'Bike shed', assetId, []);
    await addRule(request, account, 'Night watch', assetId, []);
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);

    await d.alerts.getByRole('button', { name: 'Off' }).click();
    await expect(d.switchOf('Bike shed')).not.toBeChecked();
    await expect(d.switchOf('Night watch')).not.toBeChecked();
    await page.reload();
    await settled(page);
    await expect(d.switchOf('Bike shed')).not.toBeChecked();
    await expect(d.switchOf('Night watch')).not.toBeChecked();

    await d.alerts.getByRole('button', { name: 'On' }).click();
    await expect(d.switchOf('Bike shed')).toBeChecked();
    await expect(d.switchOf('Night watch')).toBeChecked();
  });

  test('a failed toggle puts the switch back and tells it; a failed "Off" leaves every switch', async ({
    page,
    account,
    request,
  }) => {
    const { assetId } = await addTag(request, account);
    await addRule(request, account, 'Bike shed', assetId, []);
    await page.route(api('alerts/mine/update'), (route) => route.abort());
    await page.route(api('alerts/mine/enable/*'), (route) => route.abort());
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);

    await d.switchOf('Bike shed').click();
    await expect(toast(page)).toHaveText('Your alert could not be toggled at this time. Please try again.');
    await expect(d.switchOf('Bike shed')).toBeChecked();
    await snap(page, 'toggle-failed');

    await d.alerts.getByRole('button', { name: 'Off' }).click();
    await expect(toast(page).last()).toHaveText("Your alerts couldn't be toggled at this time. Please try again.");
    await expect(d.switchOf('Bike shed')).toBeChecked();
  });

  test('a tap on a rule opens its edit form; a saved change shows on the dashboard', async ({
    page,
    account,
    request,
  }) => {
    const { assetId } = await addTag(request, account);
    const me = await addRecipient(request, account, 'Test', 'User', true);
    await addRule(request, account, 'Bike shed', assetId, [me]);
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);

    await d.alerts.getByRole('button', { name: 'Bike shed' }).click();
    const form = page.locator('app-edit-alert-modal');
    await expect(form.getByText('Edit Alert Rule')).toBeVisible();
    const name = form.getByLabel('Alert Rule Name:');
    await expect(name).toHaveValue('Bike shed');
    await name.fill('Bike shed door');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Your alert has been successfully updated');
    await expect(form).toHaveCount(0);
    await expect(d.alerts.getByRole('button', { name: 'Bike shed door' })).toBeVisible();
  });

  test('facts that fail to load show as the load error and an empty list, without a toast', async ({
    page,
    account,
    request,
  }) => {
    const { assetId } = await addTag(request, account);
    await addRule(request, account, 'Bike shed', assetId, []);
    await openLoggedIn(page, account);
    const d = dashboard(page);
    await settled(page);
    await expect(d.switchOf('Bike shed')).toBeVisible();

    await page.route(api('alerts/mine'), (route) => route.abort());
    await page.route(api('assets/myAssets'), (route) => route.abort());
    await d.refresh.click();
    await settled(page);
    await expect(d.status.locator('.status__text')).toHaveText('There was an error loading dashboard data');
    await expect(d.tags).toHaveClass(/\bion-color-grey\b/);
    await expect(d.alerts).toHaveText('You do not currently have any alerts configured');
    await expect(toast(page)).toHaveCount(0);
    await snap(page, 'load-error');
  });
});

import { Page } from '@playwright/test';
import { untilAtRest } from './at-rest';
import { openSensors, openTags } from './devices';
import { expect, test } from './fixtures';
import { modal } from './forms';
import { slideOpen } from './gestures';
import { addSensor, addTag } from './installation';
import { snap } from './screenshots';

/** Resolves once the app holds the live stream open (its first comment has arrived). */
function streamOpen(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => r.url().endsWith('/api/v1/events') && r.status() === 200);
}

/** From now on counts the busy overlays that open, and the documents loaded so far; `changes()` says what changed since. */
async function watchQuiet(page: Page): Promise<{ changes(): Promise<{ overlays: number; reloads: number }> }> {
  const documents = () => page.evaluate(() => performance.getEntriesByType('navigation').length);
  const before = await documents();
  await page.evaluate(() => {
    const w = window as unknown as { e2eOverlays: number };
    w.e2eOverlays = 0;
    new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.addedNodes.forEach((node) => node.nodeName === 'ION-LOADING' && w.e2eOverlays++),
      ),
    ).observe(document.body, { childList: true, subtree: true });
  });
  return {
    changes: async () => ({
      overlays: await page.evaluate(() => (window as unknown as { e2eOverlays: number }).e2eOverlays),
      reloads: (await documents()) - before,
    }),
  };
}

const sensorRows = (page: Page) => page.locator('app-sensor-management-page app-device-row');
const tagRows = (page: Page) => page.locator('app-asset-management-page app-asset-list-item');

test.describe('lists kept current by the live stream', () => {
  test('a sensor added on another device appears on the open Sensors screen; a row slid open and an open form stay as they are', async ({
    page,
    account,
    request,
  }) => {
    await addSensor(request, account, 'Hall sensor');
    const opened = streamOpen(page);
    const screen = await openSensors(page, account);
    await opened;
    await expect(sensorRows(page)).toHaveCount(1);
    const quiet = await watchQuiet(page);

    const hall = sensorRows(page).filter({ hasText: 'Hall sensor' });
    const remove = hall.getByRole('button', { name: 'Delete' });
    await slideOpen(page, hall, remove);
    await addSensor(request, account, 'Porch sensor');
    await expect(sensorRows(page).filter({ hasText: 'Porch sensor' })).toHaveText(/Porch sensor\s*OK/);
    await expect(sensorRows(page)).toHaveCount(2);
    await untilAtRest(page);
    await expect(remove).toBeInViewport();
    await expect(hall.locator('ion-item-sliding')).toHaveClass(/item-sliding-active-options-end/);
    await snap(page, 'live-lists-sensor-arrived');

    await remove.press('Escape');
    await expect(remove).not.toBeInViewport();
    await hall.locator('ion-item').click();
    const edit = modal(page, 'app-edit-sensor-modal');
    await expect(edit.locator('ion-title')).toHaveText('Edit Sensor');
    await edit.getByLabel('Name').fill('Hallway sensor');
    await addSensor(request, account, 'Shed sensor');
    // Drawn beneath the form, which stays open with what was typed.
    await expect(sensorRows(page)).toHaveCount(3);
    await expect(sensorRows(page).filter({ hasText: 'Shed sensor' })).toHaveCount(1);
    await untilAtRest(page);
    await expect(edit).toBeVisible();
    await expect(edit.getByLabel('Name')).toHaveValue('Hallway sensor');

    expect(await quiet.changes()).toEqual({ overlays: 0, reloads: 0 });
    await expect(screen.locator('ion-title')).toHaveText('Sensors');
  });

  test('a sensor gone unseen, and a tag whose battery runs low, show so on their open screens', async ({
    page,
    account,
    request,
    sim,
  }) => {
    const sensorId = await addSensor(request, account, 'Hall sensor');
    const { tagId } = await addTag(request, account, 'Blue bike');
    const opened = streamOpen(page);
    await openSensors(page, account);
    await opened;
    const sensor = sensorRows(page).first();
    await expect(sensor).toHaveText(/Hall sensor\s*OK/);
    const quiet = await watchQuiet(page);

    await sim.setSensorUnseen(sensorId, 600);
    await expect(sensor).toHaveText(/Hall sensor\s*Offline/);
    await expect(sensor.locator('img.status-icon')).toHaveAttribute('src', 'assets/imgs/icons/status-danger.png');
    expect(await quiet.changes()).toEqual({ overlays: 0, reloads: 0 });

    const tagOpened = streamOpen(page);
    await openTags(page, account);
    await tagOpened;
    const tag = tagRows(page).first();
    // A new tag's battery is at 40 % or more.
    await expect(tag).toHaveText(/Blue bike\s*OK/);
    const tagQuiet = await watchQuiet(page);
    await sim.setBattery(tagId, 10);
    await expect(tag).toHaveText(/Blue bike\s*Battery Low/);
    await expect(tag.locator('img.status-icon')).toHaveAttribute('src', 'assets/imgs/icons/status-warn.png');
    expect(await tagQuiet.changes()).toEqual({ overlays: 0, reloads: 0 });
  });
});

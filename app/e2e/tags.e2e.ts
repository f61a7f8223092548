import { APIRequestContext, Locator, Page } from '@playwright/test';
import { Account, apiCall } from './accounts';
import { openTags } from './devices';
import { expect, expectAccessible, test, toast } from './fixtures';
import { dialog, modal } from './forms';
import { slideOpen } from './gestures';
import { addTag, uniqueTagId } from './installation';
import { withoutLiveStream } from './live-fakes';
import { snap } from './screenshots';

const rows = (page: Page) => page.locator('app-asset-management-page app-asset-list-item');

/** Registers a door tag through the API; yields its printed ID and the asset's ID. */
function registerTag(request: APIRequestContext, account: Account, name: string) {
  return addTag(request, account, name, 'door');
}

/** Slides the row open until its "Deallocate" button shows. */
function slideToDeallocate(page: Page, row: Locator): Promise<void> {
  return slideOpen(page, row, row.getByRole('button', { name: 'Deallocate' }));
}

/** The account's asset records as the backend holds them. */
async function assetRecords(request: APIRequestContext, account: Account) {
  return ((await apiCall(request, account, 'GET', '/assets/myAssets')) as { assets: Record<string, unknown>[] }).assets;
}

test.describe('tagged assets', () => {
  test('a tag registered on the Tagged Assets screen is listed, renamed, tuned and deallocated', async ({
    page,
    account,
  }) => {
    const screen = await openTags(page, account);
    // An account without tags sees the column titles and no rows; the message stands below them.
    const titles = screen.locator('.columns span');
    await expect(titles).toHaveText(['Name', 'Status']);
    await expect(titles.first()).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    const message = screen.locator('app-empty-list');
    await expect(message.locator('p')).toHaveText(['No tagged assets yet.', 'Tap "Tag New Asset" to tag one.']);
    const [columns, box] = await Promise.all([screen.locator('.columns').boundingBox(), message.boundingBox()]);
    expect(box!.y, 'the message under the column titles').toBeGreaterThanOrEqual(columns!.y + columns!.height - 1);
    await snap(page, 'tags-empty');
    await expectAccessible(page, 'empty Tagged Assets screen');

    await screen.getByRole('button', { name: 'Tag New Asset' }).click();
    const form = modal(page, 'app-add-asset-modal');
    await expect(form.locator('ion-title')).toHaveText('Tag Setup');
    await expect(form.locator('.instructions p')).toHaveCount(4);
    const save = form.getByRole('button', { name: 'Save' });
    const tagId = uniqueTagId();
    await form.getByLabel('Name', { exact: true }).fill('Shed door');
    await form.getByLabel('Tag ID').fill(tagId);
    await expect(save).toBeDisabled();
    await form.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-button:not(.action-sheet-cancel)')).toHaveText([
      'Door',
      'Window',
      'Gate',
      'Bicycle',
      'Tool box',
      'Machinery',
      'Other',
    ]);
    await snap(page, 'tag-type-choice');
    await sheet.locator('.action-sheet-button', { hasText: 'Door' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(save).toBeEnabled();
    await form.getByLabel('Tag ID').fill(tagId.slice(0, 4));
    await expect(save).toBeDisabled();
    await form.getByLabel('Tag ID').fill(tagId);
    await snap(page, 'tag-registration');
    await expectAccessible(page, 'tag registration form', 'ion-modal');
    await save.click();
    await expect(toast(page)).toHaveText('Your asset has been successfully registered');
    await expect(form).toHaveCount(0);
    await expect(rows(page).locator('app-device-row')).toHaveText([/Shed door\s*OK/]);
    await expect(screen.locator('.columns')).toHaveText(/Name\s*Status/);
    await expect(screen.locator('app-empty-list')).toHaveCount(0);
    await snap(page, 'tags-one');
    await expectAccessible(page, 'Tagged Assets screen with a tag');

    const row = rows(page).first();
    await row.locator('ion-item').click();
    const edit = modal(page, 'app-edit-asset-modal');
    await expect(edit.locator('ion-title')).toHaveText('Edit Tagged Asset');
    await expect(edit.locator('.device-status')).toHaveText('Status: OK');
    await expect(edit.locator('ion-badge')).toHaveText('60%');
    await expect(edit.getByLabel('Tag ID')).toHaveValue(tagId);
    await expect(edit.getByRole('button', { name: 'Save' })).toBeDisabled();
    await snap(page, 'tag-edit');
    await expectAccessible(page, 'tag edit form', 'ion-modal');
    await edit.getByLabel('Tag Name').fill('Barn door');
    await edit.getByRole('slider', { name: 'Sensitivity' }).press('ArrowRight');
    await expect(edit.locator('ion-badge')).toHaveText('61%');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page).last()).toHaveText('Tagged asset updated successfully');
    await expect(row.locator('app-device-row')).toHaveText(/Barn door\s*OK/);

    await row.locator('ion-item').click();
    await expect(edit.locator('ion-badge')).toHaveText('61%');
    await edit.getByRole('button', { name: 'Cancel' }).click();
    await expect(edit).toHaveCount(0);

    await slideToDeallocate(page, row);
    await row.getByRole('button', { name: 'Deallocate' }).click();
    await expect(dialog(page).title).toHaveText('Are you sure?');
    await expect(dialog(page).message).toHaveText('Removing this tagged asset cannot be undone.');
    await snap(page, 'tag-deallocate-question');
    await dialog(page).button('Confirm').click();
    await expect(toast(page).last()).toHaveText('Your tagged asset was successfully deallocated');
    await expect(rows(page)).toHaveCount(0);
  });

  test('a deallocation the backend rejects keeps the row', async ({ page, account, request }) => {
    const tag = await registerTag(request, account, 'Gone elsewhere');
    // Without the live stream, whose event of the removal elsewhere would drop the row at once.
    await withoutLiveStream(page);
    await openTags(page, account);
    const row = rows(page).first();
    // The list has arrived before the tag goes: a list read after the removal would not show it.
    await expect(row).toContainText('Gone elsewhere');
    await apiCall(request, account, 'DELETE', `/assets/mine/${tag.assetId}`);
    await slideToDeallocate(page, row);
    await row.getByRole('button', { name: 'Deallocate' }).click();
    await dialog(page).button('Confirm').click();
    await expect(toast(page)).toHaveText(
      "Something went wrong and your tagged asset couldn't be deallocated at this time",
    );
    await expect(rows(page)).toHaveCount(1);
  });

  test('low and critical batteries show their words and pictures', async ({ page, account, request, sim }) => {
    const low = await registerTag(request, account, 'Low');
    const critical = await registerTag(request, account, 'Critical');
    await registerTag(request, account, 'Full');
    await sim.setBattery(low.tagId, 15);
    await sim.setBattery(critical.tagId, 3);
    await openTags(page, account);
    await expect(rows(page).locator('app-device-row')).toHaveText([
      /Low\s*Battery Low/,
      /Critical\s*Battery Critical/,
      /Full\s*OK/,
    ]);
    const pictures = (selector: string) =>
      rows(page)
        .locator(selector)
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(await pictures('img.device-icon')).toEqual([
      'assets/imgs/icons/tag-warn.png',
      'assets/imgs/icons/tag-danger.png',
      'assets/imgs/icons/tag-ok.png',
    ]);
    expect(await pictures('img.status-icon')).toEqual([
      'assets/imgs/icons/status-warn.png',
      'assets/imgs/icons/status-danger.png',
      'assets/imgs/icons/status-ok.png',
    ]);
    await snap(page, 'tags-batteries');
  });

  test('advanced settings are saved and applied, and the sensitivity gives way to them', async ({
    page,
    account,
    request,
  }) => {
    await registerTag(request, account, 'Shed door');
    await openTags(page, account);
    await rows(page).first().locator('ion-item').click();
    const edit = modal(page, 'app-edit-asset-modal');
    await edit.getByRole('button', { name: 'Advanced Settings' }).click();
    await expect(dialog(page).title).toHaveText('Advanced Settings Warning');
    await expect(dialog(page).message).toHaveText(
      'You are about to enter advanced settings, any unsaved changes will be lost. Do you wish to continue?',
    );
    await dialog(page).button('Confirm').click();

    const advanced = modal(page, 'app-advanced-settings-modal');
    await expect(advanced.locator('ion-title')).toHaveText('Advanced Settings');
    await expect(advanced.locator('ion-badge')).toHaveText([
      '2g',
      '125Hz',
      '100ms',
      '2 sample(s)',
      '0mg',
      'Latched',
      '5s',
      '10',
      '30s',
    ]);
    await snap(page, 'advanced-defaults');
    await expectAccessible(page, 'advanced settings form', 'ion-modal');
    const sampleRate = advanced.getByRole('slider', { name: 'Sample Rate' });
    for (let i = 0; i < 3; i++) {
      await sampleRate.press('ArrowRight');
    }
    await expect(advanced.locator('ion-badge').nth(1)).toHaveText('1000Hz');
    await advanced.getByRole('switch', { name: 'Y' }).click();
    await advanced.locator('.axes').scrollIntoViewIfNeeded();
    await snap(page, 'advanced-axes');
    await advanced.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Advanced settings have been applied');
    await expect(advanced).toHaveCount(0);

    const [record] = await assetRecords(request, account);
    expect(record['advancedTagConfig']).toMatchObject({
      accelerometerBandwidth: 7,
      triggerAxes: { x: true, y: false, z: true },
    });

    await rows(page).first().locator('ion-item').click();
    await expect(edit.locator('.sensitivity')).toContainText(
      'Sensitivity has been overridden by the advanced settings. You can override the advanced settings by setting the sensitivity again.',
    );
    await expect(edit.locator('ion-badge')).toHaveCount(0);
    await snap(page, 'tag-edit-overridden');
  });

  test('advanced settings for a tag the simulator has not seen are queued', async ({ page, account, request, sim }) => {
    const tag = await registerTag(request, account, 'Far shed');
    await sim.setTagUnseen(tag.tagId, 130);
    await openTags(page, account);
    await expect(rows(page).locator('app-device-row')).toHaveText([/Far shed\s*Maybe Offline/]);
    await rows(page).first().locator('ion-item').click();
    await modal(page, 'app-edit-asset-modal').getByRole('button', { name: 'Advanced Settings' }).click();
    await dialog(page).button('Confirm').click();
    const advanced = modal(page, 'app-advanced-settings-modal');
    await advanced.getByRole('slider', { name: 'Max Alerts' }).press('ArrowRight');
    await advanced.getByRole('button', { name: 'Save' }).click();

    await expect(dialog(page).title).toHaveText("We're working on it");
    await expect(dialog(page).message).toHaveText(
      'It has not been possible to apply your settings right now, but we will keep trying. You do not need to try again.',
    );
    await snap(page, 'advanced-queued');
    await expectAccessible(page, 'queued settings dialog');
    await dialog(page).button('OK').click();
    await expect(advanced).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    const [record] = await assetRecords(request, account);
    expect(record['advancedTagConfig']).toBeNull();
  });

  test('"Manage Alert" reaches alert management, and coming back reloads the list', async ({
    page,
    account,
    request,
  }) => {
    const tag = await registerTag(request, account, 'Shed door');
    for (const alertName of ['Night watch', 'Weekend']) {
      await apiCall(request, account, 'POST', '/alerts/mine/create', {
        alertName,
        recipientIds: [],
        enabled: true,
        assetId: tag.assetId,
      });
    }
    await openTags(page, account);
    await rows(page).first().locator('ion-item').click();
    const edit = modal(page, 'app-edit-asset-modal');
    await expect(edit.locator('.assigned-alerts h2')).toHaveText('Alerts currently assigned to this Tagged Asset:');
    await expect(edit.locator('.alert-names li')).toHaveText(['Night watch', 'Weekend']);
    await edit.getByRole('button', { name: 'Manage Alert' }).click();
    await expect(dialog(page).title).toHaveText('Alert Management');
    await expect(dialog(page).message).toHaveText(
      'Entering Alert Management will cause any unsaved changes to be lost. Do you wish to continue?',
    );
    await dialog(page).button('Confirm').click();
    await expect(page).toHaveURL(/\/alert-management$/);

    await registerTag(request, account, 'Garden gate');
    await page.locator('app-alert-management-page ion-back-button').click();
    await expect(page).toHaveURL(/\/asset-management$/);
    await expect(rows(page).locator('app-device-row')).toHaveText([/Shed door/, /Garden gate/]);
  });
});

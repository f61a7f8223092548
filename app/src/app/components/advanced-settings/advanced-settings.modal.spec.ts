import { TestBed } from '@angular/core/testing';
import { AssetService } from '../../services/asset.service';
import {
  DefaultTagConfig,
  FakeModalController,
  assetItem,
  buttonNamed,
  viewText,
  screenProviders,
} from '../../../testing/device-screens';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { AdvancedSettingsModal, AdvancedSettingsTexts } from './advanced-settings.modal';

async function render(config: unknown, update: () => Promise<unknown> = async () => ({ status: 200 })) {
  const modals = new FakeModalController();
  const assets = { updateAsset: vi.fn(update) };
  TestBed.configureTestingModule({
    providers: [...screenProviders(modals), { provide: AssetService, useValue: assets }],
  });
  const item = assetItem('a1', 'ABCDE', 'Shed door', { advancedTagConfig: config as never });
  const fixture = TestBed.createComponent(AdvancedSettingsModal);
  fixture.componentRef.setInput('asset', item);
  await fixture.whenStable();
  const badges = () => [...fixture.nativeElement.querySelectorAll('ion-badge')].map((badge) => badge.textContent);
  return { fixture, modal: fixture.componentInstance, modals, assets, item, badges, visuals: FakeVisuals.inject() };
}

describe('AdvancedSettingsModal', () => {
  it('opens a tag without a configuration on every default, with the headings in order', async () => {
    const { fixture, badges } = await render(undefined);
    expect(badges()).toEqual(['2g', '125Hz', '100ms', '2 sample(s)', '0mg', 'Latched', '5s', '10', '30s']);
    const headings = [...fixture.nativeElement.querySelectorAll('h2')].map(
      (h: HTMLElement) => (h.querySelector('span') ?? h).textContent,
    );
    expect(headings).toEqual([
      'Sensitivity Scale - g-Force/g',
      'Sample Rate',
      'Sleep Duration - milliseconds',
      'Motion Samples',
      'Threshold',
      'Latch Time - seconds',
      'Trigger Axes',
      'Event Duration - seconds',
      'Max Alerts',
      'Aged Alert Duration - hrs, mins, seconds',
    ]);
    expect(viewText(fixture)).toContain('Tag Name: Shed door TagID: ABCDE');
    expect(viewText(fixture)).toContain('LOW HIGH');
  });

  it('shows what the tag holds, a 0 as 0, and the axes as switched', async () => {
    const { fixture, badges } = await render({
      accelerometerBandwidth: 0,
      interruptLatch: 0,
      triggerAxes: { x: false },
    });
    expect(badges()).toEqual(['2g', '8Hz', '100ms', '2 sample(s)', '0mg', 'none', '5s', '10', '30s']);
    const toggles = [...fixture.nativeElement.querySelectorAll('ion-toggle')] as { checked: boolean }[];
    expect(toggles.map((t) => t.checked)).toEqual([false, true, true]);
  });

  it('a slider at its last position shows its last label and sends that position', async () => {
    const { fixture, modal, assets, badges } = await render(null);
    modal['onSlide']('accelerometerBandwidth', 7);
    modal['onAxis']('y', false);
    await fixture.whenStable();
    expect(badges()[1]).toBe('1000Hz');
    await modal.onSave();
    expect(assets.updateAsset).toHaveBeenCalledWith({
      assetId: 'a1',
      advancedTagConfig: {
        ...DefaultTagConfig,
        accelerometerBandwidth: 7,
        triggerAxes: { x: true, y: false, z: true },
      },
    });
  });

  it('sends the ten fields with the members it does not show, and hands back the applied item', async () => {
    const answer = { status: 200, sensitivity: null, advancedTagConfig: { ...DefaultTagConfig, firmware: 'v2' } };
    const { modal, modals, assets, item, visuals } = await render({ maxAlerts: 0, firmware: 'v2' }, async () => answer);
    await modal.onSave();
    expect(assets.updateAsset).toHaveBeenCalledWith({
      assetId: 'a1',
      advancedTagConfig: { ...DefaultTagConfig, maxAlerts: 0, firmware: 'v2' },
    });
    expect(visuals.steps).toEqual(['overlay', 'close', `toast ${AdvancedSettingsTexts.applied}`]);
    expect(modals.closes()).toEqual([
      [{ asset: { ...item, sensitivity: null, advancedTagConfig: answer.advancedTagConfig } }, 'done'],
    ]);
  });

  it('queued settings (202) show the dialog and close without a value after OK', async () => {
    const { modal, modals, visuals } = await render(undefined, async () => ({ status: 202, sensitivity: null }));
    await modal.onSave();
    expect(visuals.steps).toEqual(['overlay', 'close', `inform ${AdvancedSettingsTexts.queuedTitle}`]);
    expect(visuals.inform).toHaveBeenCalledWith(AdvancedSettingsTexts.queuedTitle, AdvancedSettingsTexts.queuedMessage);
    expect(modals.closes()).toEqual([[undefined, 'cancel']]);
  });

  it('a failure shows its toast and stays open with the values', async () => {
    const { modal, modals, visuals } = await render(undefined, async () => {
      throw { status: 500, error: {} };
    });
    modal['onSlide']('maxAlerts', 200);
    await modal.onSave();
    expect(visuals.steps).toEqual(['overlay', 'close', `toast ${AdvancedSettingsTexts.failed}`]);
    expect(modals.closes()).toEqual([]);
    expect(modal.config().maxAlerts).toBe(200);
  });

  it('"Reset to Default" then "Cancel" and "Confirm" sends nothing and changes nothing', async () => {
    const stored = { ...DefaultTagConfig, sleepDuration: 0, maxAlerts: 99 };
    const { fixture, modals, assets, item, badges, visuals } = await render(stored);
    buttonNamed(fixture, 'Reset to Default').click();
    await fixture.whenStable();
    expect(badges()[2]).toBe('100ms');
    expect(badges()[7]).toBe('10');
    buttonNamed(fixture, 'Cancel').click();
    await vi.waitFor(() => expect(modals.closes()).toEqual([[undefined, 'cancel']]));
    expect(visuals.steps).toEqual(['confirm']);
    expect(assets.updateAsset).not.toHaveBeenCalled();
    expect(item.advancedTagConfig).toEqual(stored);
  });

  it('"Cancel" answered with "Cancel" keeps the form open; the close control closes without asking', async () => {
    const { fixture, modals, visuals } = await render(undefined);
    visuals.answerConfirm(false);
    buttonNamed(fixture, 'Cancel').click();
    await vi.waitFor(() => expect(visuals.steps).toEqual(['confirm']));
    expect(modals.closes()).toEqual([]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.modal-close')!.click();
    expect(modals.closes()).toEqual([[undefined, 'cancel']]);
    expect(visuals.steps).toEqual(['confirm']);
  });
});

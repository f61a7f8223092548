import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppEvents } from '../../core/app-events';
import { EventBus } from '../../platform/event-bus';
import { ResetService } from '../../services/reset.service';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { SettingsTexts } from './demo-reset';
import { SettingsPage } from './settings.page';

async function open() {
  const alerts = new FakeAlerts();
  const logger = new FakeLogger();
  const resets = { resetDemoSystem: vi.fn(async (): Promise<unknown[]> => [[], [], [], {}, {}, {}]) };
  const published: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      { provide: AlertController, useValue: alerts },
      { provide: ResetService, useValue: resets },
      { provide: EventBus, useValue: { publish: (name: string) => published.push(name) } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, alerts, logger, resets, published, visuals: FakeVisuals.inject() };
}

describe('SettingsPage', () => {
  it('shows the explanation, the red reset button and the version', async () => {
    const t = await open();
    const element = t.fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.explanation')?.textContent).toBe(SettingsTexts.explanation);
    expect(element.querySelector('#reset-demo')?.getAttribute('color')).toBe('danger');
    expect(element.querySelector('.version')?.textContent).toBe('Orlanu Alert Version 1.1.4');
  });

  it('"Cancel" in the confirmation resets nothing', async () => {
    const t = await open();
    t.alerts.plan({ role: 'cancel' });
    await t.page.onReset();
    expect(t.alerts.shown[0]).toMatchObject({ header: 'Reset Demo', message: SettingsTexts.confirmMessage });
    expect(t.resets.resetDemoSystem).not.toHaveBeenCalled();
  });

  it('a reset whose six parts all succeeded toasts and logs out', async () => {
    const t = await open();
    t.alerts.plan({ role: 'confirm' });
    await t.page.onReset();
    expect(t.visuals.steps).toEqual(['overlay', 'close', `toast ${SettingsTexts.success}`]);
    expect(t.published).toEqual([AppEvents.Logout]);
  });

  it('a reset with one failed part shows the failure and stays logged in', async () => {
    const t = await open();
    t.resets.resetDemoSystem.mockResolvedValueOnce([[], { status: 500, error: { error: 'boom' } }, [], {}, {}, {}]);
    await t.page.resetDemo();
    expect(t.visuals.steps).toEqual(['overlay', 'close', `toast ${SettingsTexts.failure}`]);
    expect(t.published).toEqual([]);
    expect(t.logger.errors().length).toBe(1);
  });

  it('a reset that could not start (no session) shows the failure and stays', async () => {
    const t = await open();
    t.resets.resetDemoSystem.mockRejectedValueOnce({ status: 0, error: 'refused' });
    await t.page.resetDemo();
    expect(t.visuals.toasts()).toEqual([SettingsTexts.failure]);
    expect(t.published).toEqual([]);
  });
});

import { TestBed } from '@angular/core/testing';
import { Screens } from '../../../core/screens';
import { OverlayControllers } from '../../../platform/overlay-controllers';
import { ResetService } from '../../../services/reset.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeLogger } from '../../../../testing/fake-logger';
import { FakeNavigation } from '../../../../testing/fake-navigation';
import { until } from '../../../../testing/async';
import { WizardStartPage } from './wizard-start.page';

function setUp(params: Record<string, unknown> = {}) {
  const reset = {
    resetDataOnStartup: vi.fn(async (_token: string) => []),
    resetDemoSystem: vi.fn(async () => []),
  };
  const navigation = new FakeNavigation();
  navigation.arrive(Screens.WizardStartPage, params);
  const alerts = new FakeAlerts();
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: ResetService, useValue: reset },
      navigation.provider(),
      { provide: OverlayControllers, useValue: { alerts: async () => alerts } },
      logger.provider(),
    ],
  });
  const fixture = TestBed.createComponent(WizardStartPage);
  fixture.componentInstance.ngOnInit();
  return { fixture, page: fixture.componentInstance, reset, navigation, alerts, logger };
}

describe('WizardStartPage', () => {
  it('shows the title, the four lines and "Next"', async () => {
    const { fixture } = setUp();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-title')?.textContent).toBe('Setup Sensor Hub');
    expect([...host.querySelectorAll('ion-content p')].map((p) => p.textContent?.trim())).toEqual([
      "Let's get started:",
      '1. First, unpack your sensor hub.',
      '2. Connect the hub to your internet router using the Ethernet cable provided',
      '3. Plug the hub into a power socket and switch on',
    ]);
    expect(host.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe('Next');
  });

  it('reached from a login, wipes with its token each time it appears, keeping notifications', async () => {
    const { page, reset, logger } = setUp({ token: 'login-jwt' });
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await until(() => logger.log.mock.calls.length === 2);
    expect(reset.resetDataOnStartup.mock.calls).toEqual([['login-jwt'], ['login-jwt']]);
    expect(reset.resetDemoSystem).not.toHaveBeenCalled();
    expect(logger.log).toHaveBeenCalledWith('System reset');
  });

  it('reached at start-up, wipes everything with the stored session', async () => {
    const { page, reset, logger } = setUp();
    page.ionViewWillEnter();
    await until(() => logger.log.mock.calls.length === 1);
    expect(reset.resetDemoSystem).toHaveBeenCalledTimes(1);
    expect(reset.resetDataOnStartup).not.toHaveBeenCalled();
  });

  it('a failed wipe is only logged', async () => {
    const { page, reset, logger } = setUp();
    const failure = { status: 0, error: null };
    reset.resetDemoSystem.mockRejectedValueOnce(failure);
    page.ionViewWillEnter();
    await until(() => logger.error.mock.calls.length === 1);
    expect(logger.error).toHaveBeenCalledWith(failure);
    expect(logger.log).not.toHaveBeenCalled();
  });

  it('"Next" asks for confirmation without a title; its "OK" opens the sensors step', async () => {
    const { page, alerts, navigation } = setUp();
    const starting = page.onStart();
    await until(() => alerts.shown.length > 0);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0].header).toBeUndefined();
    expect(alerts.shown[0].message).toBe(
      'Please confirm that your sensor hub is powered on and connected to your internet router before proceeding',
    );
    expect(alerts.shown[0].buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['OK']);
    expect(navigation.moves).toEqual([]);

    alerts.press(undefined, 'OK');
    await starting;
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.SensorsPage, params: {} }]);
  });
});

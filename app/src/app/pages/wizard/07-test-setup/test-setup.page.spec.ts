import { TestBed } from '@angular/core/testing';
import { Screens } from '../../../core/screens';
import { ImageCatalogue } from '../../../core/image-catalogue';
import { StorageKeys } from '../../../core/storage-keys';
import { LocalStorageService } from '../../../services/local-storage.service';
import { UserService } from '../../../services/user.service';
import { SensorVerdict, SystemTestResult, TagVerdict, WizardService } from '../../../services/wizard.service';
import { FakeLogger } from '../../../../testing/fake-logger';
import { FakeNavigation } from '../../../../testing/fake-navigation';
import { FakeVisuals } from '../../../../testing/fake-visuals';
import { TestFailureToast, TestSetupPage } from './test-setup.page';

const warnSensor: SensorVerdict = {
  name: 'Hall',
  id: 'HALL000000000001',
  icon: ImageCatalogue.SensorWarn,
  message: 'Sensor is connected to Orlanu Core, but cannot detect tags - try resetting your sensor',
  connected: true,
  seeingTags: false,
};
const goodSensor: SensorVerdict = {
  ...warnSensor,
  icon: ImageCatalogue.SensorOK,
  message: 'Sensor is connected to Orlanu Core and ready to use',
  seeingTags: true,
};
const goodTag: TagVerdict = {
  name: 'Bike',
  id: 'asset-7',
  tag: 'T0001',
  icon: ImageCatalogue.TagOK,
  message: 'Tag is ready to use',
  advertising: true,
  alerting: true,
};

const failed: SystemTestResult = { sensors: [warnSensor], assets: [goodTag] };
const passed: SystemTestResult = { sensors: [goodSensor], assets: [goodTag] };

function setUp(values: Record<string, unknown> = {}) {
  const visuals = () => FakeVisuals.inject();
  const wizard = {
    systemTest: vi.fn(async (_sensorIds: unknown[], _assetIds: unknown[]): Promise<SystemTestResult> => {
      visuals().steps.push('test');
      return passed;
    }),
  };
  const users = {
    wizardCompleted: vi.fn(async () => {
      visuals().steps.push('complete');
      return {};
    }),
  };
  const storage = {
    getLocalItem: vi.fn(async (key: string) => {
      if (!(key in values)) throw new Error(`nothing under ${key}`);
      return values[key];
    }),
  };
  const navigation = new FakeNavigation();
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: WizardService, useValue: wizard },
      { provide: UserService, useValue: users },
      { provide: LocalStorageService, useValue: storage },
      navigation.provider(),
      FakeVisuals.provider(),
      logger.provider(),
    ],
  });
  const fixture = TestBed.createComponent(TestSetupPage);
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  const view = {
    texts: () =>
      [...host.querySelectorAll('ion-content p, ion-content h2, ion-content h3')].map((e) => e.textContent?.trim()),
    footer: () => [...host.querySelectorAll('ion-footer ion-button')].map((e) => e.textContent?.trim()),
    icons: () => [...host.querySelectorAll('ion-item img')].map((e) => e.getAttribute('src')),
  };
  return { fixture, page, view, steps: visuals().steps, wizard, users, navigation, logger };
}

const stored = {
  [StorageKeys.WizardSkipToTest]: 'true',
  [StorageKeys.WizardSensorIDs]: 'HALL000000000001,BARN000000000002',
  [StorageKeys.WizardAssetIDs]: 'asset-7',
};

describe('TestSetupPage', () => {
  it('before a test shows the introduction and only "Run System Check"', async () => {
    const { fixture, page, view } = setUp();
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(view.texts()).toEqual([
      'Finally, we just need to run a system health check, to ensure that everything is working correctly.',
    ]);
    expect(view.footer()).toEqual(['Run System Check']);
    expect(fixture.nativeElement.querySelector('ion-title')?.textContent).toBe('System Healthcheck');
  });

  it('tests the stored identifiers and shows each verdict with the issue texts and "Test Again"', async () => {
    const { fixture, page, view, steps, wizard } = setUp(stored);
    wizard.systemTest.mockResolvedValueOnce(failed);
    page.ionViewWillEnter();
    await page.onTestSystem();
    await fixture.whenStable();

    expect(wizard.systemTest).toHaveBeenCalledWith(['HALL000000000001', 'BARN000000000002'], ['asset-7']);
    expect(steps).toEqual(['overlay', 'close']);
    expect(view.texts()).toEqual([
      'Sensors:',
      'Hall',
      'HALL000000000001',
      warnSensor.message,
      'Tagged Assets:',
      'Bike',
      'T0001',
      'Tag is ready to use',
      'We have identified one or more issues. Please follow the advice for each affected sensor/tag and test again.',
      'If problems persist you may proceed to the dashboard but should contact Orlanu customer support.',
    ]);
    expect(view.icons()).toEqual([ImageCatalogue.SensorWarn, ImageCatalogue.TagOK]);
    expect(view.footer()).toEqual(['Test Again', 'Proceed to Dashboard']);
    expect(page.hasTested()).toBe(true);
    expect(page.testPassed()).toBe(false);
  });

  it('after a passed test shows the success text and only "Proceed to Dashboard"', async () => {
    const { fixture, page, view } = setUp(stored);
    page.ionViewWillEnter();
    await page.onTestSystem();
    await fixture.whenStable();
    expect(view.texts().at(-1)).toBe('SUCCESS \u2013 your system is set up and working');
    expect(view.texts()).not.toContain(
      'If problems persist you may proceed to the dashboard but should contact Orlanu customer support.',
    );
    expect(view.footer()).toEqual(['Proceed to Dashboard']);
  });

  it('tests nothing without the skip flag, and passes', async () => {
    const { page, wizard } = setUp({ [StorageKeys.WizardSensorIDs]: ['S1'] });
    wizard.systemTest.mockResolvedValueOnce({ sensors: [], assets: [] });
    page.ionViewWillEnter();
    await page.onTestSystem();
    expect(wizard.systemTest).toHaveBeenCalledWith([], []);
    expect(page.testPassed()).toBe(true);
  });

  it('a failed test closes the overlay before its toast and keeps the earlier verdicts', async () => {
    const { fixture, page, view, steps, wizard, logger } = setUp(stored);
    wizard.systemTest.mockResolvedValueOnce(failed);
    page.ionViewWillEnter();
    await page.onTestSystem();
    steps.length = 0;
    const failure = { status: 0, error: null };
    wizard.systemTest.mockRejectedValueOnce(failure);

    await page.onTestSystem();
    await fixture.whenStable();

    expect(steps).toEqual(['overlay', 'close', `toast ${TestFailureToast}`]);
    expect(TestFailureToast).toBe('Unable to test hardware connection to Orlanu Core - please try again');
    expect(logger.errors()).toEqual([['System test failed', failure]]);
    expect(page.sensors()).toEqual([warnSensor]);
    expect(view.footer()).toEqual(['Test Again', 'Proceed to Dashboard']);
  });

  it('a failed first test leaves the screen untested', async () => {
    const { fixture, page, view, wizard } = setUp(stored);
    wizard.systemTest.mockRejectedValueOnce({ status: 500, error: {} });
    page.ionViewWillEnter();
    await page.onTestSystem();
    await fixture.whenStable();
    expect(page.hasTested()).toBe(false);
    expect(view.footer()).toEqual(['Run System Check']);
  });

  it('a test waits for the identifiers being read', async () => {
    const { page, wizard } = setUp(stored);
    page.ionViewWillEnter();
    const testing = page.onTestSystem();
    await testing;
    expect(wizard.systemTest).toHaveBeenCalledWith(['HALL000000000001', 'BARN000000000002'], ['asset-7']);
  });

  it('finishing marks the wizard completed, then makes the dashboard the root', async () => {
    const { page, steps, navigation } = setUp(stored);
    await page.onProceedToDashboard();
    expect(steps).toEqual(['overlay', 'complete', 'close']);
    expect(navigation.moves).toEqual([{ kind: 'root', screen: Screens.DashboardPage, params: {}, direction: 'root' }]);
  });

  it('a failed completion is only logged and stays on the screen', async () => {
    const { page, steps, users, navigation, logger } = setUp(stored);
    const failure = { status: 0, error: null };
    users.wizardCompleted.mockRejectedValueOnce(failure);
    await page.onProceedToDashboard();
    expect(steps).toEqual(['overlay', 'close']);
    expect(logger.errors()).toEqual([['Wizard completion failed', failure]]);
    expect(navigation.moves).toEqual([]);
  });
});

import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppComponent, getRootPage } from './app.component';
import { Screens } from './core/screens';
import { AppEvents } from './core/app-events';
import { DashboardFirstPictures } from './core/image-catalogue';
import { StorageKeys } from './core/storage-keys';
import { BrowserStore } from './platform/browser-store';
import { DeviceStore } from './platform/device-store';
import { EventBus } from './platform/event-bus';
import { NativeShell } from './platform/native-shell';
import { PlatformInfo } from './platform/platform-info';
import { PushClient, PushHandlers } from './platform/push-client';
import { AuthService, TokenInvalid } from './services/auth.service';
import { NavigationService } from './kit/navigation.service';
import { StoredValues } from './services/stored-values.service';
import { UserService } from './services/user.service';
import { until } from '../testing/async';
import { deferred } from '../testing/deferred';
import { FakeAlerts } from '../testing/fake-alerts';
import { FakeLogger } from '../testing/fake-logger';
import { FakeVisuals } from '../testing/fake-visuals';

describe('getRootPage', () => {
  it.each([
    [TokenInvalid, true, true, Screens.LoginPage],
    ['', false, false, Screens.LoginPage],
    ['t', true, true, Screens.DashboardPage],
    ['t', true, false, Screens.DashboardPage],
    ['t', false, true, Screens.TestSetupPage],
    ['t', false, 'true', Screens.TestSetupPage],
    ['t', false, false, Screens.WizardStartPage],
    ['t', false, 'false', Screens.WizardStartPage],
  ])('token %j, wizard complete %j, skip flag %j: %s', (token, complete, skip, screen) => {
    expect(getRootPage(token, complete, skip)).toBe(screen);
  });
});

describe('AppComponent start-up', () => {
  let roots: { screen: string; params: unknown }[];
  let order: string[];
  let users: {
    isWizardComplete: Mock<(token: string) => Promise<boolean>>;
    storeOneSignalId: Mock<(id: string) => Promise<unknown>>;
  };
  let push: PushHandlers | undefined;
  let clearStorage: Mock<() => void>;
  let pushed: string[];
  let reopened: string | undefined;

  function start(token: string, device: Record<string, unknown> = {}): AppComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { ready: async () => undefined, isNative: () => false } },
        {
          provide: NativeShell,
          useValue: {
            lockPortrait: async () => void order.push('portrait'),
            setDefaultStatusBar: async () => void order.push('status bar'),
            hideSplash: async () => void order.push('splash'),
          },
        },
        {
          provide: PushClient,
          useValue: { init: async (_: unknown, handlers: PushHandlers) => void (push = handlers) },
        },
        { provide: AuthService, useValue: { getToken: async () => token, clearStorage } },
        { provide: UserService, useValue: users },
        FakeVisuals.provider(),
        new FakeLogger().provider(),
        {
          provide: DeviceStore,
          useValue: {
            get: async (key: string) => {
              if (key in device) return device[key];
              throw new Error('absent');
            },
            set: async () => {
              throw new Error('no device store');
            },
          },
        },
        {
          provide: NavigationService,
          useValue: {
            root: async (screen: string, params: unknown) => roots.push({ screen, params }) > 0,
            push: async (screen: string) => pushed.push(screen) > 0,
            reopened: () => reopened,
            // The router shows the latest root.
            currentScreen: () => roots.at(-1)?.screen,
          },
        },
        { provide: AlertController, useValue: new FakeAlerts() },
      ],
    });
    order = FakeVisuals.inject().steps;
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  beforeEach(() => {
    localStorage.clear();
    roots = [];
    pushed = [];
    reopened = undefined;
    order = [];
    push = undefined;
    clearStorage = vi.fn();
    users = { isWizardComplete: vi.fn(async () => false), storeOneSignalId: vi.fn(async () => ({})) };
  });

  it.each([
    [
      'a finished wizard: the dashboard, then the screen on top',
      true,
      [Screens.DashboardPage],
      [Screens.ReportingPage],
    ],
    ['an unfinished wizard: the wizard alone', false, [Screens.WizardStartPage], []],
  ])('loaded anew to open a screen, with %s', async (_, complete, rootScreens, pushedScreens) => {
    reopened = Screens.ReportingPage;
    users.isWizardComplete.mockResolvedValue(complete);
    start('valid');
    await until(() => roots.length > 0);
    await until(() => pushed.length >= pushedScreens.length);
    expect(roots.map((r) => r.screen)).toEqual(rootScreens);
    expect(pushed).toEqual(pushedScreens);
  });

  it('without a stored token makes the login screen the root and asks the backend nothing', async () => {
    start(TokenInvalid);
    await until(() => roots.length > 0);
    expect(roots).toEqual([{ screen: Screens.LoginPage, params: {} }]);
    expect(users.isWizardComplete).not.toHaveBeenCalled();
    expect(order.slice(0, 2)).toEqual(['portrait', 'overlay']);
  });

  it('with a valid token whose wizard-status request fails, shows the login screen', async () => {
    users.isWizardComplete.mockRejectedValue({ status: 0, error: null });
    start('valid');
    await until(() => roots.length > 0);
    expect(roots.map((r) => r.screen)).toEqual([Screens.LoginPage]);
  });

  it.each([
    [
      'completed wizard with the skip flag set on the device',
      true,
      { [StorageKeys.WizardSkipToTest]: true },
      null,
      Screens.DashboardPage,
    ],
    ['unfinished wizard, skip flag stored as the text "true" in the browser', false, {}, 'true', Screens.TestSetupPage],
    ['unfinished wizard, skip flag stored as the text "yes" in the browser', false, {}, 'yes', Screens.WizardStartPage],
    ['unfinished wizard, no skip flag', false, {}, null, Screens.WizardStartPage],
  ])('with a valid token and a %s', async (_, complete, device, browserText, screen) => {
    if (browserText !== null) localStorage.setItem(StorageKeys.WizardSkipToTest, browserText);
    users.isWizardComplete.mockResolvedValue(complete);
    start('valid', device);
    await until(() => roots.length > 0);
    expect(users.isWizardComplete).toHaveBeenCalledWith('valid');
    expect(roots).toEqual([{ screen, params: {} }]);
  });

  it.each([
    ['a stored session', 'valid', DashboardFirstPictures],
    ['no stored session', TokenInvalid, []],
  ])(
    'with %s, preloads the pictures the dashboard paints first before the wizard state arrives',
    async (_, token, pictures) => {
      const preloaded = () =>
        [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => ({
          href: link.getAttribute('href'),
          priority: link.getAttribute('fetchpriority'),
        }));
      document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
      const answer = deferred<boolean>();
      users.isWizardComplete.mockReturnValue(answer.promise);
      start(token);
      await until(() => users.isWizardComplete.mock.calls.length > 0 || roots.length > 0);
      expect(preloaded()).toEqual(pictures.map((href) => ({ href, priority: 'high' })));
      answer.resolve(true);
      await until(() => roots.length > 0);
      expect(preloaded()).toHaveLength(pictures.length);
    },
  );

  it('closes the busy overlay before the wizard-status request', async () => {
    users.isWizardComplete.mockImplementation(async () => {
      order.push('wizard status');
      return true;
    });
    start('valid');
    await until(() => roots.length > 0);
    expect(order.indexOf('close')).toBeLessThan(order.indexOf('wizard status'));
  });

  it('sets the first screen without waiting for the overlay to finish closing', async () => {
    start(TokenInvalid);
    // The closing animation never ends here: the root is chosen all the same.
    FakeVisuals.inject().dismissLoader.mockImplementation(() => new Promise<void>(() => undefined));
    await until(() => roots.length > 0);
    expect(roots).toEqual([{ screen: Screens.LoginPage, params: {} }]);
    expect(FakeVisuals.inject().dismissLoader).toHaveBeenCalledTimes(1);
  });

  it('answers a logout event on a session screen with the login screen and the logout parameter', async () => {
    users.isWizardComplete.mockResolvedValue(true);
    start('valid');
    await until(() => roots.length > 0);
    TestBed.inject(EventBus).publish(AppEvents.Logout);
    TestBed.inject(EventBus).publish(AppEvents.Logout);
    expect(roots).toEqual([
      { screen: Screens.DashboardPage, params: {} },
      { screen: Screens.LoginPage, params: { logout: true } },
    ]);
    // The new login screen clears the stored values; then the second logout finds it the root.
    expect(clearStorage).toHaveBeenCalledTimes(1);
  });

  it('clears the stored values itself on a logout while the login screen is already the root', async () => {
    start(TokenInvalid);
    await until(() => roots.length > 0);
    TestBed.inject(EventBus).publish(AppEvents.Logout);
    expect(clearStorage).toHaveBeenCalledTimes(1);
    expect(roots).toEqual([{ screen: Screens.LoginPage, params: {} }]);
  });

  describe('the live stream code', () => {
    const liveStarted = (app: AppComponent) => (app as unknown as { liveStarted: () => boolean }).liveStarted();
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

    it('loads at start when a session was stored', async () => {
      users.isWizardComplete.mockResolvedValue(true);
      const app = start('valid');
      await until(() => liveStarted(app));
      expect(roots.map((r) => r.screen)).toEqual([Screens.DashboardPage]);
    });

    it('waits on the login screen until a token is stored', async () => {
      const app = start(TokenInvalid);
      await until(() => roots.length > 0);
      await settle();
      expect(liveStarted(app)).toBe(false);
      // A removal of all keys is no login.
      TestBed.inject(StoredValues).removeAll();
      await settle();
      expect(liveStarted(app)).toBe(false);
      TestBed.inject(StoredValues).updateToken('new-token');
      await until(() => liveStarted(app));
    });
  });

  describe('push subscriber ID', () => {
    it('is sent to the backend when any token text is stored', async () => {
      localStorage.setItem(StorageKeys.Token, 'expired-or-not');
      start(TokenInvalid);
      await until(() => push !== undefined);
      push?.subscriptionChanged({ to: { userId: 'push-1' } });
      await until(() => users.storeOneSignalId.mock.calls.length > 0);
      expect(users.storeOneSignalId).toHaveBeenCalledWith('push-1');
      expect(localStorage.getItem(StorageKeys.OneSignalID)).toBeNull();
    });

    it('is kept on the device when nobody is logged in', async () => {
      start(TokenInvalid);
      await until(() => push !== undefined);
      push?.subscriptionChanged({ to: { userId: 'push-2' } });
      await until(() => localStorage.getItem(StorageKeys.OneSignalID) !== null);
      expect(localStorage.getItem(StorageKeys.OneSignalID)).toBe('push-2');
      expect(users.storeOneSignalId).not.toHaveBeenCalled();
    });

    it.each([[{}], [{ to: null }], [{ to: { userId: '' } }]])('ignores a report without an ID: %j', async (report) => {
      start(TokenInvalid);
      const browser = TestBed.inject(BrowserStore);
      await until(() => push !== undefined);
      push?.subscriptionChanged(report);
      await until(() => false);
      expect(browser.getText(StorageKeys.OneSignalID)).toBeNull();
      expect(users.storeOneSignalId).not.toHaveBeenCalled();
    });
  });
});

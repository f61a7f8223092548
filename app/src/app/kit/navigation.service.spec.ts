import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Screen, Screens } from '../core/screens';
import { FakeLogger } from '../../testing/fake-logger';
import { PageDocument } from '../platform/page-document';
import { NavigationService } from './navigation.service';

describe('NavigationService', () => {
  let calls: [string, string, unknown?][];
  let navigation: NavigationService;

  beforeEach(() => {
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string, options: unknown) => calls.push(['root', url, options]) > 0,
            navigateForward: async (url: string) => calls.push(['forward', url]) > 0,
            back: () => void calls.push(['back', '']),
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationService);
  });

  const moves: [string, (nav: NavigationService) => Promise<unknown>, [string, string, unknown?], Screen, object][] = [
    [
      'a root with the logout parameter',
      (nav) => nav.root(Screens.LoginPage, { logout: true }),
      ['root', '/login', { animationDirection: undefined }],
      Screens.LoginPage,
      { logout: true },
    ],
    [
      'a root with the new token, sliding forward',
      (nav) => nav.root(Screens.WizardStartPage, { token: 'jwt-1' }, 'forward'),
      ['root', '/wizard-start', { animationDirection: 'forward' }],
      Screens.WizardStartPage,
      { token: 'jwt-1' },
    ],
    [
      'a root without parameters',
      (nav) => nav.root(Screens.DashboardPage),
      ['root', '/dashboard', { animationDirection: undefined }],
      Screens.DashboardPage,
      {},
    ],
    [
      'a push of a screen that takes no parameters',
      (nav) => nav.push(Screens.SensorManagementPage),
      ['forward', '/sensor-management'],
      Screens.SensorManagementPage,
      {},
    ],
  ];

  it.each(moves)('%s goes to its segment and hands the parameters out once', async (_, move, call, screen, params) => {
    await move(navigation);
    expect(calls).toEqual([call]);
    expect(navigation.takeParams(screen)).toEqual(params);
    expect(navigation.takeParams(screen)).toEqual({});
  });

  it('keeps the parameters of each screen apart; a later navigation to a screen replaces its parameters', async () => {
    await navigation.root(Screens.LoginPage, { logout: true });
    await navigation.root(Screens.DashboardPage, { token: 't' });
    await navigation.root(Screens.DashboardPage, {});
    expect(navigation.takeParams(Screens.DashboardPage)).toEqual({});
    expect(navigation.takeParams(Screens.LoginPage)).toEqual({ logout: true });
  });

  it('never puts a parameter into the address', async () => {
    await navigation.root(Screens.TestSetupPage, { token: 'secret-jwt' }, 'forward');
    expect(JSON.stringify(calls)).not.toContain('secret-jwt');
  });

  it.each([
    ['/login', Screens.LoginPage],
    ['/wizard-start', Screens.WizardStartPage],
    ['/', undefined],
    ['/no-such-screen', undefined],
  ])('knows the screen the router shows at %s', (url, screen) => {
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    expect(navigation.currentScreen()).toBe(screen);
  });

  it('goes back through the stack', () => {
    navigation.back();
    expect(calls).toEqual([['back', '']]);
  });
});

describe('NavigationService when a screen cannot be loaded', () => {
  it.each([
    ['a push', (nav: NavigationService) => nav.push(Screens.ReportingPage, {})],
    ['a root', (nav: NavigationService) => nav.root(Screens.ReportingPage, {})],
  ])('%s yields false, logs one plain line and hands out no parameters later', async (_, move) => {
    const logger = new FakeLogger();
    const offline = async () => {
      throw new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');
    };
    TestBed.configureTestingModule({
      providers: [
        logger.provider(),
        {
          provide: NavController,
          useValue: { navigateRoot: offline, navigateForward: offline, back: () => undefined },
        },
      ],
    });
    const navigation = TestBed.inject(NavigationService);

    await expect(move(navigation)).resolves.toBe(false);

    expect(logger.errors()).toEqual([
      ['The screen reporting could not be opened: Failed to fetch dynamically imported module: /chunk-X.js'],
    ]);
    expect(navigation.takeParams(Screens.ReportingPage)).toEqual({});
  });

  describe('a later try', () => {
    let reachable: boolean;
    let opened: string[];
    let tries: string[];
    let logger: FakeLogger;
    let navigation: NavigationService;

    beforeEach(async () => {
      reachable = false;
      opened = [];
      tries = [];
      logger = new FakeLogger();
      const offline = async (url: string) => {
        tries.push(url);
        if (url === '/reporting') throw new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');
        return true;
      };
      TestBed.configureTestingModule({
        providers: [
          logger.provider(),
          {
            provide: NavController,
            useValue: { navigateRoot: offline, navigateForward: offline, back: () => undefined },
          },
          {
            provide: PageDocument,
            useValue: { filesReachable: async () => reachable, openAnew: (path: string) => opened.push(path) },
          },
        ],
      });
      navigation = TestBed.inject(NavigationService);
      await navigation.push(Screens.ReportingPage);
    });

    it('loads the app anew at the screen once its files can be fetched: the browser keeps the failed fetch', async () => {
      reachable = true;
      await expect(navigation.push(Screens.ReportingPage)).resolves.toBe(true);
      expect(opened).toEqual(['reporting']);
      expect(tries).toEqual(['/reporting']);
    });

    it('stays and logs again while the files still cannot be fetched', async () => {
      await expect(navigation.root(Screens.ReportingPage)).resolves.toBe(false);
      expect(opened).toEqual([]);
      expect(logger.errors()).toHaveLength(2);
      expect(logger.errors()[1]![0]).toContain('The screen reporting could not be opened');
    });

    it('opens a screen whose code never failed as before', async () => {
      reachable = true;
      await expect(navigation.push(Screens.SettingsPage)).resolves.toBe(true);
      expect(tries).toEqual(['/reporting', '/settings']);
      expect(opened).toEqual([]);
    });
  });
});

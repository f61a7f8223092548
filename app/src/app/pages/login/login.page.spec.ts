import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Screens } from '../../app.routes';
import { Logger } from '../../core/logger';
import { StorageKeys } from '../../core/storage-keys';
import { NativeShell } from '../../platform/native-shell';
import { AuthService, LoginAnswer } from '../../services/auth.service';
import { CommonVisualsService } from '../../services/common-visuals.service';
import { DirectStoreService } from '../../services/direct-store.service';
import { LocalStorageService } from '../../services/local-storage.service';
import { NavigationService } from '../../services/navigation.service';
import { UserService } from '../../services/user.service';
import { LoginFailureToasts, LoginPage, landingScreen, loginFailureToast } from './login.page';

describe('landingScreen', () => {
  it.each([
    ['wizard finished, skip flag set', true, true, Screens.DashboardPage],
    ['wizard finished, skip flag absent', true, false, Screens.DashboardPage],
    ['wizard unfinished, skip flag the boolean true', false, true, Screens.TestSetupPage],
    ['wizard unfinished, skip flag the text "true"', false, 'true', Screens.TestSetupPage],
    ['wizard unfinished, skip flag the text "false"', false, 'false', Screens.WizardStartPage],
    ['wizard unfinished, skip flag absent (as after a logout)', false, undefined, Screens.WizardStartPage],
    ['no wizard flag in the answer, skip flag set', undefined, true, Screens.TestSetupPage],
    ['no wizard flag in the answer, skip flag absent', undefined, false, Screens.WizardStartPage],
  ])('%s: %s', (_, wizardCompleted, skip, expected) => {
    expect(landingScreen({ wizardCompleted }, skip)).toBe(expected);
  });

  it('does not take a truthy non-boolean wizard flag for a finished wizard', () => {
    expect(landingScreen({ wizardCompleted: 'true' as unknown as boolean }, false)).toBe(Screens.WizardStartPage);
  });
});

describe('loginFailureToast', () => {
  it.each([
    [
      '401 with the backend text',
      { status: 401, error: { error: 'Incorrect email or password.' } },
      'Incorrect email or password.',
    ],
    ['401 with an empty text', { status: 401, error: { error: '' } }, LoginFailureToasts.other],
    ['401 without an error member', { status: 401, error: {} }, LoginFailureToasts.other],
    ['401 with a body that is not JSON', { status: 401, error: 'Unauthorized' }, LoginFailureToasts.other],
    ['500', { status: 500, error: { error: 'database down' } }, LoginFailureToasts.serverError],
    ['no answer (status 0)', { status: 0, error: null }, LoginFailureToasts.other],
    ['another status (429)', { status: 429, error: { error: 'Too many attempts' } }, LoginFailureToasts.other],
    ['a failure that is no request failure', new Error('boom'), LoginFailureToasts.other],
  ])('%s', (_, failure, toast) => {
    expect(loginFailureToast(failure)).toBe(toast);
  });

  it('uses the fixed sentences of the screen', () => {
    expect(LoginFailureToasts).toEqual({
      serverError: 'There was a server error. Please try again shortly.',
      other: 'Something went wrong and you could not be logged in at this time. Please try again.',
    });
  });
});

/** A promise that the test settles by hand, to see what waits for it. */
function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const answer: LoginAnswer = { jwt: 'new-jwt', id: 7, firstName: 'Ann', lastName: 'Lee', wizardCompleted: false };

function setUp(options: { params?: Record<string, unknown>; stored?: Record<string, unknown> } = {}) {
  const steps: string[] = [];
  const stored = new Map(Object.entries(options.stored ?? {}));
  const tokenWrite = deferred();
  const auth = {
    loginUser: vi.fn(async () => answer),
    clearStorage: vi.fn(() => {
      steps.push('clear');
      stored.clear();
    }),
    requestPasswordLink: vi.fn(async () => ({})),
  };
  const storage = {
    getLocalItem: vi.fn(async (key: string) => {
      if (!stored.has(key)) throw new Error(`nothing under ${key}`);
      return stored.get(key);
    }),
    setLocalItem: vi.fn(async (key: string) => {
      steps.push(`write ${key}`);
      await tokenWrite.promise;
    }),
  };
  const navigation = {
    takeParams: vi.fn(() => options.params ?? {}),
    root: vi.fn(async () => {
      steps.push('root');
      return true;
    }),
  };
  const visuals = {
    showLoader: vi.fn(() => steps.push('loader')),
    dismissLoader: vi.fn(async () => void steps.push('dismiss')),
    showToast: vi.fn((message: string) => steps.push(`toast ${message}`)),
  };
  const directStore = {
    readSkipToTest: vi.fn(async () => {
      steps.push('read skip');
      return stored.get(StorageKeys.WizardSkipToTest) === true;
    }),
  };
  const users = { storeOneSignalId: vi.fn(async () => ({})) };
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: LocalStorageService, useValue: storage },
      { provide: NavigationService, useValue: navigation },
      { provide: CommonVisualsService, useValue: visuals },
      { provide: DirectStoreService, useValue: directStore },
      { provide: UserService, useValue: users },
      { provide: MenuController, useValue: menu },
      { provide: AlertController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn() } },
      { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  page.ngOnInit();
  return { page, steps, auth, storage, navigation, visuals, users, menu, tokenWrite };
}

describe('LoginPage', () => {
  it('switches the side menu off and takes the year when the screen object is created', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-06-01T12:00:00Z'));
    try {
      const { page, menu } = setUp();
      expect(menu.enable).toHaveBeenCalledWith(false, 'appMenu');
      expect(page.year).toBe(2031);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a logout clears the stored values before reading the skip flag, so it reads as unset', async () => {
    const { page, steps } = setUp({ params: { logout: true }, stored: { [StorageKeys.WizardSkipToTest]: true } });
    await vi.waitFor(() => expect(steps).toContain('read skip'));
    expect(steps.slice(0, 2)).toEqual(['clear', 'read skip']);
    expect(page.skipWizard).toBe(false);
  });

  it('without the logout parameter keeps the stored values and the skip flag', async () => {
    const { page, auth, steps } = setUp({ stored: { [StorageKeys.WizardSkipToTest]: true } });
    await vi.waitFor(() => expect(steps).toContain('read skip'));
    expect(auth.clearStorage).not.toHaveBeenCalled();
    expect(page.skipWizard).toBe(true);
  });

  it('sends the fields as typed, sends the stored push ID, and navigates only once the token is written', async () => {
    const { page, auth, users, navigation, steps, tokenWrite } = setUp({
      stored: { [StorageKeys.OneSignalID]: 'push-42' },
    });
    page['email'].setValue(' Ann@Example.com ');
    page['password'].setValue('');
    const submitting = page.onSubmit();
    await vi.waitFor(() => expect(steps).toContain(`write ${StorageKeys.Token}`));
    expect(auth.loginUser).toHaveBeenCalledWith(' Ann@Example.com ', '');
    await vi.waitFor(() => expect(users.storeOneSignalId).toHaveBeenCalledWith('push-42'));
    expect(navigation.root).not.toHaveBeenCalled();
    tokenWrite.resolve();
    await submitting;
    expect(navigation.root).toHaveBeenCalledWith(Screens.WizardStartPage, { token: 'new-jwt' }, 'forward');
    expect(steps.indexOf('dismiss')).toBeLessThan(steps.indexOf(`write ${StorageKeys.Token}`));
  });

  it('sends no push ID when none is stored', async () => {
    const { page, users, tokenWrite } = setUp();
    tokenWrite.resolve();
    await page.onSubmit();
    expect(users.storeOneSignalId).not.toHaveBeenCalled();
  });

  it('stays on the screen when the token cannot be written', async () => {
    const { page, storage, navigation } = setUp();
    storage.setLocalItem.mockRejectedValueOnce(new Error('store full'));
    await page.onSubmit();
    expect(navigation.root).not.toHaveBeenCalled();
  });

  it('on a refused login closes the overlay before the toast, stores nothing and keeps the fields', async () => {
    const { page, auth, storage, navigation, steps } = setUp();
    auth.loginUser.mockRejectedValueOnce({ status: 401, error: { error: 'Incorrect email or password.' } });
    page['email'].setValue('ann@example.com');
    page['password'].setValue('wrong');
    await page.onSubmit();
    expect(steps.filter((step) => step !== 'read skip')).toEqual([
      'loader',
      'dismiss',
      'toast Incorrect email or password.',
    ]);
    expect(storage.setLocalItem).not.toHaveBeenCalled();
    expect(navigation.root).not.toHaveBeenCalled();
    expect(page['email'].value).toBe('ann@example.com');
    expect(page['password'].value).toBe('wrong');
  });
});

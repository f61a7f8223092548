import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Screens } from '../../core/screens';
import { StorageKeys } from '../../core/storage-keys';
import { NativeShell } from '../../platform/native-shell';
import { AuthService, LoginAnswer } from '../../services/auth.service';
import { StoredValues } from '../../services/stored-values.service';
import { UserService } from '../../services/user.service';
import { deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeVisuals } from '../../../testing/fake-visuals';
import type { Mock } from 'vitest';
import { RegistrationModal } from '../../components/registration/registration.modal';
import { LoginFailureToasts, LoginPage, loginFailureToast } from './login.page';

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

const answer: LoginAnswer = { jwt: 'new-jwt', id: 7, firstName: 'Ann', lastName: 'Lee', wizardCompleted: false };

async function setUp(options: { params?: Record<string, unknown>; stored?: Record<string, unknown> } = {}) {
  const stored = new Map(Object.entries(options.stored ?? {}));
  const tokenWrite = deferred();
  const navigation = new FakeNavigation();
  const modals = new FakeModals();
  navigation.arrive(Screens.LoginPage, options.params ?? {});
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      navigation.provider(),
      logger.provider(),
      {
        provide: AuthService,
        useValue: {
          loginUser: vi.fn(async () => answer),
          clearStorage: vi.fn(() => {
            steps.push('clear');
            stored.clear();
          }),
          requestPasswordLink: vi.fn(async () => ({})),
        },
      },
      {
        provide: StoredValues,
        useValue: {
          saveToken: vi.fn(async (token: string) => {
            steps.push(`write token ${token}`);
            await tokenWrite.promise;
          }),
          skipToTest: vi.fn(async () => {
            steps.push('read skip');
            return stored.get(StorageKeys.WizardSkipToTest) === true;
          }),
          oneSignalId: vi.fn(async () => (stored.get(StorageKeys.OneSignalID) as string | undefined) ?? null),
        },
      },
      { provide: UserService, useValue: { storeOneSignalId: vi.fn(async () => ({})) } },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      { provide: AlertController, useValue: {} },
      modals.provider(),
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn() } },
    ],
  });
  const visuals = FakeVisuals.inject();
  const steps = visuals.steps;
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  return {
    fixture,
    modals,
    page,
    steps,
    navigation,
    visuals,
    tokenWrite,
    auth: TestBed.inject(AuthService) as unknown as { loginUser: Mock; clearStorage: Mock },
    stored: TestBed.inject(StoredValues) as unknown as { saveToken: Mock },
    users: TestBed.inject(UserService) as unknown as { storeOneSignalId: Mock },
    menu: TestBed.inject(MenuController) as unknown as { enable: Mock },
  };
}

describe('LoginPage', () => {
  it('switches the side menu off and shows the year the screen object was created in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-06-01T12:00:00Z'));
    try {
      const { fixture, menu } = await setUp();
      expect(menu.enable).toHaveBeenCalledWith(false, 'appMenu');
      const footer = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer span')];
      expect(footer.map((span) => span.textContent)).toEqual(['Powered by', '© 2031']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on screen: Login sends the fields as typed; after a refusal they still show the typed texts', async () => {
    const { fixture, page, auth, visuals } = await setUp();
    auth.loginUser.mockRejectedValueOnce({ status: 401, error: { error: 'Incorrect email or password.' } });
    const screen = fixture.nativeElement as HTMLElement;
    const fields = () => [...screen.querySelectorAll('ion-input')].map((input) => (input as HTMLIonInputElement).value);
    page['email'].setValue(' ann@example.com');
    page['password'].setValue('wrong ');
    await fixture.whenStable();

    (screen.querySelector('.login__submit') as HTMLElement).click();
    await vi.waitFor(() => expect(visuals.toasts()).toEqual(['Incorrect email or password.']));
    await fixture.whenStable();

    expect(auth.loginUser).toHaveBeenCalledWith(' ann@example.com', 'wrong ');
    expect(fields()).toEqual([' ann@example.com', 'wrong ']);
    expect(visuals.openOverlays()).toBe(0);
    // A text input with the e-mail keyboard: a type="email" input would strip the spaces.
    expect(screen.querySelector('#login-email')?.getAttribute('type')).toBe('text');
    expect(screen.querySelector('#login-email')?.getAttribute('inputmode')).toBe('email');
  });

  it('"Register for an account" opens the registration form as a modal over the screen', async () => {
    const { fixture, modals, navigation } = await setUp();
    modals.handBack(undefined);
    ((fixture.nativeElement as HTMLElement).querySelector('.login__register') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    expect(modals.opened[0]).toEqual({ component: RegistrationModal, props: {} });
    expect(navigation.moves).toEqual([]);
  });

  it('after a logout clears the stored values before reading the skip flag, so it reads as unset', async () => {
    const { page, steps } = await setUp({ params: { logout: true }, stored: { [StorageKeys.WizardSkipToTest]: true } });
    await vi.waitFor(() => expect(steps).toContain('read skip'));
    expect(steps.slice(0, 2)).toEqual(['clear', 'read skip']);
    expect(page.skipWizard()).toBe(false);
  });

  it('without the logout parameter keeps the stored values and the skip flag', async () => {
    const { page, auth, steps } = await setUp({ stored: { [StorageKeys.WizardSkipToTest]: true } });
    await vi.waitFor(() => expect(steps).toContain('read skip'));
    expect(auth.clearStorage).not.toHaveBeenCalled();
    expect(page.skipWizard()).toBe(true);
  });

  it('sends the fields as typed, sends the stored push ID, and navigates only once the token is written', async () => {
    const { page, auth, users, navigation, steps, tokenWrite } = await setUp({
      stored: { [StorageKeys.OneSignalID]: 'push-42' },
    });
    page['email'].setValue(' Ann@Example.com ');
    page['password'].setValue('');
    const submitting = page.onSubmit();
    await vi.waitFor(() => expect(steps).toContain('write token new-jwt'));
    expect(auth.loginUser).toHaveBeenCalledWith(' Ann@Example.com ', '');
    await vi.waitFor(() => expect(users.storeOneSignalId).toHaveBeenCalledWith('push-42'));
    expect(navigation.moves).toEqual([]);
    tokenWrite.resolve();
    await submitting;
    expect(navigation.moves).toEqual([
      { kind: 'root', screen: Screens.WizardStartPage, params: { token: 'new-jwt' }, direction: 'forward' },
    ]);
    expect(steps.indexOf('close')).toBeLessThan(steps.indexOf('write token new-jwt'));
  });

  it('sends no push ID when none is stored', async () => {
    const { page, users, tokenWrite, navigation } = await setUp();
    tokenWrite.resolve();
    await page.onSubmit();
    expect(users.storeOneSignalId).not.toHaveBeenCalled();
    expect(navigation.moves.map((move) => move.screen)).toEqual([Screens.WizardStartPage]);
  });

  it('stays on the screen when the token cannot be written', async () => {
    const { page, stored, navigation } = await setUp();
    stored.saveToken.mockRejectedValueOnce(new Error('store full'));
    await page.onSubmit();
    expect(navigation.moves).toEqual([]);
  });

  it('on a refused login closes the overlay before the toast, stores nothing and keeps the fields', async () => {
    const { page, auth, stored, navigation, steps } = await setUp();
    auth.loginUser.mockRejectedValueOnce({ status: 401, error: { error: 'Incorrect email or password.' } });
    page['email'].setValue('ann@example.com');
    page['password'].setValue('wrong');
    await page.onSubmit();
    expect(steps.filter((step) => step !== 'read skip')).toEqual([
      'overlay',
      'close',
      'toast Incorrect email or password.',
    ]);
    expect(stored.saveToken).not.toHaveBeenCalled();
    expect(navigation.moves).toEqual([]);
    expect(page['email'].value).toBe('ann@example.com');
    expect(page['password'].value).toBe('wrong');
  });
});

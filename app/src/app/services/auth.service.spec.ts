import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ApiEndpoints } from '../core/api-endpoints';
import { AppEvents } from '../core/app-events';
import { requestFailureInterceptor } from '../core/request-failure';
import { StorageKeys } from '../core/storage-keys';
import { EventBus } from '../platform/event-bus';
import { PlatformInfo } from '../platform/platform-info';
import { FakeLogger } from '../../testing/fake-logger';
import { FakeAlerts } from '../../testing/fake-alerts';
import { tokenExpiringIn, tokenWith } from '../../testing/tokens';
import { until } from '../../testing/async';
import { Backend } from '../../testing/http-backend';
import { Logger } from '../core/logger';
import { AuthService, LogoutUrl, TokenInvalid, isTokenExpired } from './auth.service';
import { bearerTokenInterceptor } from './bearer-token.interceptor';

describe('isTokenExpired', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  const nowSeconds = now / 1000;
  it.each([
    ['three letters', 'abc', true],
    ['an empty text', '', true],
    ['not a text', 42, true],
    ['an expiry equal to the current second', tokenWith({ exp: nowSeconds }), true],
    ['an expiry a second ago', tokenWith({ exp: nowSeconds - 1 }), true],
    ['an expiry a second from now', tokenWith({ exp: nowSeconds + 1 }), false],
    ['no expiry time at all', tokenWith({ sub: 'x' }), false],
  ])('a token with %s: expired %j', (_, token, expired) => {
    expect(isTokenExpired(token, now)).toBe(expired);
  });
});

describe('AuthService', () => {
  let alerts: FakeAlerts;
  let http: HttpTestingController;
  let backend: Backend;
  let auth: AuthService;
  let events: EventBus;

  beforeEach(() => {
    localStorage.clear();
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestFailureInterceptor, bearerTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: AlertController, useValue: alerts },
        { provide: PlatformInfo, useValue: { isNative: () => false } },
        new FakeLogger().provider(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    backend = new Backend(http);
    auth = TestBed.inject(AuthService);
    events = TestBed.inject(EventBus);
  });

  afterEach(() => backend.verify());

  describe('loginUser', () => {
    it('stores the token, names and ID of the answer and yields the answer unchanged', async () => {
      const answer = { jwt: 'new.jwt.token', id: 17, firstName: 'Ada', lastName: 'Byron', wizardCompleted: true };
      const login = auth.loginUser('ada@example.com', 'secret');
      const request = http.expectOne(ApiEndpoints.auth.login);
      expect(request.request.body).toEqual({ email: 'ada@example.com', password: 'secret' });
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(answer);
      expect(await login).toEqual(answer);
      await until(() => localStorage.getItem(StorageKeys.UserId) !== null);
      expect(localStorage.getItem(StorageKeys.Token)).toBe('new.jwt.token');
      expect(localStorage.getItem(StorageKeys.FirstName)).toBe('Ada');
      expect(localStorage.getItem(StorageKeys.LastName)).toBe('Byron');
      expect(localStorage.getItem(StorageKeys.UserId)).toBe('17');
    });

    it('stores nothing and yields the failure value when the login is refused', async () => {
      const login = auth.loginUser('', '');
      http
        .expectOne(ApiEndpoints.auth.login)
        .flush({ error: 'Incorrect email or password.' }, { status: 401, statusText: 'Unauthorized' });
      await expect(login).rejects.toEqual({ status: 401, error: { error: 'Incorrect email or password.' } });
      expect(localStorage.length).toBe(0);
    });

    it.each([
      ['no token', { id: 1, firstName: 'A', lastName: 'B' }],
      ['an empty token', { jwt: '', id: 1 }],
      ['a list', [{ jwt: 'x' }]],
    ])('fails and stores nothing when the answer carries %s', async (_, answer) => {
      const login = auth.loginUser('a@b.c', 'pw');
      http.expectOne(ApiEndpoints.auth.login).flush(answer);
      await expect(login).rejects.toMatchObject({ status: 0 });
      await until(() => false);
      expect(localStorage.length).toBe(0);
    });
  });

  describe('getToken', () => {
    it.each([
      ['nothing stored', null, TokenInvalid],
      ['an expired token', tokenExpiringIn(-60), TokenInvalid],
      ['an unreadable token', 'abc', TokenInvalid],
    ])('yields the sentinel for %s', async (_, stored, expected) => {
      if (stored) localStorage.setItem(StorageKeys.Token, stored);
      expect(await auth.getToken()).toBe(expected);
      expect(alerts.shown).toEqual([]);
    });

    it('yields a stored unexpired token', async () => {
      const token = tokenExpiringIn(600);
      localStorage.setItem(StorageKeys.Token, token);
      expect(await auth.getToken()).toBe(token);
    });
  });

  describe('authenticateUser', () => {
    let loggedOut: number;
    beforeEach(() => {
      loggedOut = 0;
      events.on(AppEvents.Logout).subscribe(() => loggedOut++);
    });

    it('yields the stored token without asking when it is unexpired', async () => {
      const token = tokenExpiringIn(600);
      localStorage.setItem(StorageKeys.Token, token);
      expect(await auth.authenticateUser()).toBe(token);
      expect(alerts.shown).toEqual([]);
    });

    it('asks for a login when no token is stored, and goes on with the new token after Submit', async () => {
      alerts.plan({ role: 'submit', data: { values: { email: ' a@b.c', password: 'pw ' } } });
      const waiting = auth.authenticateUser();
      const request = await backend.next('POST', ApiEndpoints.auth.login);
      expect(request.request.body).toEqual({ email: ' a@b.c', password: 'pw ' });
      const fresh = tokenExpiringIn(3600);
      request.flush({ jwt: fresh, id: 1, firstName: 'A', lastName: 'B' });
      expect(await waiting).toBe(fresh);
      expect(alerts.shown.map((a) => a.header)).toEqual(['Login Expired']);
      expect(alerts.shown[0].message).toBe('Your login has expired. Please log in again to continue.');
      // A text input with the e-mail keyboard: a type="email" input would strip the typed spaces.
      expect(alerts.shown[0].inputs?.[0]).toMatchObject({
        name: 'email',
        type: 'text',
        attributes: { inputmode: 'email', autocomplete: 'email' },
      });
      await until(() => localStorage.getItem(StorageKeys.Token) === fresh);
      expect(localStorage.getItem(StorageKeys.Token)).toBe(fresh);
      expect(loggedOut).toBe(0);
    });

    it('shows the logout dialog and yields no token when the re-login fails', async () => {
      localStorage.setItem(StorageKeys.Token, tokenExpiringIn(-1));
      alerts.plan({ role: 'submit', data: { values: { email: 'a@b.c', password: 'wrong' } } });
      const waiting = auth.authenticateUser();
      (await backend.next('POST', ApiEndpoints.auth.login)).flush(
        { error: 'no' },
        { status: 401, statusText: 'Unauthorized' },
      );
      expect(await waiting).toBe('');
      await until(() => alerts.shown.length === 2);
      expect(alerts.shown[1]).toMatchObject({
        header: 'Failure to authenticate',
        message: 'You could not be authenticated and for security you will now be logged out.',
        backdropDismiss: false,
      });
    });

    it.each([
      ['Cancel', { role: 'cancel' }],
      ['a tap beside the dialog', { role: 'backdrop' }],
    ])('%s yields no token at once and logs out on OK', async (_, dismissal) => {
      alerts.plan(dismissal);
      expect(await auth.authenticateUser()).toBe('');
      await until(() => alerts.shown.length === 2);
      expect(alerts.shown[1].header).toBe('Failure to authenticate');
      expect(loggedOut).toBe(0);
      alerts.press('Failure to authenticate', 'OK');
      expect(loggedOut).toBe(1);
    });
  });

  it('clearStorage removes every stored key and goes on past keys that were never written', async () => {
    localStorage.setItem(StorageKeys.Token, 't');
    localStorage.setItem(StorageKeys.WizardAssetIDs, 'a,b');
    localStorage.setItem('unrelated', 'kept');
    auth.clearStorage();
    await until(() => localStorage.length === 1);
    expect(Object.keys(localStorage)).toEqual(['unrelated']);
  });

  describe('clearStorage at logout', () => {
    const session = tokenExpiringIn(3600);

    it('ends the session on the backend with the token in use, and clears the device without waiting', async () => {
      localStorage.setItem(StorageKeys.Token, session);
      expect(await auth.getToken()).toBe(session);
      auth.clearStorage();
      await until(() => localStorage.getItem(StorageKeys.Token) === null);
      const logout = await backend.next('POST', LogoutUrl);
      expect(logout.request.headers.get('Authorization')).toBe(`Bearer ${session}`);
      expect(logout.request.body).toEqual({});
      logout.flush(null, { status: 204, statusText: 'No Content' });
    });

    it('ends the newest token: the one of a login, or a fresh one', async () => {
      const login = auth.loginUser('ada@example.com', 'secret');
      http.expectOne(ApiEndpoints.auth.login).flush({ jwt: session, id: 1, firstName: 'Ada', lastName: 'Byron' });
      await login;
      const fresh = tokenExpiringIn(7200);
      auth.updateToken(fresh);
      auth.clearStorage();
      const logout = await backend.next('POST', LogoutUrl);
      expect(logout.request.headers.get('Authorization')).toBe(`Bearer ${fresh}`);
      logout.flush(null, { status: 204, statusText: 'No Content' });
      // A second logout has no session left to end.
      auth.clearStorage();
    });

    it.each([
      ['a backend without it', 404],
      ['a backend that cannot be reached', 0],
      ['a backend that fails', 500],
    ])('against %s: the same logout, the failure only logged', async (_name, status) => {
      localStorage.setItem(StorageKeys.Token, session);
      await auth.getToken();
      auth.clearStorage();
      await backend.fail('POST', LogoutUrl, status, status === 404 ? 'Not Found' : { error: 'boom' });
      await until(() => localStorage.getItem(StorageKeys.Token) === null);
      const logger = TestBed.inject(Logger) as unknown as FakeLogger;
      await until(() => logger.log.mock.calls.length > 0);
      expect(logger.log).toHaveBeenCalledWith('The backend did not end the session', expect.anything());
      expect(JSON.stringify(logger.log.mock.calls)).not.toContain(session);
      expect(logger.error).not.toHaveBeenCalled();
      expect(alerts.shown).toEqual([]);
    });

    it('sends nothing without a session: none read, or an expired one', async () => {
      auth.clearStorage();
      localStorage.setItem(StorageKeys.Token, tokenExpiringIn(-1));
      expect(await auth.getToken()).toBe(TokenInvalid);
      auth.clearStorage();
    });
  });

  it('updateToken replaces the stored token', async () => {
    localStorage.setItem(StorageKeys.Token, 'old');
    auth.updateToken('fresh');
    await until(() => localStorage.getItem(StorageKeys.Token) === 'fresh');
    expect(localStorage.getItem(StorageKeys.Token)).toBe('fresh');
  });
});

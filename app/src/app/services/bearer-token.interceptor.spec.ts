import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { Logger } from '../core/logger';
import { appInterceptors } from '../http-interceptors';
import { AuthService } from './auth.service';
import {
  JoinedSession,
  RequestToken,
  TakesFreshToken,
  TokenSource,
  withGivenToken,
  withoutToken,
} from './session-token';

const URL = 'https://alerts.example.com/api/v1/alerts/mine';

describe('bearerTokenInterceptor', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let auth: { authenticateUser: ReturnType<typeof vi.fn>; updateToken: ReturnType<typeof vi.fn> };
  let logged: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    auth = { authenticateUser: vi.fn(async () => 'session-token'), updateToken: vi.fn() };
    logged = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(appInterceptors)),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: auth },
        { provide: Logger, useValue: { log: vi.fn(), error: logged } },
      ],
    });
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  /** The one request sent to `url`, once the pending callbacks have run. */
  async function sent(url = URL): Promise<TestRequest> {
    for (let turn = 0; turn < 20; turn++) {
      const [request] = controller.match(url);
      if (request) {
        return request;
      }
      await Promise.resolve();
    }
    throw new Error(`Nothing was sent to ${url}`);
  }

  const get = (context?: HttpContext, url = URL) => firstValueFrom(http.get(url, { context }));

  it.each<[string, HttpContext | undefined, string | null, number]>([
    ['a request that says nothing asks the session', undefined, 'Bearer session-token', 1],
    ['a request handed a token sends it without asking', withGivenToken('given'), 'Bearer given', 0],
    ['a request without token sends no header and asks nothing', withoutToken(), null, 0],
  ])('%s', async (_, context, header, asked) => {
    const answer = get(context);
    const request = await sent();
    expect(request.request.headers.get('Authorization')).toBe(header);
    expect(auth.authenticateUser).toHaveBeenCalledTimes(asked);
    request.flush({ alerts: [] });
    expect(await answer).toEqual({ alerts: [] });
  });

  it('sends a declined re-login as it is: "Bearer " and no token after it', async () => {
    auth.authenticateUser.mockResolvedValue('');
    const answer = get();
    const request = await sent();
    expect(request.request.headers.get('Authorization')).toBe('Bearer ');
    request.flush({ error: 'refused' }, { status: 401, statusText: 'Unauthorized' });
    expect(await answer.catch((failure: unknown) => failure)).toEqual({ status: 401, error: { error: 'refused' } });
  });

  it('waits for the session before anything is sent', async () => {
    let answerSession: (token: string) => void = () => undefined;
    auth.authenticateUser.mockReturnValue(new Promise<string>((resolve) => (answerSession = resolve)));
    const answer = get();
    for (let turn = 0; turn < 20; turn++) {
      await Promise.resolve();
    }
    controller.expectNone(URL);
    answerSession('late-token');
    const request = await sent();
    expect(request.request.headers.get('Authorization')).toBe('Bearer late-token');
    request.flush({});
    await answer;
  });

  it('asks the session once for all the requests of a joined operation, side by side or later', async () => {
    const joined = new JoinedSession();
    const context = () => new HttpContext().set(RequestToken, { kind: 'given', token: joined } satisfies TokenSource);
    const first = get(context(), `${URL}/1`);
    const second = get(context(), `${URL}/2`);
    const requests = [await sent(`${URL}/1`), await sent(`${URL}/2`)];
    requests.forEach((request) => request.flush({}));
    await Promise.all([first, second]);
    const later = get(context(), `${URL}/3`);
    const third = await sent(`${URL}/3`);
    third.flush({});
    await later;
    for (const request of [...requests, third]) {
      expect(request.request.headers.get('Authorization')).toBe('Bearer session-token');
    }
    expect(auth.authenticateUser).toHaveBeenCalledTimes(1);
  });

  describe('the fresh token of an answer', () => {
    const marked = (context = new HttpContext()) => context.set(TakesFreshToken, true);

    it.each<[string, HttpContext, unknown, string[][]]>([
      ['is taken up when the request is marked', marked(), { jwt: 'fresh', alerts: [] }, [['fresh']]],
      ['is taken up with a token handed over too', marked(withGivenToken('given')), { jwt: 'fresh' }, [['fresh']]],
      ['is left unread when the request is not marked', new HttpContext(), { jwt: 'fresh' }, []],
      ['is not looked for in an answer that is no object', marked(), ['jwt'], []],
      ['is not taken from a member that is no text', marked(), { jwt: 7 }, []],
    ])('%s', async (_, context, body, stored) => {
      const answer = get(context);
      (await sent()).flush(body as object);
      expect(await answer).toEqual(body);
      expect(auth.updateToken.mock.calls).toEqual(stored);
    });

    it('is not taken from a failure answer', async () => {
      const answer = get(marked());
      (await sent()).flush({ jwt: 'fresh' }, { status: 500, statusText: 'Failure' });
      expect(await answer.catch((failure: unknown) => failure)).toEqual({ status: 500, error: { jwt: 'fresh' } });
      expect(auth.updateToken).not.toHaveBeenCalled();
    });
  });

  describe('with a plain http:// backend elsewhere', () => {
    const insecure = 'http://alerts.example.com/api/v1/alerts/mine';
    const reason = 'Request refused: the backend must be reached over https://, not http://alerts.example.com';

    it.each<[string, HttpContext | undefined]>([
      ['the session token', undefined],
      ['a token handed over', withGivenToken('given')],
      ['no token', withoutToken()],
    ])('refuses a request with %s, sending nothing', async (_, context) => {
      const failure = await get(context, insecure).catch((error: unknown) => error);
      expect(failure).toEqual({ status: 0, error: { error: reason } });
      expect(logged).toHaveBeenCalledWith(reason);
      controller.expectNone(insecure);
    });
  });
});

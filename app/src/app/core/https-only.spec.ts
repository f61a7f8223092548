import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { insecureBackendReason } from './backend-address';
import { httpsOnlyInterceptor } from './https-only';
import { Logger } from './logger';
import { requestFailureInterceptor } from './request-failure';

describe('insecureBackendReason', () => {
  const PAGE = 'http://localhost:8100/dashboard';

  it.each([
    ['https://alerts.example.com/api/v1/login', PAGE],
    ['http://localhost:8100/api/v1/login', PAGE],
    ['http://127.0.0.1:8100/api/v1/login', PAGE],
    ['http://[::1]:8100/api/v1/login', PAGE],
    ['/api/v1/login', PAGE],
    ['api/v1/login', PAGE],
    // The page's own origin, whatever its scheme: the server that serves the app, or the native shell.
    ['/api/v1/login', 'http://192.168.1.20:8100/'],
    ['http://192.168.1.20:8100/api/v1/login', 'http://192.168.1.20:8100/settings'],
    ['/api/v1/login', 'capacitor://localhost/'],
    ['//alerts.example.com/api/v1/login', 'https://app.example/'],
    // The page's own scheme without slashes is a path on the page's own origin.
    ['http:evil.example/api/v1/login', PAGE],
  ])('lets %s through from %s', (url, page) => {
    expect(insecureBackendReason(url, page)).toBeUndefined();
  });

  it.each([
    ['http://alerts.example.com/api/v1/login', 'http://alerts.example.com'],
    ['http://192.168.1.20:8100/api/v1/login', 'http://192.168.1.20:8100'],
    ['http://localhost.example.com/api/v1/login', 'http://localhost.example.com'],
    ['ws://alerts.example.com/api/v1/login', 'ws://alerts.example.com'],
    // Addresses that look like paths, and are not what the browser requests.
    ['//evil.example/api/v1/login', 'http://evil.example'],
    [' http://evil.example/api/v1/login', 'http://evil.example'],
    ['\\\\evil.example/api/v1/login', 'http://evil.example'],
    ['/\\evil.example/api/v1/login', 'http://evil.example'],
    ['\thttp://evil.example/api/v1/login', 'http://evil.example'],
    ['HTTP://EVIL.EXAMPLE/api/v1/login', 'http://evil.example'],
  ])('refuses %s, naming it', (url, named) => {
    expect(insecureBackendReason(url, PAGE)).toBe(
      `Request refused: the backend must be reached over https://, not ${named}`,
    );
  });

  it('refuses what is not an address at all', () => {
    expect(insecureBackendReason('http://[not-a-host/api', PAGE)).toBe(
      'Request refused: the backend address is not a URL',
    );
  });
});

describe('httpsOnlyInterceptor', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let logged: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logged = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestFailureInterceptor, httpsOnlyInterceptor])),
        provideHttpClientTesting(),
        { provide: Logger, useValue: { log: vi.fn(), error: logged } },
      ],
    });
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each([['http://alerts.example.com/api/v1/login'], ['//alerts.example.com/api/v1/login']])(
    'fails a request to %s (plain http://) with a failure value and a logged reason, sending nothing',
    async (url) => {
      const failure = await firstValueFrom(http.post(url, { email: 'a@b.c', password: 'secret' })).catch(
        (error: unknown) => error,
      );
      const reason = 'Request refused: the backend must be reached over https://, not http://alerts.example.com';
      expect(failure).toEqual({ status: 0, error: { error: reason } });
      expect(logged).toHaveBeenCalledWith(reason);
      controller.expectNone(url);
    },
  );

  it('sends a request to an https:// backend as it is', async () => {
    const answer = firstValueFrom(http.get('https://alerts.example.com/api/v1/alerts/mine'));
    controller.expectOne('https://alerts.example.com/api/v1/alerts/mine').flush({ alerts: [] });
    expect(await answer).toEqual({ alerts: [] });
    expect(logged).not.toHaveBeenCalled();
  });
});

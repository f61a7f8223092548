import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { httpsOnlyInterceptor, insecureBackendReason } from './https-only';
import { Logger } from './logger';
import { requestFailureInterceptor } from './request-failure';

describe('insecureBackendReason', () => {
  it.each([
    ['https://alerts.example.com/api/v1/login'],
    ['http://localhost:8100/api/v1/login'],
    ['http://127.0.0.1:8100/api/v1/login'],
    ['http://[::1]:8100/api/v1/login'],
    ['/api/v1/login'],
  ])('lets %s through', (url) => {
    expect(insecureBackendReason(url)).toBeUndefined();
  });

  it.each([
    ['http://alerts.example.com/api/v1/login', 'http://alerts.example.com'],
    ['http://192.168.1.20:8100/api/v1/login', 'http://192.168.1.20:8100'],
    ['http://localhost.example.com/api/v1/login', 'http://localhost.example.com'],
    ['ws://alerts.example.com/api/v1/login', 'ws://alerts.example.com'],
  ])('refuses %s, naming it', (url, named) => {
    expect(insecureBackendReason(url)).toBe(`Request refused: the backend must be reached over https://, not ${named}`);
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

  it('fails a request to a plain http:// backend with a failure value and a logged reason, sending nothing', async () => {
    const url = 'http://alerts.example.com/api/v1/login';
    const failure = await firstValueFrom(http.post(url, { email: 'a@b.c', password: 'secret' })).catch(
      (error: unknown) => error,
    );
    const reason = 'Request refused: the backend must be reached over https://, not http://alerts.example.com';
    expect(failure).toEqual({ status: 0, error: { error: reason } });
    expect(logged).toHaveBeenCalledWith(reason);
    controller.expectNone(url);
  });

  it('sends a request to an https:// backend as it is', async () => {
    const answer = firstValueFrom(http.get('https://alerts.example.com/api/v1/alerts/mine'));
    controller.expectOne('https://alerts.example.com/api/v1/alerts/mine').flush({ alerts: [] });
    expect(await answer).toEqual({ alerts: [] });
    expect(logged).not.toHaveBeenCalled();
  });
});

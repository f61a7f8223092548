import { expect, vi } from 'vitest';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { requestFailureInterceptor } from '../app/core/request-failure';
import { AuthService } from '../app/services/auth.service';
import { bearerTokenInterceptor } from '../app/services/bearer-token.interceptor';
import { FakeLogger } from './fake-logger';

export type Method = 'GET' | 'POST' | 'DELETE' | 'PATCH';

/**
 * The testing backend, reached through requests that an operation sends after awaiting the
 * session: `next` lets pending promise callbacks run until the request has been sent.
 */
export class Backend {
  private readonly held: TestRequest[] = [];

  constructor(private readonly controller: HttpTestingController) {}

  /** The one request sent to `url` with `method`, once it has been sent. */
  async next(method: Method, url: string): Promise<TestRequest> {
    for (let turn = 0; turn < 100; turn++) {
      this.held.push(...this.controller.match(() => true));
      const index = this.held.findIndex((r) => r.request.method === method && r.request.urlWithParams === url);
      if (index >= 0) {
        return this.held.splice(index, 1)[0];
      }
      await Promise.resolve();
    }
    const sent = this.held.map((r) => `${r.request.method} ${r.request.urlWithParams}`).join(', ') || 'nothing';
    throw new Error(`No ${method} request to ${url} was sent (sent: ${sent})`);
  }

  /** Answers the next request to `url` with `body`; yields the request for inspection. */
  async answer(method: Method, url: string, body: unknown): Promise<TestRequest> {
    const request = await this.next(method, url);
    request.flush(body as object);
    return request;
  }

  /** Answers the next request to `url` with an HTTP failure. */
  async fail(method: Method, url: string, status = 500, body: unknown = { error: 'boom' }): Promise<TestRequest> {
    const request = await this.next(method, url);
    request.flush(body as object, { status, statusText: 'Failure' });
    return request;
  }

  /** Lets pending callbacks run, then checks that no request is left unanswered. */
  async verify(): Promise<void> {
    for (let turn = 0; turn < 20; turn++) {
      await Promise.resolve();
    }
    this.held.push(...this.controller.match(() => true));
    const left = this.held.map((r) => `${r.request.method} ${r.request.urlWithParams}`);
    expect(left).toEqual([]);
    this.controller.verify();
  }
}

export interface ServiceTestBed {
  backend: Backend;
  auth: {
    authenticateUser: ReturnType<typeof vi.fn<() => Promise<string>>>;
    updateToken: ReturnType<typeof vi.fn<(token: string) => void>>;
  };
  logger: FakeLogger;
}

/** HTTP client with the app's failure and bearer-token interceptors, the testing backend and a stub session. */
export function setUpServiceTest(): ServiceTestBed {
  const auth: ServiceTestBed['auth'] = {
    authenticateUser: vi.fn(async () => 'token-1'),
    updateToken: vi.fn(),
  };
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestFailureInterceptor, bearerTokenInterceptor])),
      provideHttpClientTesting(),
      { provide: AuthService, useValue: auth },
      logger.provider(),
    ],
  });
  return { backend: new Backend(TestBed.inject(HttpTestingController)), auth, logger };
}

/** The failure an operation rejected with. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('The operation succeeded');
}

/** Fixes the device clock (only `Date`; timers stay real). */
export function fixClock(now: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

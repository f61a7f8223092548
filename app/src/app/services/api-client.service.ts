import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RequestToken, SessionToken, TakesFreshToken } from './session-token';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /**
   * The token the operation was handed (or its joined operation's); without one the bearer
   * interceptor asks the session.
   */
  token?: SessionToken;
  /** Sent without an Authorization header (the requests that need no session). */
  anonymous?: true;
  /** The JSON body (DELETE included). */
  body?: unknown;
  /**
   * Whether this operation takes up a fresh token the answer carries (member "jwt") as the
   * session token. Chosen at every call: joined operations leave it to their caller.
   */
  freshToken: boolean;
}

/**
 * The one way the services talk to the backend: the request as a promise of the answer (a failure
 * rejects with the failure value), with the context that tells the bearer interceptor where its
 * token comes from and whether the answer's fresh token is taken up.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  request(method: HttpMethod, url: string, options: RequestOptions): Promise<unknown> {
    const context = new HttpContext().set(TakesFreshToken, options.freshToken);
    if (options.anonymous) {
      context.set(RequestToken, { kind: 'none' });
    } else if (options.token !== undefined) {
      context.set(RequestToken, { kind: 'given', token: options.token });
    }
    return firstValueFrom(
      this.http.request<unknown>(method, url, { body: options.body, context, responseType: 'json' }),
    );
  }
}

import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { getHeaders } from '../core/api-endpoints';
import { AuthService } from './auth.service';
import { updateJwt } from './update-jwt';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /** Sent as the bearer header; left out for the requests that need no session. */
  token?: string;
  /** The JSON body (DELETE included). */
  body?: unknown;
  /**
   * Whether this operation takes up a fresh token the answer carries (member "jwt") as the
   * session token. Chosen at every call: joined operations leave it to their caller.
   */
  freshToken: boolean;
}

/**
 * The one way the services talk to the backend: the bearer header, the request as a promise of
 * the answer (a failure rejects with the failure value), and the fresh-token step.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** A token for the next requests: the stored one, or a new one after the re-login dialog. */
  session(): Promise<string> {
    return this.auth.authenticateUser();
  }

  async request(method: HttpMethod, url: string, options: RequestOptions): Promise<unknown> {
    const headers = options.token === undefined ? undefined : new HttpHeaders(getHeaders(options.token));
    const answer = await firstValueFrom(
      this.http.request<unknown>(method, url, { body: options.body, headers, responseType: 'json' }),
    );
    return options.freshToken ? this.takeFreshToken(answer) : answer;
  }

  /** The fresh-token step on its own, for an answer that was read without it. */
  takeFreshToken<T>(answer: T): T {
    return updateJwt(this.auth, answer);
  }
}

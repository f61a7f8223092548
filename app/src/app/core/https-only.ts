import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError } from 'rxjs';
import { Logger } from './logger';
import { RequestFailure } from './request-failure';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Why a request must not go to this URL, or undefined when it may: the session token travels with
 * the app's requests, so a backend named by its address is reached over https://, plain http:// on
 * this machine only. A path of the app's own origin follows that origin.
 */
export function insecureBackendReason(url: string): string | undefined {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    return undefined;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'Request refused: the backend address is not a URL';
  }
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOCAL_HOSTS.includes(parsed.hostname))) {
    return undefined;
  }
  return `Request refused: the backend must be reached over https://, not ${parsed.protocol}//${parsed.host}`;
}

/** Refuses, before anything is sent, every request to a backend that is not reached over https://. */
export const httpsOnlyInterceptor: HttpInterceptorFn = (request, next) => {
  const reason = insecureBackendReason(request.url);
  if (reason === undefined) {
    return next(request);
  }
  inject(Logger).error(reason);
  const failure: RequestFailure = { status: 0, error: { error: reason } };
  return throwError(() => failure);
};

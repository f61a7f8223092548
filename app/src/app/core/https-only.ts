import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError } from 'rxjs';
import { insecureBackendReason } from './backend-address';
import { Logger } from './logger';
import { RequestFailure } from './request-failure';

/** Refuses, before anything is sent, every request to a backend that is not reached over https://. */
export const httpsOnlyInterceptor: HttpInterceptorFn = (request, next) => {
  // Resolved as the browser will resolve it: against the page's own address.
  const reason = insecureBackendReason(request.url, globalThis.location.href);
  if (reason === undefined) {
    return next(request);
  }
  inject(Logger).error(reason);
  const failure: RequestFailure = { status: 0, error: { error: reason } };
  return throwError(() => failure);
};

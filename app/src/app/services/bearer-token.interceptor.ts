import { HttpEvent, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, from, map, switchMap } from 'rxjs';
import { getHeaders } from '../core/api-endpoints';
import { AuthService } from './auth.service';
import { RequestToken, TakesFreshToken } from './session-token';
import { updateJwt } from './update-jwt';

/**
 * The session token of every request: the bearer header with the token its context names (asked
 * of the session unless the request was handed one or needs none), and, for the requests whose
 * context says so, the fresh token of a successful answer taken up as the session token.
 */
export const bearerTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const auth = inject(AuthService);
  const source = request.context.get(RequestToken);
  const freshToken = request.context.get(TakesFreshToken);
  const takeUp = (events: Observable<HttpEvent<unknown>>) =>
    freshToken
      ? events.pipe(
          map((event) => {
            if (event instanceof HttpResponse) {
              updateJwt(auth, event.body);
            }
            return event;
          }),
        )
      : events;
  if (source.kind === 'none') {
    return takeUp(next(request));
  }
  const given = source.kind === 'given' ? source.token : undefined;
  if (typeof given === 'string') {
    return takeUp(next(request.clone({ setHeaders: getHeaders(given) })));
  }
  const ask = () => auth.authenticateUser();
  const token = given === undefined ? ask() : given.token(ask);
  return from(token).pipe(switchMap((value) => takeUp(next(request.clone({ setHeaders: getHeaders(value) })))));
};

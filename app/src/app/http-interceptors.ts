import { HttpInterceptorFn } from '@angular/common/http';
import { httpsOnlyInterceptor } from './core/https-only';
import { requestFailureInterceptor } from './core/request-failure';
import { bearerTokenInterceptor } from './services/bearer-token.interceptor';

/**
 * Every request passes these in order: its failure becomes the failure value, it gets its bearer
 * token (the session is asked as before), and last, just before it is sent, a request to a plain
 * http:// backend elsewhere is refused, so that no token ever goes there.
 */
export const appInterceptors: HttpInterceptorFn[] = [
  requestFailureInterceptor,
  bearerTokenInterceptor,
  httpsOnlyInterceptor,
];

import { isObject } from '../core/request-failure';

/**
 * The fresh-token step: when the answer carries a member "jwt", store it as the session token.
 * The answer is passed on unchanged; the step never fails the request.
 */
export function updateJwt<T>(auth: { updateToken(token: string): void }, answer: T): T {
  if (isObject(answer) && typeof answer['jwt'] === 'string') {
    auth.updateToken(answer['jwt']);
  }
  return answer;
}

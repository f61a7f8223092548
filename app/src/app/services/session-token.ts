import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * The token of a joined operation: its requests run side by side or one after another, and the
 * first of them asks the session, so that at most one re-login dialog is shown for all of them.
 */
export class JoinedSession {
  private asked?: Promise<string>;

  /** The session's token, asked for once through `ask`. */
  token(ask: () => Promise<string>): Promise<string> {
    this.asked ??= ask();
    return this.asked;
  }
}

/** A token an operation is handed (start-up's, the login screen's, the wizard's) or a joined one. */
export type SessionToken = string | JoinedSession;

/** Where a request's bearer token comes from. */
export type TokenSource =
  /** Asked of the session, with the re-login dialog when the stored token has expired. */
  | { kind: 'session' }
  /** The token the operation was handed: the session is not asked. */
  | { kind: 'given'; token: SessionToken }
  /** Sent without an Authorization header (login, registration, password link). */
  | { kind: 'none' };

/** The token source of a request; a request that says nothing asks the session. */
export const RequestToken = new HttpContextToken<TokenSource>(() => ({ kind: 'session' }));

/** Whether the answer's member "jwt" is taken up as the session token. */
export const TakesFreshToken = new HttpContextToken<boolean>(() => false);

/** The context of a request that carries no token. */
export function withoutToken(): HttpContext {
  return new HttpContext().set(RequestToken, { kind: 'none' });
}

/** The context of a request sent with the given token. */
export function withGivenToken(token: SessionToken): HttpContext {
  return new HttpContext().set(RequestToken, { kind: 'given', token });
}

import { createSigner, createVerifier } from 'fast-jwt';
import { randomBytes } from 'node:crypto';
import { createVerifiedTokens } from './verified-tokens.js';

export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  /** When the session began: the login, in milliseconds since the epoch. Renewed tokens keep it. */
  loginAt: number;
  /** The session's own random name, given at its login; renewed tokens keep it (tokens issued before it have none). */
  sid?: string;
}

/** The name of a token's session, as a logout ends it: its `sid`, or for an older token its login time. */
export const sessionName = (claims: Pick<TokenClaims, 'loginAt' | 'sid'>) => claims.sid ?? `login:${claims.loginAt}`;

export interface TokenService {
  /** A token of a new session for the account with the given public ID, a session that began at loginAt (now). */
  issue(userPublicId: string, loginAt?: number): Promise<string>;
  /** The verified claims, or undefined for any token that is forged, expired, malformed or of another algorithm. */
  verify(token: string): Promise<TokenClaims | undefined>;
  /**
   * A fresh token of the same session once this one has lived half its life; undefined before then,
   * and once the session's end is as far as a renewal could reach.
   */
  renew(claims: TokenClaims): Promise<string | undefined>;
}

const ALGORITHM = 'HS256';
const SESSION_ID = /^[A-Za-z0-9_-]{16}$/;

/**
 * HS256 tokens that live ttlSeconds, within a session that lasts at most maxSessionSeconds from its login:
 * no token of a session, renewed or not, outlives that.
 */
export function createTokenService(
  key: Uint8Array,
  ttlSeconds: number,
  maxSessionSeconds: number,
  nowMs: () => number,
): TokenService {
  const nowSeconds = () => Math.floor(nowMs() / 1000);
  const sessionEnd = (loginAt: number) => Math.floor(loginAt / 1000) + maxSessionSeconds;
  const expiry = (iat: number, loginAt: number) => Math.min(iat + ttlSeconds, sessionEnd(loginAt));

  // The key is read once; signing and checking are plain HMAC computations on this thread.
  const secret = Buffer.from(key);
  const sign = createSigner({ key: secret, algorithm: ALGORITHM });
  // Expiry is judged below against this service's clock, which tests control.
  const check = createVerifier({
    key: secret,
    algorithms: [ALGORITHM],
    ignoreExpiration: true,
    ignoreNotBefore: true,
    requiredClaims: ['sub', 'iat', 'exp', 'loginAt'],
  });

  // A client sends the same token with every request until it is renewed: its signature is checked once.
  const verified = createVerifiedTokens<TokenClaims>();

  const checkSignature = (token: string, now: number): TokenClaims | undefined => {
    const known = verified.get(token, now);
    if (known) return known;
    // One signature, one spelling: a last character that differs only in the bits base64url
    // leaves unused decodes to the same bytes, and is refused all the same.
    const signature = token.slice(token.lastIndexOf('.') + 1);
    if (Buffer.from(signature, 'base64url').toString('base64url') !== signature) return undefined;
    let payload: Record<string, unknown>;
    try {
      payload = check(token);
    } catch {
      return undefined;
    }
    const { sub, iat, exp, loginAt, sid } = payload;
    if (typeof sub !== 'string' || typeof iat !== 'number' || typeof exp !== 'number') return undefined;
    if (typeof loginAt !== 'number' || !Number.isFinite(loginAt)) return undefined;
    if (sid !== undefined && (typeof sid !== 'string' || !SESSION_ID.test(sid))) return undefined;
    const claims: TokenClaims = Object.freeze(
      sid === undefined ? { sub, iat, exp, loginAt } : { sub, iat, exp, loginAt, sid },
    );
    verified.remember(token, claims, now);
    return claims;
  };

  const signToken = (sub: string, loginAt: number, sid: string | undefined) => {
    const iat = nowSeconds();
    return sign({ sub, iat, exp: expiry(iat, loginAt), loginAt, ...(sid === undefined ? {} : { sid }) });
  };

  return {
    issue: async (userPublicId, loginAt = nowMs()) =>
      signToken(userPublicId, loginAt, randomBytes(12).toString('base64url')),
    async verify(token) {
      const now = nowSeconds();
      const claims = checkSignature(token, now);
      if (!claims || now >= claims.exp) return undefined;
      // Also when the session limit was lowered after the token was issued.
      if (now >= sessionEnd(claims.loginAt)) return undefined;
      return claims;
    },
    async renew(claims) {
      const now = nowSeconds();
      if (now < claims.iat + (claims.exp - claims.iat) / 2) return undefined;
      if (expiry(now, claims.loginAt) <= claims.exp) return undefined;
      return signToken(claims.sub, claims.loginAt, claims.sid);
    },
  };
}

import { SignJWT, jwtVerify } from 'jose';

export interface TokenService {
  /** A token for the account with the given public ID, issued now. */
  issue(userPublicId: string): Promise<string>;
  /** The verified claims, or undefined for any token that is forged, expired, malformed or of another algorithm. */
  verify(token: string): Promise<{ sub: string; iat: number; exp: number } | undefined>;
  /** True once the token has lived half its life. */
  pastHalfLife(claims: { iat: number; exp: number }): boolean;
}

const ALGORITHM = 'HS256';

export function createTokenService(key: Uint8Array, ttlSeconds: number, nowMs: () => number): TokenService {
  const nowSeconds = () => Math.floor(nowMs() / 1000);
  return {
    async issue(userPublicId) {
      const iat = nowSeconds();
      return new SignJWT({})
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(userPublicId)
        .setIssuedAt(iat)
        .setExpirationTime(iat + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          currentDate: new Date(nowSeconds() * 1000),
          requiredClaims: ['sub', 'iat', 'exp'],
          clockTolerance: 0,
        });
        if (typeof payload.sub !== 'string' || typeof payload.iat !== 'number' || typeof payload.exp !== 'number') {
          return undefined;
        }
        return { sub: payload.sub, iat: payload.iat, exp: payload.exp };
      } catch {
        return undefined;
      }
    },
    pastHalfLife({ iat, exp }) {
      return nowSeconds() >= iat + (exp - iat) / 2;
    },
  };
}

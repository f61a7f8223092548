/** A JSON Web Token with the given claims; its signature is not checked by the app. */
export function tokenWith(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** A token that expires `seconds` from now (negative: in the past). */
export function tokenExpiringIn(seconds: number): string {
  return tokenWith({ sub: '1', exp: Math.floor(Date.now() / 1000) + seconds });
}

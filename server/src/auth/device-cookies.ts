import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The cookie that marks a device which has logged in to an account before. */
export const DEVICE_COOKIE = 'orlanu_device';
/** Sent with the login only. */
export const DEVICE_COOKIE_PATH = '/api/v1/login';
/** How long a device stays known after its last login: a year. */
export const DEVICE_MAX_AGE_SECONDS = 365 * 24 * 3600;

/** Accounts one device is known to at once; a login to one more forgets the oldest. */
const MAX_ACCOUNTS = 4;
const ENTRY = /^(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

export interface DeviceCookies {
  /** The device the cookie proves for this account (its nonce), or undefined for none, a forged one or another account's. */
  known(cookie: string | undefined, account: string): string | undefined;
  /** The cookie's new value after a login to `account`: this account's new entry first, the others kept. */
  issue(cookie: string | undefined, account: string): string;
}

/**
 * Device cookies: a successful login gives the device an entry bound to the account (the login's
 * e-mail address as the limits count it), `issued.nonce.signature`, signed with a key derived from
 * the token signing key, so that every server process that shares that key knows the device. The
 * cookie holds the entries of up to four accounts; each says nothing but that this device logged in
 * to that account, and proves it only for that account.
 */
export function createDeviceCookies(signingKey: Uint8Array, nowMs: () => number): DeviceCookies {
  const key = createHmac('sha256', Buffer.from(signingKey)).update('orlanu device cookie v1').digest();
  const sign = (account: string, issued: string, nonce: string) =>
    createHmac('sha256', key).update(`${account}\n${issued}\n${nonce}`).digest();

  /** The cookie's well-formed entries that have not expired, as they are. */
  const entries = (cookie: string | undefined) => {
    if (!cookie || cookie.length > 1024) return [];
    const oldest = Math.floor(nowMs() / 1000) - DEVICE_MAX_AGE_SECONDS;
    return cookie
      .split('~')
      .slice(0, MAX_ACCOUNTS)
      .map((text) => ({ text, match: ENTRY.exec(text) }))
      .filter((entry) => entry.match && Number(entry.match[1]) > oldest);
  };

  const proves = (match: RegExpExecArray, account: string) => {
    const [, issued, nonce, signature] = match as unknown as [string, string, string, string];
    return timingSafeEqual(Buffer.from(signature, 'base64url'), sign(account, issued, nonce));
  };

  return {
    known(cookie, account) {
      const entry = entries(cookie).find(({ match }) => proves(match!, account));
      return entry?.match![2];
    },
    issue(cookie, account) {
      const issued = String(Math.floor(nowMs() / 1000));
      const nonce = randomBytes(16).toString('base64url');
      const mine = `${issued}.${nonce}.${sign(account, issued, nonce).toString('base64url')}`;
      const others = entries(cookie)
        .filter(({ match }) => !proves(match!, account))
        .map(({ text }) => text);
      return [mine, ...others].slice(0, MAX_ACCOUNTS).join('~');
    },
  };
}

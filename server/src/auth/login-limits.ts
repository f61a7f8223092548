import type { FastifyRequest } from 'fastify';
import type { Sql } from '../db/sql.js';
import { TooManyAttempts } from '../errors.js';
import { clientKey } from '../limits/limit-by.js';
import { WindowCounter } from '../limits/window-counter.js';
import type { RateLimit, RateLimitName } from '../settings.js';

/** One login attempt that the limits let through: settled once its password check is done. */
export interface LoginAttempt {
  /** The password was right: the attempt does not count against the account. */
  succeeded(): Promise<void>;
}

/**
 * The login's three limits:
 * - one address (an IPv6 client by its /64) trying any account: every attempt counts;
 * - one address trying one account: its failed attempts count;
 * - one account tried from anywhere: its failed attempts count, and once they are used up only
 *   addresses that have not failed on the account may still try, so that wrong passwords sent
 *   from elsewhere cannot lock the owner out of an address the owner uses.
 * An attempt counts as failed from the moment it is let through until its check says otherwise.
 * An address held back counts nothing else, so a flood from it adds no keys to the other limits.
 */
export function createLoginLimits(sql: Sql, limits: Record<RateLimitName, RateLimit>, now: () => number) {
  const address = new WindowCounter(sql, 'login-address', limits.loginAddress, now);
  const pair = new WindowCounter(sql, 'login-pair', limits.login, now);
  const account = new WindowCounter(sql, 'login-account', limits.loginAccount, now);

  return {
    /** Lets the attempt through, or throws a 429 that says how long to wait. */
    async begin(request: FastifyRequest, email: string): Promise<LoginAttempt> {
      const from = clientKey(request);
      const byAddress = await address.hit(from);
      if (byAddress.over) throw new TooManyAttempts(byAddress.leftMs);

      const pairKey = `${from}|${email}`;
      const byPair = await pair.hit(pairKey);
      if (byPair.over) throw new TooManyAttempts(byPair.leftMs);
      const byAccount = await account.hit(email);
      // Past the account's limit, only an address without a failure on it may go on. Its count is
      // read again: attempts it sent at the same moment have been counted since its own hit.
      if (byAccount.over && (byPair.count > 1 || (await pair.count(pairKey)) > 1)) {
        if (!byAccount.over) await account.refund(email);
        await pair.refund(pairKey);
        throw new TooManyAttempts(byAccount.leftMs);
      }
      return {
        async succeeded() {
          await Promise.all([pair.reset(pairKey), account.refund(email)]);
        },
      };
    },
  };
}

export type LoginLimits = ReturnType<typeof createLoginLimits>;

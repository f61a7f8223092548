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
 * The login's limits:
 * - one address (an IPv6 client by its /64) trying any account: every attempt counts;
 * - a device that has logged in to the account before (its device cookie): its failures count on
 *   their own, so that wrong passwords sent from elsewhere cannot lock the owner out of it;
 * - every other client of the account: their failures share the account's one budget, however
 *   many addresses they come from, and one address among them may not use all of it.
 * An attempt counts as failed from the moment it is let through until its check says otherwise.
 * A refused attempt counts nowhere else, so a flood from a held-back address adds no keys to the
 * other limits.
 */
export function createLoginLimits(sql: Sql, limits: Record<RateLimitName, RateLimit>, now: () => number) {
  const address = new WindowCounter(sql, 'login-address', limits.loginAddress, now);
  const pair = new WindowCounter(sql, 'login-pair', limits.login, now);
  const account = new WindowCounter(sql, 'login-account', limits.loginAccount, now);
  const device = new WindowCounter(sql, 'login-device', limits.login, now);

  return {
    /** Milliseconds the request's address must wait before its next attempt (0: it may try now), counting nothing. */
    addressWait(request: FastifyRequest): Promise<number> {
      return address.waitFor(clientKey(request));
    },

    /**
     * Lets the attempt on `email` through, or throws a 429 that says how long to wait. `knownDevice`
     * names the device when its cookie proves it has logged in to this account before.
     */
    async begin(request: FastifyRequest, email: string, knownDevice?: string): Promise<LoginAttempt> {
      const byAddress = await address.hit(clientKey(request));
      if (byAddress.over) throw new TooManyAttempts(byAddress.leftMs);

      if (knownDevice !== undefined) {
        const deviceKey = `${knownDevice}|${email}`;
        const byDevice = await device.hit(deviceKey);
        if (byDevice.over) throw new TooManyAttempts(byDevice.leftMs);
        return { succeeded: () => device.reset(deviceKey) };
      }

      const pairKey = `${clientKey(request)}|${email}`;
      const byPair = await pair.hit(pairKey);
      if (byPair.over) throw new TooManyAttempts(byPair.leftMs);
      const byAccount = await account.hit(email);
      if (byAccount.over) {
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

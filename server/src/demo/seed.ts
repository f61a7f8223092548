import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { Repositories } from '../db/repositories.js';

export interface DemoAccount {
  email: string;
  /** Set only when this start created the account and chose its password. */
  generatedPassword?: string;
}

/**
 * Makes sure the demo account exists. A configured password is (re)applied at every start, which
 * ends the account's sessions only when it differs from the one it had; without one, a password is
 * generated when the account is created and never again.
 */
export async function seedDemoAccount(
  repos: Repositories,
  email: string,
  configuredPassword: string | undefined,
  nowMs: number,
): Promise<DemoAccount> {
  const existing = await repos.users.findByEmail(email);
  if (existing && !configuredPassword) return { email };
  if (existing?.password_hash && (await verifyPassword(configuredPassword!, existing.password_hash))) {
    return { email };
  }
  const password = configuredPassword ?? randomBytes(9).toString('base64url');
  const hash = await hashPassword(password);
  const created = await repos.tx(async (t) => {
    const user = await t.users.findByEmail(email);
    // Another server process on the same database may have made the account since the look above:
    // then only a configured password is applied, and a generated one is not the account's.
    if (user) {
      if (configuredPassword) await t.users.setPassword(user.id, hash, nowMs);
      return false;
    }
    await t.users.create(
      { email, firstName: 'Demo', lastName: 'User', mobile: '07700 900123', passwordHash: hash, confirmed: true },
      Math.floor(nowMs / 1000),
    );
    return true;
  });
  return created && !configuredPassword ? { email, generatedPassword: password } : { email };
}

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
  const existing = repos.users.findByEmail(email);
  if (existing && !configuredPassword) return { email };
  if (existing?.password_hash && (await verifyPassword(configuredPassword!, existing.password_hash))) {
    return { email };
  }
  const password = configuredPassword ?? randomBytes(9).toString('base64url');
  const hash = await hashPassword(password);
  repos.tx(() => {
    const user = repos.users.findByEmail(email);
    if (user) repos.users.setPassword(user.id, hash, nowMs);
    else
      repos.users.create(
        { email, firstName: 'Demo', lastName: 'User', mobile: '07700 900123', passwordHash: hash, confirmed: true },
        Math.floor(nowMs / 1000),
      );
  });
  return configuredPassword ? { email } : { email, generatedPassword: password };
}

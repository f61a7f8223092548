import type { Db } from './database.js';

export type LinkKind = 'confirm' | 'reset';

interface LinkRow {
  id: number;
  user_id: number;
  kind: LinkKind;
  expires_at: number;
  used_at: number | null;
}

export function linksRepo(db: Db) {
  const insert = db.prepare('INSERT INTO account_links (user_id, kind, token_hash, expires_at) VALUES (?, ?, ?, ?)');
  const byHash = db.prepare<[string], LinkRow>('SELECT * FROM account_links WHERE token_hash = ?');
  const useAllOfUser = db.prepare('UPDATE account_links SET used_at = ? WHERE user_id = ? AND used_at IS NULL');
  const latestExpiry = db.prepare<[number], { expires_at: number | null }>(
    'SELECT MAX(expires_at) AS expires_at FROM account_links WHERE user_id = ?',
  );

  return {
    create(userId: number, kind: LinkKind, tokenHash: string, expiresAt: number): void {
      insert.run(userId, kind, tokenHash, expiresAt);
    },

    /** The link's owner while it is unused and unexpired, else undefined. Does not use it up. */
    peek(tokenHash: string, now: number): LinkRow | undefined {
      const link = byHash.get(tokenHash);
      if (!link || link.used_at !== null || link.expires_at <= now) return undefined;
      return link;
    },

    /** When the account's newest link expires (used or not); undefined when it has none. */
    latestExpiry(userId: number): number | undefined {
      return latestExpiry.get(userId)?.expires_at ?? undefined;
    },

    /** Marks every open link of the account as used: one link sets one password, and older links die with it. */
    useAllOf(userId: number, now: number): void {
      useAllOfUser.run(now, userId);
    },
  };
}

export type LinksRepo = ReturnType<typeof linksRepo>;

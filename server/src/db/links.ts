import type { Sql } from './sql.js';

export type LinkKind = 'confirm' | 'reset';

interface LinkRow {
  id: number;
  user_id: number;
  kind: LinkKind;
  expires_at: number;
  used_at: number | null;
}

export function linksRepo(sql: Sql) {
  return {
    async create(userId: number, kind: LinkKind, tokenHash: string, expiresAt: number): Promise<void> {
      await sql.run('INSERT INTO account_links (user_id, kind, token_hash, expires_at) VALUES (?, ?, ?, ?)', [
        userId,
        kind,
        tokenHash,
        expiresAt,
      ]);
    },

    /** The link's owner while it is unused and unexpired, else undefined. Does not use it up. */
    async peek(tokenHash: string, now: number): Promise<LinkRow | undefined> {
      const link = await sql.get<LinkRow>('SELECT * FROM account_links WHERE token_hash = ?', [tokenHash]);
      if (!link || link.used_at !== null || link.expires_at <= now) return undefined;
      return link;
    },

    /** When the account's newest link expires (used or not); undefined when it has none. */
    async latestExpiry(userId: number): Promise<number | undefined> {
      const row = await sql.get<{ expires_at: number | null }>(
        'SELECT MAX(expires_at) AS expires_at FROM account_links WHERE user_id = ?',
        [userId],
      );
      return row?.expires_at ?? undefined;
    },

    /** Marks every open link of the account as used: one link sets one password, and older links die with it. */
    async useAllOf(userId: number, now: number): Promise<void> {
      await sql.run('UPDATE account_links SET used_at = ? WHERE user_id = ? AND used_at IS NULL', [now, userId]);
    },
  };
}

export type LinksRepo = ReturnType<typeof linksRepo>;

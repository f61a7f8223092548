import type { Statement } from 'better-sqlite3';
import { notFound } from '../errors.js';

/**
 * Lookups of an account's own record by the identifier the app sends. A record of another account
 * counts as unknown, so both answer the same 404.
 */
export function ownedLookups<Row extends { user_id: number }>(byKey: Statement<[string], Row>, what: string) {
  const findOwned = (userId: number, key: string): Row | undefined => {
    const row = byKey.get(key);
    return row && row.user_id === userId ? row : undefined;
  };
  return {
    findOwned,
    /** The record, or a 404 failure naming what was not found. */
    getOwned(userId: number, key: string): Row {
      const row = findOwned(userId, key);
      if (!row) throw notFound(what);
      return row;
    },
  };
}

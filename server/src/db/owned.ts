import { notFound } from '../errors.js';

/**
 * Lookups of an account's own record by the identifier the app sends. A record of another account
 * counts as unknown, so both answer the same 404.
 */
export function ownedLookups<Row extends { user_id: number }>(
  byKey: (key: string) => Promise<Row | undefined>,
  what: string,
) {
  const findOwned = async (userId: number, key: string): Promise<Row | undefined> => {
    const row = await byKey(key);
    return row && row.user_id === userId ? row : undefined;
  };
  return {
    findOwned,
    /** The record, or a 404 failure naming what was not found. */
    async getOwned(userId: number, key: string): Promise<Row> {
      const row = await findOwned(userId, key);
      if (!row) throw notFound(what);
      return row;
    },
  };
}

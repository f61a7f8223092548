import type { DataStamp } from './data-stamp.js';
import type { UserRow } from './users.js';

/**
 * Account rows by public ID, kept while no row of the database has changed (`dataStamp`, the same
 * as the kept list answers'). Any write, a password set that ends sessions first of all, drops
 * every kept row, so a request never sees an account older than the last write. At most `maxRows`.
 * Without a stamp (PostgreSQL, where other processes write too) every row is read anew.
 */
export function createKeptUsers(
  dataStamp: DataStamp | null,
  find: (publicId: string) => Promise<UserRow | undefined>,
  maxRows = 10_000,
) {
  let stamp = '';
  const kept = new Map<string, Readonly<UserRow>>();

  return {
    /** The account's row as the database holds it now, or undefined when there is none. */
    async byPublicId(publicId: string): Promise<Readonly<UserRow> | undefined> {
      if (!dataStamp) return find(publicId);
      const now = dataStamp();
      if (now !== stamp) {
        kept.clear();
        stamp = now;
      }
      const known = kept.get(publicId);
      if (known) return known;
      const row = await find(publicId);
      if (!row) return undefined;
      if (kept.size >= maxRows) kept.delete(kept.keys().next().value!);
      const frozen = Object.freeze(row);
      kept.set(publicId, frozen);
      return frozen;
    },
    /** How many rows are kept now. */
    get size() {
      return kept.size;
    },
  };
}

import type { RowKind } from '@orlanu/contract';
import type { Sql } from './sql.js';

/** The kinds of rows an account adds itself, each capped per account. */
export type { RowKind };

const COUNTS: Record<RowKind, string> = {
  sensors: 'SELECT COUNT(*) AS n FROM sensors WHERE user_id = ?',
  tags: 'SELECT COUNT(*) AS n FROM assets WHERE user_id = ?',
  rules: 'SELECT COUNT(*) AS n FROM alerts WHERE user_id = ?',
  recipients: 'SELECT COUNT(*) AS n FROM recipients WHERE user_id = ?',
};

/** How many rows of a kind an account holds. */
export function rowCountsRepo(sql: Sql): (kind: RowKind, userId: number) => Promise<number> {
  return async (kind, userId) => Number((await sql.get<{ n: number | string }>(COUNTS[kind], [userId]))?.n ?? 0);
}

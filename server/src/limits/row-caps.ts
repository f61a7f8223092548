import type { RowKind } from '../db/row-counts.js';
import type { Tables } from '../db/repositories.js';
import { HttpError } from '../errors.js';
import type { Settings } from '../settings.js';

const WORDS: Record<RowKind, string> = {
  sensors: 'sensors',
  tags: 'tags',
  rules: 'alert rules',
  recipients: 'recipients',
};

/**
 * Refuses (403) a new row of the kind once the account holds as many as it may: every list of an
 * account is read and sent whole, so one account without a cap could slow every other one.
 * Called inside the transaction that adds the row.
 */
export async function checkRoom(t: Tables, settings: Settings, kind: RowKind, userId: number): Promise<void> {
  const max = settings.maxRows[kind];
  if ((await t.rowCount(kind, userId)) >= max) {
    throw new HttpError(403, `An account can hold at most ${max} ${WORDS[kind]}. Remove one to add another.`);
  }
}

/*
 * Reads the asset types through two prepared statements: the whole list by position, with id
 * breaking ties, or one row by id, undefined when none matches.
 */
import type { Db } from './database.js';

export interface AssetTypeRow {
  id: string;
  name: string;
  description: string;
  default_sensitivity: number;
  position: number;
}

export function assetTypesRepo(db: Db) {
  const all = db.prepare<[], AssetTypeRow>('SELECT * FROM asset_types ORDER BY position, id');
  const byId = db.prepare<[string], AssetTypeRow>('SELECT * FROM asset_types WHERE id = ?');
  return {
    list: () => all.all(),
    find: (id: string) => byId.get(id),
  };
}

export type AssetTypesRepo = ReturnType<typeof assetTypesRepo>;

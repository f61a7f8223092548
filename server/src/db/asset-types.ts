/*
 * Reads the asset types, which carry no account: the whole list by `position`, equal positions
 * settled by `id`, or one type by its `id`.
 */
import type { Sql } from './sql.js';

export interface AssetTypeRow {
  id: string;
  name: string;
  description: string;
  default_sensitivity: number;
  position: number;
}

export function assetTypesRepo(sql: Sql) {
  return {
    list: () => sql.all<AssetTypeRow>('SELECT * FROM asset_types ORDER BY position, id'),
    find: (id: string) => sql.get<AssetTypeRow>('SELECT * FROM asset_types WHERE id = ?', [id]),
  };
}

export type AssetTypesRepo = ReturnType<typeof assetTypesRepo>;

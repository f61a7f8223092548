/*
 * Keeps the assets of each account, every row holding an asset together with the state of its tag.
 * The writes that change one row go by the numeric `id` and don't ask whose it is, so a caller
 * acting for an account first goes through `findOwned` or `getOwned`. `queueConfig` leaves a
 * configuration waiting in `pending_config`, `pendingOnline` finds the online tags that have one,
 * and `applyConfig` stores the text it is given and empties that column.
 */
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';
import type { Sql } from './sql.js';

export interface AssetRow {
  id: number;
  public_id: string;
  user_id: number;
  name: string;
  type_id: string;
  tag_id: string;
  /**
   * Null after `applyConfig`, until `setSensitivity` gives it a value again.
   */
  sensitivity: number | null;
  advanced_config: string | null;
  pending_config: string | null;
  tag_last_seen: number | null;
  tag_battery: number;
  tag_online: number;
  tag_last_moved: number | null;
  created_at: number;
}

export interface NewAsset {
  name: string;
  typeId: string;
  tagId: string;
  sensitivity: number;
  battery: number;
  lastSeen: number | null;
}

export function assetsRepo(sql: Sql) {
  // `where` becomes part of the statement text, since a column name can't be a `?` parameter: pass
  // only names fixed in the code. The key itself is bound.
  const one = (where: string, key: string | number) =>
    sql.get<AssetRow>(`SELECT * FROM assets WHERE ${where} = ?`, [key]);
  const write = async (text: string, params: (string | number | null)[]) => void (await sql.run(text, params));

  return {
    listOfUser: (userId: number) => sql.all<AssetRow>('SELECT * FROM assets WHERE user_id = ? ORDER BY id', [userId]),
    findByTagId: (tagId: string) => one('tag_id', tagId),
    findById: (id: number) => one('id', id),
    ...ownedLookups((publicId: string) => one('public_id', publicId), 'Tagged asset'),
    async create(userId: number, asset: NewAsset, now: number): Promise<AssetRow> {
      // `RETURNING *` brings back the new `id` and the columns left to their defaults in the same
      // statement. An insert that succeeds yields its one row, hence the `!`.
      return (await sql.get<AssetRow>(
        `INSERT INTO assets (public_id, user_id, name, type_id, tag_id, sensitivity, tag_battery, tag_last_seen, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        [
          newPublicId(),
          userId,
          asset.name,
          asset.typeId,
          asset.tagId,
          asset.sensitivity,
          asset.battery,
          asset.lastSeen,
          now,
        ],
      ))!;
    },
    rename: (id: number, name: string) => write('UPDATE assets SET name = ? WHERE id = ?', [name, id]),
    /** A sensitivity of its own keeps the advanced configuration, which the tag then no longer follows. */
    setSensitivity: (id: number, sensitivity: number) =>
      write('UPDATE assets SET sensitivity = ? WHERE id = ?', [sensitivity, id]),
    /** Advanced settings take the place of the sensitivity. */
    applyConfig: (id: number, configJson: string) =>
      write('UPDATE assets SET advanced_config = ?, sensitivity = NULL, pending_config = NULL WHERE id = ?', [
        configJson,
        id,
      ]),
    // Replaces a configuration already waiting, so the last one queued wins; the settings in force
    // stay as they are.
    queueConfig: (id: number, configJson: string) =>
      write('UPDATE assets SET pending_config = ? WHERE id = ?', [configJson, id]),
    remove: (id: number) => write('DELETE FROM assets WHERE id = ?', [id]),
    setBattery: (id: number, battery: number) => write('UPDATE assets SET tag_battery = ? WHERE id = ?', [battery, id]),
    setOnline: (id: number, online: boolean) =>
      write('UPDATE assets SET tag_online = ? WHERE id = ?', [online ? 1 : 0, id]),
    /** Moves the tag's last contact back to `time` when it was later; a tag never seen stays never seen. */
    seenNoLaterThan: (id: number, time: number) =>
      write('UPDATE assets SET tag_last_seen = ? WHERE id = ? AND tag_last_seen > ?', [time, id, time]),
    // A movement is a contact too, so both times are set.
    markMoved: (id: number, now: number) =>
      write('UPDATE assets SET tag_last_moved = ?, tag_last_seen = ? WHERE id = ?', [now, now, id]),
    // Runs over the assets of all accounts; tags that are offline keep their last contact.
    reportAllOnline: (now: number) => write('UPDATE assets SET tag_last_seen = ? WHERE tag_online = 1', [now]),
    /** The tags that report but were last seen no later than `time` (or never). */
    staleOnline: (time: number) =>
      sql.all<AssetRow>(
        'SELECT * FROM assets WHERE tag_online = 1 AND (tag_last_seen IS NULL OR tag_last_seen <= ?) ORDER BY id',
        [time],
      ),
    pendingOnline: () =>
      sql.all<AssetRow>('SELECT * FROM assets WHERE tag_online = 1 AND pending_config IS NOT NULL ORDER BY id'),
  };
}

export type AssetsRepo = ReturnType<typeof assetsRepo>;

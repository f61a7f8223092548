import type { Db } from './database.js';
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';

export interface AssetRow {
  id: number;
  public_id: string;
  user_id: number;
  name: string;
  type_id: string;
  tag_id: string;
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

export function assetsRepo(db: Db) {
  const listOfUser = db.prepare<[number], AssetRow>('SELECT * FROM assets WHERE user_id = ? ORDER BY id');
  const byPublicId = db.prepare<[string], AssetRow>('SELECT * FROM assets WHERE public_id = ?');
  const byTagId = db.prepare<[string], AssetRow>('SELECT * FROM assets WHERE tag_id = ?');
  const byId = db.prepare<[number], AssetRow>('SELECT * FROM assets WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO assets (public_id, user_id, name, type_id, tag_id, sensitivity, tag_battery, tag_last_seen, created_at)
     VALUES (@publicId, @userId, @name, @typeId, @tagId, @sensitivity, @battery, @lastSeen, @createdAt)`,
  );
  const rename = db.prepare('UPDATE assets SET name = ? WHERE id = ?');
  const setSensitivity = db.prepare('UPDATE assets SET sensitivity = ? WHERE id = ?');
  const applyConfig = db.prepare(
    'UPDATE assets SET advanced_config = ?, sensitivity = NULL, pending_config = NULL WHERE id = ?',
  );
  const queueConfig = db.prepare('UPDATE assets SET pending_config = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM assets WHERE id = ?');
  const setBattery = db.prepare('UPDATE assets SET tag_battery = ? WHERE id = ?');
  const setOnline = db.prepare('UPDATE assets SET tag_online = ? WHERE id = ?');
  const moved = db.prepare('UPDATE assets SET tag_last_moved = ?, tag_last_seen = ? WHERE id = ?');
  const report = db.prepare('UPDATE assets SET tag_last_seen = ? WHERE tag_online = 1');
  // MIN of a NULL is NULL: a tag never seen stays never seen.
  const seenNoLaterThan = db.prepare('UPDATE assets SET tag_last_seen = MIN(tag_last_seen, ?) WHERE id = ?');
  const staleOnline = db.prepare<[number], AssetRow>(
    'SELECT * FROM assets WHERE tag_online = 1 AND (tag_last_seen IS NULL OR tag_last_seen <= ?)',
  );
  const pendingOnline = db.prepare<[], AssetRow>(
    'SELECT * FROM assets WHERE tag_online = 1 AND pending_config IS NOT NULL',
  );

  return {
    listOfUser: (userId: number) => listOfUser.all(userId),
    findByTagId: (tagId: string) => byTagId.get(tagId),
    findById: (id: number) => byId.get(id),
    ...ownedLookups(byPublicId, 'Tagged asset'),
    create(userId: number, asset: NewAsset, now: number): AssetRow {
      const publicId = newPublicId();
      insert.run({ publicId, userId, ...asset, createdAt: now });
      return byPublicId.get(publicId)!;
    },
    rename: (id: number, name: string) => void rename.run(name, id),
    /** A sensitivity of its own keeps the advanced configuration, which the tag then no longer follows. */
    setSensitivity: (id: number, sensitivity: number) => void setSensitivity.run(sensitivity, id),
    /** Advanced settings take the place of the sensitivity. */
    applyConfig: (id: number, configJson: string) => void applyConfig.run(configJson, id),
    queueConfig: (id: number, configJson: string) => void queueConfig.run(configJson, id),
    remove: (id: number) => void remove.run(id),
    setBattery: (id: number, battery: number) => void setBattery.run(battery, id),
    setOnline: (id: number, online: boolean) => void setOnline.run(online ? 1 : 0, id),
    /** Moves the tag's last contact back to `time` when it was later. */
    seenNoLaterThan: (id: number, time: number) => void seenNoLaterThan.run(time, id),
    markMoved: (id: number, now: number) => void moved.run(now, now, id),
    reportAllOnline: (now: number) => void report.run(now),
    /** The tags that report but were last seen no later than `time` (or never). */
    staleOnline: (time: number) => staleOnline.all(time),
    pendingOnline: () => pendingOnline.all(),
  };
}

export type AssetsRepo = ReturnType<typeof assetsRepo>;

import type { Db } from './database.js';
import { ownedLookups } from './owned.js';

export interface SensorRow {
  id: number;
  sensor_id: string;
  user_id: number;
  name: string;
  last_seen: number | null;
  online: number;
  created_at: number;
}

export function sensorsRepo(db: Db) {
  const listOfUser = db.prepare<[number], SensorRow>('SELECT * FROM sensors WHERE user_id = ? ORDER BY id');
  const bySensorId = db.prepare<[string], SensorRow>('SELECT * FROM sensors WHERE sensor_id = ?');
  const insert = db.prepare(
    'INSERT INTO sensors (sensor_id, user_id, name, last_seen, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const rename = db.prepare('UPDATE sensors SET name = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM sensors WHERE id = ?');
  const setOnline = db.prepare('UPDATE sensors SET online = ? WHERE id = ?');
  const report = db.prepare('UPDATE sensors SET last_seen = ? WHERE online = 1');
  // MIN of a NULL is NULL: a sensor never seen stays never seen.
  const seenNoLaterThan = db.prepare('UPDATE sensors SET last_seen = MIN(last_seen, ?) WHERE id = ?');
  const staleOnline = db.prepare<[number], SensorRow>(
    'SELECT * FROM sensors WHERE online = 1 AND (last_seen IS NULL OR last_seen <= ?)',
  );
  const firstOnlineOfUser = db.prepare<[number], SensorRow>(
    'SELECT * FROM sensors WHERE user_id = ? AND online = 1 ORDER BY id LIMIT 1',
  );

  return {
    listOfUser: (userId: number) => listOfUser.all(userId),
    findBySensorId: (sensorId: string) => bySensorId.get(sensorId),
    ...ownedLookups(bySensorId, 'Sensor'),
    create(userId: number, sensorId: string, name: string, lastSeen: number | null, now: number): SensorRow {
      insert.run(sensorId, userId, name, lastSeen, now);
      return bySensorId.get(sensorId)!;
    },
    rename: (id: number, name: string) => void rename.run(name, id),
    remove: (id: number) => void remove.run(id),
    setOnline: (id: number, online: boolean) => void setOnline.run(online ? 1 : 0, id),
    /** Moves the last contact back to `time` when it was later. */
    seenNoLaterThan: (id: number, time: number) => void seenNoLaterThan.run(time, id),
    /** Every online sensor reports now. */
    reportAllOnline: (now: number) => void report.run(now),
    /** The sensors that report but were last seen no later than `time` (or never). */
    staleOnline: (time: number) => staleOnline.all(time),
    firstOnlineOfUser: (userId: number) => firstOnlineOfUser.get(userId),
  };
}

export type SensorsRepo = ReturnType<typeof sensorsRepo>;

/*
 * Reads and writes the rows of the sensors table through whichever Sql it is given, so the same
 * statements serve the plain database and an open transaction. Lookups go by owner, by sensor_id
 * or by online state, while rename, remove and setOnline match on the row id alone and do not
 * check the owner. The online flag and last_seen are written separately: reportAllOnline moves the
 * time only for rows whose flag is 1, and staleOnline then picks out those left behind.
 */
import { ownedLookups } from './owned.js';
import type { Sql } from './sql.js';

export interface SensorRow {
  id: number;
  sensor_id: string;
  user_id: number;
  name: string;
  last_seen: number | null;
  online: number;
  created_at: number;
}

export function sensorsRepo(sql: Sql) {
  // Shared by findBySensorId and the owned lookups, so both resolve a sensor_id with the same
  // query.
  const bySensorId = (sensorId: string) => sql.get<SensorRow>('SELECT * FROM sensors WHERE sensor_id = ?', [sensorId]);

  return {
    listOfUser: (userId: number) => sql.all<SensorRow>('SELECT * FROM sensors WHERE user_id = ? ORDER BY id', [userId]),
    findBySensorId: bySensorId,
    ...ownedLookups(bySensorId, 'Sensor'),
    // The insert leaves out online, so the column's default applies and RETURNING * brings it
    // back.
    async create(userId: number, sensorId: string, name: string, lastSeen: number | null, now: number) {
      return (await sql.get<SensorRow>(
        'INSERT INTO sensors (sensor_id, user_id, name, last_seen, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
        [sensorId, userId, name, lastSeen, now],
      ))!;
    },
    rename: async (id: number, name: string) =>
      void (await sql.run('UPDATE sensors SET name = ? WHERE id = ?', [name, id])),
    remove: async (id: number) => void (await sql.run('DELETE FROM sensors WHERE id = ?', [id])),
    // Param has no boolean, so the flag is bound as 1 or 0; last_seen stays as it was.
    setOnline: async (id: number, online: boolean) =>
      void (await sql.run('UPDATE sensors SET online = ? WHERE id = ?', [online ? 1 : 0, id])),
    /** Moves the last contact back to `time` when it was later; a sensor never seen stays never seen. */
    seenNoLaterThan: async (id: number, time: number) =>
      void (await sql.run('UPDATE sensors SET last_seen = ? WHERE id = ? AND last_seen > ?', [time, id, time])),
    /** Every online sensor reports now. */
    reportAllOnline: async (now: number) =>
      void (await sql.run('UPDATE sensors SET last_seen = ? WHERE online = 1', [now])),
    /** The sensors that report but were last seen no later than `time` (or never). */
    staleOnline: (time: number) =>
      sql.all<SensorRow>(
        'SELECT * FROM sensors WHERE online = 1 AND (last_seen IS NULL OR last_seen <= ?) ORDER BY id',
        [time],
      ),
    firstOnlineOfUser: (userId: number) =>
      sql.get<SensorRow>('SELECT * FROM sensors WHERE user_id = ? AND online = 1 ORDER BY id LIMIT 1', [userId]),
  };
}

export type SensorsRepo = ReturnType<typeof sensorsRepo>;

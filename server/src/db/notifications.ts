/*
 * Records notifications and takes them from open to cleared, after which those judged real can be
 * searched. A row carries its own copy of the names, public IDs and recipients given to `create`,
 * so the lists need no join and renaming an asset leaves earlier notifications as they were.
 * `clear` goes by the numeric `id` without asking for the owner; `findOwned` and `getOwned` are
 * the lookups that do.
 */
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';
import type { Sql } from './sql.js';

export interface NotificationRow {
  id: number;
  public_id: string;
  user_id: number;
  asset_public_id: string | null;
  asset_name: string;
  alert_public_id: string | null;
  alert_name: string;
  sensor_id: string | null;
  time: number;
  recipients: string;
  cleared: number;
  /**
   * The verdict given to `clear`, as 1 or 0; only rows with 1 come back from `saved`.
   */
  real_alert: number | null;
  cleared_at: number | null;
}

export interface NotifiedRecipient {
  id: string;
  firstName: string;
  lastName: string;
  channels: string[];
}

export interface NewNotification {
  assetPublicId: string;
  assetName: string;
  alertPublicId: string;
  alertName: string;
  sensorId: string | null;
  time: number;
  recipients: NotifiedRecipient[];
}

export interface SavedFilter {
  from: number;
  to: number;
  sensorId?: string;
  assetPublicId?: string;
}

export function notificationsRepo(sql: Sql) {
  return {
    openOfUser: (userId: number) =>
      sql.all<NotificationRow>('SELECT * FROM notifications WHERE user_id = ? AND cleared = 0 ORDER BY time, id', [
        userId,
      ]),
    ...ownedLookups(
      (publicId: string) => sql.get<NotificationRow>('SELECT * FROM notifications WHERE public_id = ?', [publicId]),
      'Notification',
    ),
    /** Records a notification; yields its public ID. */
    async create(userId: number, n: NewNotification): Promise<string> {
      // Made here rather than read back, because `run` doesn't return the row.
      const publicId = newPublicId();
      await sql.run(
        `INSERT INTO notifications (public_id, user_id, asset_public_id, asset_name, alert_public_id, alert_name,
           sensor_id, time, recipients)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          publicId,
          userId,
          n.assetPublicId,
          n.assetName,
          n.alertPublicId,
          n.alertName,
          n.sensorId,
          n.time,
          JSON.stringify(n.recipients),
        ],
      );
      return publicId;
    },
    /** Clears an open notification; one cleared before keeps its first verdict. */
    clear: async (id: number, realAlert: boolean, now: number) =>
      void (await sql.run(
        'UPDATE notifications SET cleared = 1, real_alert = ?, cleared_at = ? WHERE id = ? AND cleared = 0',
        [realAlert ? 1 : 0, now, id],
      )),
    removeAllOfUser: (userId: number) => sql.run('DELETE FROM notifications WHERE user_id = ?', [userId]),
    // Both ends of the period count: `from` 100 and `to` 200 include the times 100 and 200.
    saved: (userId: number, f: SavedFilter) => {
      // Each filter is bound twice, for the null test and for the comparison. With only `sensorId`
      // 's1' given, `sensor_id` must equal 's1', while the null in the asset's place makes its
      // test true for every row. The cast tells PostgreSQL the type of a parameter that is
      // otherwise only tested for null.
      const sensorId = f.sensorId ?? null;
      const assetPublicId = f.assetPublicId ?? null;
      return sql.all<NotificationRow>(
        `SELECT * FROM notifications WHERE user_id = ? AND cleared = 1 AND real_alert = 1
           AND time BETWEEN ? AND ?
           AND (CAST(? AS TEXT) IS NULL OR sensor_id = ?)
           AND (CAST(? AS TEXT) IS NULL OR asset_public_id = ?)
         ORDER BY time, id`,
        [userId, f.from, f.to, sensorId, sensorId, assetPublicId, assetPublicId],
      );
    },
  };
}

export type NotificationsRepo = ReturnType<typeof notificationsRepo>;

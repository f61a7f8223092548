import type { Db } from './database.js';
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';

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

export function notificationsRepo(db: Db) {
  const openOfUser = db.prepare<[number], NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? AND cleared = 0 ORDER BY time, id',
  );
  const byPublicId = db.prepare<[string], NotificationRow>('SELECT * FROM notifications WHERE public_id = ?');
  const insert = db.prepare(
    `INSERT INTO notifications (public_id, user_id, asset_public_id, asset_name, alert_public_id, alert_name,
       sensor_id, time, recipients)
     VALUES (@publicId, @userId, @assetPublicId, @assetName, @alertPublicId, @alertName, @sensorId, @time, @recipients)`,
  );
  const clear = db.prepare(
    'UPDATE notifications SET cleared = 1, real_alert = ?, cleared_at = ? WHERE id = ? AND cleared = 0',
  );
  const removeAll = db.prepare('DELETE FROM notifications WHERE user_id = ?');
  const saved = db.prepare<
    { userId: number; from: number; to: number; sensorId: string | null; assetPublicId: string | null },
    NotificationRow
  >(
    `SELECT * FROM notifications WHERE user_id = @userId AND cleared = 1 AND real_alert = 1
       AND time BETWEEN @from AND @to
       AND (@sensorId IS NULL OR sensor_id = @sensorId)
       AND (@assetPublicId IS NULL OR asset_public_id = @assetPublicId)
     ORDER BY time, id`,
  );

  return {
    openOfUser: (userId: number) => openOfUser.all(userId),
    ...ownedLookups(byPublicId, 'Notification'),
    /** Records a notification; yields its public ID. */
    create(userId: number, n: NewNotification): string {
      const publicId = newPublicId();
      insert.run({
        publicId,
        userId,
        assetPublicId: n.assetPublicId,
        assetName: n.assetName,
        alertPublicId: n.alertPublicId,
        alertName: n.alertName,
        sensorId: n.sensorId,
        time: n.time,
        recipients: JSON.stringify(n.recipients),
      });
      return publicId;
    },
    /** Clears an open notification; one cleared before keeps its first verdict. */
    clear: (id: number, realAlert: boolean, now: number) => void clear.run(realAlert ? 1 : 0, now, id),
    removeAllOfUser: (userId: number) => removeAll.run(userId).changes,
    saved: (userId: number, f: SavedFilter) =>
      saved.all({
        userId,
        from: f.from,
        to: f.to,
        sensorId: f.sensorId ?? null,
        assetPublicId: f.assetPublicId ?? null,
      }),
  };
}

export type NotificationsRepo = ReturnType<typeof notificationsRepo>;

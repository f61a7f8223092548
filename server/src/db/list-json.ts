import type { Db } from './database.js';

// The four long lists of an account, written as JSON by SQLite itself: one query and one text per
// answer, no object per row in JavaScript. Each gives the same records as the route's own record
// function (sensorRecord, assetRecord, alertRecord, notificationRecord), in the same order.
// json() marks a text as JSON where it is nested (subquery results and CASE lose that mark).

const BOOL = (column: string) => `json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`;
const TIME_PAIR = (column: string) =>
  `json(CASE WHEN ${column} IS NULL THEN NULL ELSE json_array(${column} / 60, ${column} % 60) END)`;

const SENSORS = `
  SELECT json_group_array(json_object('id', sensor_id, 'name', name, 'lastSeen', last_seen) ORDER BY id)
  FROM sensors WHERE user_id = ?`;

const ASSETS = `
  SELECT json_group_array(json_object(
    'id', public_id, 'name', name, 'typeId', type_id,
    'currentTag', json_object('id', tag_id, 'sensitivity', sensitivity, 'lastSeen', tag_last_seen, 'battery', tag_battery),
    'advancedTagConfig', json(advanced_config)
  ) ORDER BY id)
  FROM assets WHERE user_id = ?`;

const ALERTS = `
  SELECT json_group_array(json_object(
    'id', a.public_id, 'alertName', a.name,
    'recipientIds', json((SELECT json_group_array(r.public_id ORDER BY ar.position)
                          FROM alert_recipients ar JOIN recipients r ON r.id = ar.recipient_id
                          WHERE ar.alert_id = a.id)),
    'enabled', ${BOOL('a.enabled')},
    'startTime', ${TIME_PAIR('a.start_minute')}, 'endTime', ${TIME_PAIR('a.end_minute')},
    'assetId', s.public_id
  ) ORDER BY a.id)
  FROM alerts a LEFT JOIN assets s ON s.id = a.asset_id WHERE a.user_id = ?`;

const OPEN_NOTIFICATIONS = `
  SELECT json_group_array(json_object(
    'id', public_id, 'assetName', asset_name, 'alertName', alert_name, 'time', time,
    'recipients', json(recipients), 'cleared', ${BOOL('cleared')}
  ) ORDER BY time, id)
  FROM notifications WHERE user_id = ? AND cleared = 0`;

export type ListName = 'sensors' | 'assets' | 'alerts' | 'notifications';

/** The JSON text of each list of an account: an array, `[]` when it is empty. */
export function listJsonRepo(db: Db): Record<ListName, (userId: number) => string> {
  const statement = (sql: string) => db.prepare<[number], string>(sql).pluck();
  const lists = { sensors: SENSORS, assets: ASSETS, alerts: ALERTS, notifications: OPEN_NOTIFICATIONS };
  return Object.fromEntries(
    Object.entries(lists).map(([name, sql]) => {
      const query = statement(sql);
      return [name, (userId: number) => query.get(userId) ?? '[]'];
    }),
  ) as Record<ListName, (userId: number) => string>;
}

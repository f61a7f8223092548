import type { Sql } from './sql.js';

// The four long lists of an account, written as JSON by the database itself: one query and one
// text per answer, no object per row in JavaScript. Each gives the same records as the route's own
// record function (sensorRecord, assetRecord, alertRecord, notificationRecord), in the same order,
// and both engines write the same bytes: compact, members in the records' order.

// SQLite: json() marks a text as JSON where it is nested (subquery results and CASE lose that mark).
const BOOL = (column: string) => `json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`;
const TIME_PAIR = (column: string) =>
  `json(CASE WHEN ${column} IS NULL THEN NULL ELSE json_array(${column} / 60, ${column} % 60) END)`;

const SENSORS = `
  SELECT json_group_array(json_object('id', sensor_id, 'name', name, 'lastSeen', last_seen) ORDER BY id) AS list
  FROM sensors WHERE user_id = ?`;

const ASSETS = `
  SELECT json_group_array(json_object(
    'id', public_id, 'name', name, 'typeId', type_id,
    'currentTag', json_object('id', tag_id, 'sensitivity', sensitivity, 'lastSeen', tag_last_seen, 'battery', tag_battery),
    'advancedTagConfig', json(advanced_config)
  ) ORDER BY id) AS list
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
  ) ORDER BY a.id) AS list
  FROM alerts a LEFT JOIN assets s ON s.id = a.asset_id WHERE a.user_id = ?`;

const OPEN_NOTIFICATIONS = `
  SELECT json_group_array(json_object(
    'id', public_id, 'assetName', asset_name, 'alertName', alert_name, 'time', time,
    'recipients', json(recipients), 'cleared', ${BOOL('cleared')}
  ) ORDER BY time, id) AS list
  FROM notifications WHERE user_id = ? AND cleared = 0`;

export type ListName = 'sensors' | 'assets' | 'alerts' | 'notifications';

const SQLITE: Record<ListName, string> = {
  sensors: SENSORS,
  assets: ASSETS,
  alerts: ALERTS,
  notifications: OPEN_NOTIFICATIONS,
};

// PostgreSQL: json_build_object and json_agg put spaces and line breaks between members, so the
// text is joined here from each value's JSON (to_json escapes a text as SQLite and JSON.stringify do).
type Member = [name: string, json: string];
const value = (column: string) => `coalesce(to_json(${column})::text, 'null')`;
const object = (members: Member[]) =>
  members.map(([name, json], i) => `'${i === 0 ? '{' : ','}"${name}":' || ${json}`).join(' || ') + ` || '}'`;
const array = (element: string, order: string) => `'[' || string_agg(${element}, ',' ORDER BY ${order}) || ']'`;
const PG_BOOL = (column: string) => `CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END`;
const PG_TIME_PAIR = (column: string) =>
  `CASE WHEN ${column} IS NULL THEN 'null' ELSE '[' || (${column} / 60) || ',' || (${column} % 60) || ']' END`;

const POSTGRES: Record<ListName, string> = {
  sensors: `
    SELECT ${array(
      object([
        ['id', value('sensor_id')],
        ['name', value('name')],
        ['lastSeen', value('last_seen')],
      ]),
      'id',
    )} AS list
    FROM sensors WHERE user_id = ?`,
  assets: `
    SELECT ${array(
      object([
        ['id', value('public_id')],
        ['name', value('name')],
        ['typeId', value('type_id')],
        [
          'currentTag',
          object([
            ['id', value('tag_id')],
            ['sensitivity', value('sensitivity')],
            ['lastSeen', value('tag_last_seen')],
            ['battery', value('tag_battery')],
          ]),
        ],
        ['advancedTagConfig', `coalesce(advanced_config, 'null')`],
      ]),
      'id',
    )} AS list
    FROM assets WHERE user_id = ?`,
  alerts: `
    SELECT ${array(
      object([
        ['id', value('a.public_id')],
        ['alertName', value('a.name')],
        [
          'recipientIds',
          `coalesce((SELECT ${array(value('r.public_id'), 'ar.position')}
                     FROM alert_recipients ar JOIN recipients r ON r.id = ar.recipient_id
                     WHERE ar.alert_id = a.id), '[]')`,
        ],
        ['enabled', PG_BOOL('a.enabled')],
        ['startTime', PG_TIME_PAIR('a.start_minute')],
        ['endTime', PG_TIME_PAIR('a.end_minute')],
        ['assetId', value('s.public_id')],
      ]),
      'a.id',
    )} AS list
    FROM alerts a LEFT JOIN assets s ON s.id = a.asset_id WHERE a.user_id = ?`,
  notifications: `
    SELECT ${array(
      object([
        ['id', value('public_id')],
        ['assetName', value('asset_name')],
        ['alertName', value('alert_name')],
        ['time', value('time')],
        ['recipients', 'recipients'],
        ['cleared', PG_BOOL('cleared')],
      ]),
      'time, id',
    )} AS list
    FROM notifications WHERE user_id = ? AND cleared = 0`,
};

/** The JSON text of each list of an account: an array, `[]` when it is empty. */
export function listJsonRepo(sql: Sql) {
  const lists = sql.engine === 'postgres' ? POSTGRES : SQLITE;
  return async (name: ListName, userId: number): Promise<string> =>
    (await sql.get<{ list: string | null }>(lists[name], [userId]))?.list ?? '[]';
}

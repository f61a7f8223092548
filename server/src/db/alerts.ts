/*
 * Stores alert rules and their ordered recipient lists in SQLite. The factory prepares its
 * statements once on the given connection, so the tables must exist by then, and the returned
 * methods share them. Creating or updating a rule writes its row first, then its recipient rows,
 * whose position column keeps the order of the array passed in. Rows carry the enabled flag as 0
 * or 1, while writes take a boolean and convert it.
 */
import type { Db } from './database.js';
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';

export interface AlertRow {
  id: number;
  public_id: string;
  user_id: number;
  name: string;
  asset_id: number | null;
  enabled: number;
  start_minute: number | null;
  end_minute: number | null;
}

/** A rule with the public IDs of its tag and recipients, as lists show it. */
export interface AlertView extends AlertRow {
  asset_public_id: string | null;
  recipient_public_ids: string[];
}

export interface AlertFields {
  name: string;
  assetId: number | null;
  enabled: boolean;
  startMinute: number | null;
  endMinute: number | null;
  /**
   * Internal row ids, not public ones; array order becomes the stored order.
   */
  recipientIds: number[];
}

export function alertsRepo(db: Db) {
  // The left join keeps rules whose asset_id is null, with a null asset_public_id; an inner join
  // would drop them from the list.
  const listOfUser = db.prepare<[number], AlertRow & { asset_public_id: string | null }>(
    `SELECT alerts.*, assets.public_id AS asset_public_id FROM alerts
     LEFT JOIN assets ON assets.id = alerts.asset_id WHERE alerts.user_id = ? ORDER BY alerts.id`,
  );
  const recipientsOfUser = db.prepare<[number], { alert_id: number; public_id: string }>(
    `SELECT ar.alert_id, r.public_id FROM alert_recipients ar
     JOIN recipients r ON r.id = ar.recipient_id JOIN alerts a ON a.id = ar.alert_id
     WHERE a.user_id = ? ORDER BY ar.alert_id, ar.position`,
  );
  const recipientRowIds = db.prepare<[number], { recipient_id: number }>(
    'SELECT recipient_id FROM alert_recipients WHERE alert_id = ? ORDER BY position',
  );
  const byPublicId = db.prepare<[string], AlertRow>('SELECT * FROM alerts WHERE public_id = ?');
  // A rule with a null asset_id is not found here, since SQL equality does not match null.
  const enabledOfAsset = db.prepare<[number], AlertRow>(
    'SELECT * FROM alerts WHERE asset_id = ? AND enabled = 1 ORDER BY id',
  );
  const insert = db.prepare(
    `INSERT INTO alerts (public_id, user_id, name, asset_id, enabled, start_minute, end_minute)
     VALUES (@publicId, @userId, @name, @assetId, @enabled, @startMinute, @endMinute)`,
  );
  const update = db.prepare(
    `UPDATE alerts SET name = @name, asset_id = @assetId, enabled = @enabled, start_minute = @startMinute,
       end_minute = @endMinute WHERE id = @id`,
  );
  const clearRecipients = db.prepare('DELETE FROM alert_recipients WHERE alert_id = ?');
  const addRecipient = db.prepare(
    'INSERT OR IGNORE INTO alert_recipients (alert_id, recipient_id, position) VALUES (?, ?, ?)',
  );
  const enableAll = db.prepare('UPDATE alerts SET enabled = ? WHERE user_id = ?');
  const remove = db.prepare('DELETE FROM alerts WHERE id = ?');

  // Replaces the whole list, so an empty array leaves the rule without recipients. Positions are
  // array indexes: [7, 9] stores 7 at 0 and 9 at 1.
  function setRecipients(alertId: number, recipientIds: number[]): void {
    clearRecipients.run(alertId);
    recipientIds.forEach((id, position) => addRecipient.run(alertId, id, position));
  }

  return {
    // Fetches all the user's recipients in one query and groups them by rule, rather than querying
    // per rule. The query's ordering by position carries into each group, and a rule without
    // recipients gets an empty array.
    listOfUser(userId: number): AlertView[] {
      const recipients = new Map<number, string[]>();
      for (const row of recipientsOfUser.all(userId)) {
        const list = recipients.get(row.alert_id) ?? [];
        list.push(row.public_id);
        recipients.set(row.alert_id, list);
      }
      return listOfUser.all(userId).map((a) => ({ ...a, recipient_public_ids: recipients.get(a.id) ?? [] }));
    },
    ...ownedLookups(byPublicId, 'Alert rule'),
    recipientRowIds: (alertId: number) => recipientRowIds.all(alertId).map((r) => r.recipient_id),
    enabledOfAsset: (assetId: number) => enabledOfAsset.all(assetId),
    create(userId: number, fields: AlertFields): void {
      const info = insert.run({
        publicId: newPublicId(),
        userId,
        name: fields.name,
        assetId: fields.assetId,
        enabled: fields.enabled ? 1 : 0,
        startMinute: fields.startMinute,
        endMinute: fields.endMinute,
      });
      setRecipients(Number(info.lastInsertRowid), fields.recipientIds);
    },
    // Overwrites every editable column and matches on row id alone, so callers must settle
    // ownership first and pass complete fields, not just the changed ones.
    update(id: number, fields: AlertFields): void {
      update.run({
        id,
        name: fields.name,
        assetId: fields.assetId,
        enabled: fields.enabled ? 1 : 0,
        startMinute: fields.startMinute,
        endMinute: fields.endMinute,
      });
      setRecipients(id, fields.recipientIds);
    },
    setAllEnabled: (userId: number, enabled: boolean) => void enableAll.run(enabled ? 1 : 0, userId),
    remove: (id: number) => void remove.run(id),
  };
}

export type AlertsRepo = ReturnType<typeof alertsRepo>;

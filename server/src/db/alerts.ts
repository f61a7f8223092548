/*
 * Reads and writes alert rules and the ordered list of recipients linked to each. A rule is one
 * row in alerts, and its recipients are rows in alert_recipients whose position keeps their order.
 * Both create and update write the rule first and then hand the recipient list to setRecipients.
 * Methods that take a rule's row id do not filter by user, so ownership has to be settled before
 * they are called.
 */
import { newPublicId } from './ids.js';
import { ownedLookups } from './owned.js';
import type { Sql } from './sql.js';

export interface AlertRow {
  id: number;
  public_id: string;
  user_id: number;
  name: string;
  asset_id: number | null;
  /**
   * 1 or 0 in the table; the write methods convert from the boolean in AlertFields.
   */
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
   * Internal row ids, not public IDs. Their order in the array is the order that is saved.
   */
  recipientIds: number[];
}

export function alertsRepo(sql: Sql) {
  // Replaces the whole list: old links go first, then each id is stored with its array index, so
  // [7, 3] gives 7 position 0 and 3 position 1. An empty array leaves the rule without recipients.
  async function setRecipients(alertId: number, recipientIds: number[]): Promise<void> {
    await sql.run('DELETE FROM alert_recipients WHERE alert_id = ?', [alertId]);
    for (const [position, id] of recipientIds.entries()) {
      await sql.run(
        'INSERT INTO alert_recipients (alert_id, recipient_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [alertId, id, position],
      );
    }
  }

  return {
    async listOfUser(userId: number): Promise<AlertView[]> {
      // One query fetches the links of all the user's rules and this map groups them by rule,
      // which avoids a query per rule. Rows arrive sorted by position, so pushing them keeps the
      // saved order.
      const recipients = new Map<number, string[]>();
      const links = await sql.all<{ alert_id: number; public_id: string }>(
        `SELECT ar.alert_id, r.public_id FROM alert_recipients ar
         JOIN recipients r ON r.id = ar.recipient_id JOIN alerts a ON a.id = ar.alert_id
         WHERE a.user_id = ? ORDER BY ar.alert_id, ar.position`,
        [userId],
      );
      for (const row of links) {
        const list = recipients.get(row.alert_id) ?? [];
        list.push(row.public_id);
        recipients.set(row.alert_id, list);
      }
      // The LEFT JOIN keeps rules that have no asset; their asset_public_id is null.
      const rules = await sql.all<AlertRow & { asset_public_id: string | null }>(
        `SELECT alerts.*, assets.public_id AS asset_public_id FROM alerts
         LEFT JOIN assets ON assets.id = alerts.asset_id WHERE alerts.user_id = ? ORDER BY alerts.id`,
        [userId],
      );
      return rules.map((a) => ({ ...a, recipient_public_ids: recipients.get(a.id) ?? [] }));
    },
    ...ownedLookups(
      (publicId: string) => sql.get<AlertRow>('SELECT * FROM alerts WHERE public_id = ?', [publicId]),
      'Alert rule',
    ),
    recipientRowIds: async (alertId: number) =>
      (
        await sql.all<{ recipient_id: number }>(
          'SELECT recipient_id FROM alert_recipients WHERE alert_id = ? ORDER BY position',
          [alertId],
        )
      ).map((r) => r.recipient_id),
    // A rule whose asset_id is null never matches this equality. The start and end minutes are not
    // tested here; they come back in the row for the caller to judge.
    enabledOfAsset: (assetId: number) =>
      sql.all<AlertRow>('SELECT * FROM alerts WHERE asset_id = ? AND enabled = 1 ORDER BY id', [assetId]),
    async create(userId: number, fields: AlertFields): Promise<void> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO alerts (public_id, user_id, name, asset_id, enabled, start_minute, end_minute)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          newPublicId(),
          userId,
          fields.name,
          fields.assetId,
          fields.enabled ? 1 : 0,
          fields.startMinute,
          fields.endMinute,
        ],
      );
      // The links need the new row's id, which RETURNING supplies; a failed insert throws before
      // this point, hence the non-null assertion.
      await setRecipients(row!.id, fields.recipientIds);
    },
    async update(id: number, fields: AlertFields): Promise<void> {
      await sql.run(
        'UPDATE alerts SET name = ?, asset_id = ?, enabled = ?, start_minute = ?, end_minute = ? WHERE id = ?',
        [fields.name, fields.assetId, fields.enabled ? 1 : 0, fields.startMinute, fields.endMinute, id],
      );
      // Runs on every update, so fields must carry the full list: a recipient left out loses its
      // link.
      await setRecipients(id, fields.recipientIds);
    },
    setAllEnabled: async (userId: number, enabled: boolean) =>
      void (await sql.run('UPDATE alerts SET enabled = ? WHERE user_id = ?', [enabled ? 1 : 0, userId])),
    remove: async (id: number) => void (await sql.run('DELETE FROM alerts WHERE id = ?', [id])),
  };
}

export type AlertsRepo = ReturnType<typeof alertsRepo>;

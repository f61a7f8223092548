import type { AssetRow } from '../db/assets.js';
import type { NotifiedRecipient } from '../db/notifications.js';
import type { Repositories } from '../db/repositories.js';
import { alertMail, alertPush, alertSms, type AlertFacts } from '../mail/messages.js';
import type { OutgoingMessage, Outbox } from '../mail/outbox.js';
import { minuteOfDay, windowHolds } from './window.js';

function clockText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())} on ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * A tag has moved: every enabled rule on it whose window holds the time records one notification
 * and alerts each of its recipients over their ticked channels. Returns the public IDs of the notifications.
 */
export async function deliverMove(
  repos: Repositories,
  outbox: Outbox,
  asset: AssetRow,
  nowMs: number,
): Promise<string[]> {
  const minute = minuteOfDay(nowMs);
  const time = Math.floor(nowMs / 1000);
  const messages: OutgoingMessage[] = [];
  const created = await repos.tx(async (t) => {
    // A transaction run again (a conflict on PostgreSQL) starts its messages anew.
    messages.length = 0;
    const owner = (await t.users.findById(asset.user_id))!;
    const recipients = new Map((await t.recipients.listOfUser(asset.user_id)).map((r) => [r.id, r]));
    const sensor = await t.sensors.firstOnlineOfUser(asset.user_id);
    const rules = (await t.alerts.enabledOfAsset(asset.id)).filter((r) =>
      windowHolds(r.start_minute, r.end_minute, minute),
    );
    const ids: string[] = [];
    for (const rule of rules) {
      const facts: AlertFacts = { assetName: asset.name, alertName: rule.name, when: clockText(nowMs) };
      const notified: NotifiedRecipient[] = [];
      let pushTo: string | undefined;
      for (const recipientId of await t.alerts.recipientRowIds(rule.id)) {
        const r = recipients.get(recipientId);
        if (!r) continue;
        const channels: string[] = [];
        if (r.email_alert && r.email) {
          messages.push(alertMail(r.email, facts));
          channels.push('email');
        }
        if (r.sms_alert && r.phone) {
          messages.push(alertSms(r.phone, facts));
          channels.push('sms');
        }
        // Push reaches the account holder's phone only, through the subscriber ID it reported.
        if (r.push_alert && r.is_app_user && owner.one_signal_id) {
          pushTo = owner.one_signal_id;
          channels.push('push');
        }
        notified.push({ id: r.public_id, firstName: r.first_name, lastName: r.last_name, channels });
      }
      const id = await t.notifications.create(asset.user_id, {
        assetPublicId: asset.public_id,
        assetName: asset.name,
        alertPublicId: rule.public_id,
        alertName: rule.name,
        sensorId: sensor?.sensor_id ?? null,
        time,
        recipients: notified,
      });
      if (pushTo !== undefined) messages.push(alertPush(pushTo, facts, id));
      ids.push(id);
    }
    return ids;
  });
  // Sent once the notifications are stored, so that no alert goes out for a record that was rolled back.
  for (const message of messages) outbox.send(message);
  return created;
}

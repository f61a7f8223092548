/*
 * Lists, clears and deletes the account's notifications, and mails a CSV report of the saved ones.
 * A report request passes the ownership checks, then a query over the time range, then reportCsv,
 * and ends in the outbox; a refusal or an empty result stops it before any mail. Times are held in
 * seconds, so they are multiplied by 1000 for Date, and the report's text follows the server
 * process's local time zone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { NotificationRow } from '../db/notifications.js';
import { HttpError, badRequest } from '../errors.js';
import { csv } from '../mail/csv.js';
import { reportMail } from '../mail/messages.js';
import {
  ClearNotificationsBody,
  DeleteNotificationsAnswer,
  MessageAnswer,
  NotificationListAnswer,
  ReportBody,
  answers,
} from '@orlanu/contract';
import { sendList } from './list-answer.js';

export const notificationRecord = (n: NotificationRow) => ({
  id: n.public_id,
  assetName: n.asset_name,
  alertName: n.alert_name,
  time: n.time,
  recipients: JSON.parse(n.recipients),
  cleared: n.cleared === 1,
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so March gives 2 and is written as 03.
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * Puts a heading row first, then one row per notification in the order given. A null sensor_id
 * becomes an empty cell, which keeps the six columns aligned.
 */
function reportCsv(rows: NotificationRow[]): string {
  const lines: (string | number)[][] = [['Date', 'Time', 'Tag', 'Alert rule', 'Sensor', 'Recipients']];
  for (const n of rows) {
    const d = new Date(n.time * 1000);
    const recipients = (JSON.parse(n.recipients) as { firstName: string; lastName: string }[])
      .map((r) => `${r.firstName} ${r.lastName}`)
      .join('; ');
    lines.push([day(d), clock(d), n.asset_name, n.alert_name, n.sensor_id ?? '', recipients]);
  }
  return csv(lines);
}

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifications/mine',
    { schema: { response: answers({ 200: NotificationListAnswer }) } },
    async (request, reply) => sendList(app, request, reply, 'notifications'),
  );

  app.post(
    '/notifications/mine/clear',
    { schema: { body: ClearNotificationsBody, response: answers({ 200: MessageAnswer }) } },
    async (request) => {
      const { notificationIds, realAlert } = request.body;
      const now = Math.floor(app.settings.now() / 1000);
      const count = await app.repos.tx(async (t) => {
        const rows = [];
        // All ids are looked up before the first is cleared, so a lookup that throws leaves every
        // notification as it was. Repeats collapse in the Set: the same id sent twice gives a
        // count of 1 and the singular message.
        for (const id of new Set(notificationIds)) rows.push(await t.notifications.getOwned(request.user.id, id));
        for (const row of rows) await t.notifications.clear(row.id, realAlert, now);
        return rows.length;
      });
      return { message: count === 1 ? 'Notification cleared' : 'Notifications cleared' };
    },
  );

  app.delete(
    '/notifications/mine',
    { schema: { response: answers({ 200: DeleteNotificationsAnswer }) } },
    async (request) => {
      const deleted = await app.repos.tx((t) => t.notifications.removeAllOfUser(request.user.id));
      return { message: 'All notifications deleted', deleted };
    },
  );

  app.post(
    '/notifications/mine/report',
    { schema: { body: ReportBody, response: answers({ 200: MessageAnswer }) } },
    async (request) => {
      const body = request.body;
      const user = request.user;
      if (body.startDate > body.endDate) throw badRequest('startDate must not be after endDate.');
      // Called for the ownership check alone: the row is not used, and the query below takes the
      // public id from the request.
      if (body.sensorId !== undefined) await app.repos.sensors.getOwned(user.id, body.sensorId);
      if (body.assetId !== undefined) await app.repos.assets.getOwned(user.id, body.assetId);
      const rows = await app.repos.notifications.saved(user.id, {
        from: body.startDate,
        to: body.endDate,
        sensorId: body.sensorId,
        assetPublicId: body.assetId,
      });
      if (rows.length === 0) throw new HttpError(418, 'You have no saved notifications for this report.');
      const range = `${day(new Date(body.startDate * 1000))} to ${day(new Date(body.endDate * 1000))}`;
      // The send is not awaited, so the answer confirms the request and not the delivery.
      app.outbox.send(reportMail(user.email, user.first_name, rows.length, reportCsv(rows), range));
      return { message: 'Your report has been requested and will be emailed to you shortly' };
    },
  );
};

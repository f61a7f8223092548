/*
 * Lets the logged-in account list, create, change, switch and delete its alert rules. Public ids
 * and [hour, minute] pairs from a request become row ids, looked up under the caller's user id,
 * and minutes of the day before they are stored. Each change runs in one transaction; the create,
 * update and enable answers then read the list afresh through alertRecord. The plain GET goes
 * through sendList, which takes its JSON from the database instead, so the two shapes have to be
 * kept alike.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AlertView } from '../db/alerts.js';
import type { Tables } from '../db/repositories.js';
import { badRequest } from '../errors.js';
import { checkRoom } from '../limits/row-caps.js';
import {
  AlertListAnswer,
  AlertParams,
  CreateAlertBody,
  EnableAlertsBody,
  EnableAlertsParams,
  MessageAnswer,
  UpdateAlertBody,
  answers,
  type TimeIn,
} from '@orlanu/contract';
import { sendList } from './list-answer.js';

type Time = TimeIn;
type Window = Pick<UpdateAlertBody, 'startTime' | 'endTime'>;

/**
 * Minute 1350 becomes [22, 30]. Midnight is minute 0 and gives [0, 0], which is why the test is
 * for null and not for a falsy value.
 */
const toPair = (minute: number | null): [number, number] | null =>
  minute === null ? null : [Math.floor(minute / 60), minute % 60];

/**
 * The inverse of toPair: [22, 30] gives 22 * 60 + 30 = 1350. A value without exactly two elements
 * counts as no time, like null.
 */
const toMinute = (t: Time): number | null => (t && t.length === 2 ? t[0] * 60 + t[1] : null);

export function alertRecord(a: AlertView) {
  return {
    id: a.public_id,
    alertName: a.name,
    recipientIds: a.recipient_public_ids,
    enabled: a.enabled === 1,
    startTime: toPair(a.start_minute),
    endTime: toPair(a.end_minute),
    assetId: a.asset_public_id,
  };
}

/** The window of a request: both ends or neither. Undefined when the request leaves the window alone. */
function windowOf(body: Window): { start: number | null; end: number | null } | undefined {
  if (body.startTime === undefined && body.endTime === undefined) return undefined;
  // An end left out counts as null here, so startTime [22, 0] by itself is refused, while
  // startTime null by itself clears both. The two are not compared: 22:00 to 06:00 passes as 1320
  // and 360.
  const start = toMinute(body.startTime ?? null);
  const end = toMinute(body.endTime ?? null);
  if ((start === null) !== (end === null)) throw badRequest('startTime and endTime must be given together.');
  return { start, end };
}

/**
 * Looks the ids up one after another on the caller's transaction. The Set drops repeats, so a
 * recipient named twice gives one row id.
 */
async function recipientRowIds(t: Tables, userId: number, ids: string[]): Promise<number[]> {
  const rows = [];
  for (const id of new Set(ids)) rows.push((await t.recipients.getOwned(userId, id)).id);
  return rows;
}

export const alertRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const list = async (userId: number) => (await app.repos.alerts.listOfUser(userId)).map(alertRecord);

  app.get('/alerts/mine', { schema: { response: answers({ 200: AlertListAnswer }) } }, async (request, reply) =>
    sendList(app, request, reply, 'alerts'),
  );

  app.post(
    '/alerts/mine/create',
    { schema: { body: CreateAlertBody, response: answers({ 201: AlertListAnswer }) } },
    async (request, reply) => {
      const body = request.body;
      const userId = request.user.id;
      const window = windowOf(body);
      await app.repos.tx(async (t) => {
        await checkRoom(t, app.settings, 'rules', userId);
        // Without a window both ends are stored as null, and a missing enabled means the rule
        // starts switched on.
        await t.alerts.create(userId, {
          name: body.alertName,
          assetId: (await t.assets.getOwned(userId, body.assetId)).id,
          enabled: body.enabled ?? true,
          startMinute: window?.start ?? null,
          endMinute: window?.end ?? null,
          recipientIds: await recipientRowIds(t, userId, body.recipientIds),
        });
      });
      return reply
        .status(201)
        .send({ alerts: await list(userId), message: 'Your alert has been successfully created' });
    },
  );

  app.post(
    '/alerts/mine/update',
    { schema: { body: UpdateAlertBody, response: answers({ 200: AlertListAnswer }) } },
    async (request) => {
      const body = request.body;
      const userId = request.user.id;
      const window = windowOf(body);
      await app.repos.tx(async (t) => {
        const rule = await t.alerts.getOwned(userId, body.alertId);
        // The stored value stands in for each field the request omits. The window is tested as an
        // object because { start: null, end: null } is a real request to clear it; falling back
        // with ?? on each end would bring the old times back.
        await t.alerts.update(rule.id, {
          name: body.alertName ?? rule.name,
          assetId: body.assetId !== undefined ? (await t.assets.getOwned(userId, body.assetId)).id : rule.asset_id,
          enabled: body.enabled ?? rule.enabled === 1,
          startMinute: window ? window.start : rule.start_minute,
          endMinute: window ? window.end : rule.end_minute,
          recipientIds:
            body.recipientIds !== undefined
              ? await recipientRowIds(t, userId, body.recipientIds)
              : await t.alerts.recipientRowIds(rule.id),
        });
      });
      return { alerts: await list(userId), message: 'Your alert has been successfully updated' };
    },
  );

  app.patch(
    '/alerts/mine/enable/:flag',
    {
      schema: {
        params: EnableAlertsParams,
        body: EnableAlertsBody,
        response: answers({ 200: AlertListAnswer }),
      },
    },
    async (request) => {
      // The flag arrives as path text, and the string 'false' would be truthy, hence the
      // comparison.
      const enabled = request.params.flag === 'true';
      await app.repos.tx((t) => t.alerts.setAllEnabled(request.user.id, enabled));
      return {
        alerts: await list(request.user.id),
        message: enabled ? 'All alerts switched on' : 'All alerts switched off',
      };
    },
  );

  app.delete(
    '/alerts/mine/:alertId',
    { schema: { params: AlertParams, response: answers({ 200: MessageAnswer }) } },
    async (request) => {
      await app.repos.tx(async (t) =>
        t.alerts.remove((await t.alerts.getOwned(request.user.id, request.params.alertId)).id),
      );
      return { message: 'Your alert has been successfully deleted' };
    },
  );
};

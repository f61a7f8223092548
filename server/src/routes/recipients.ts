/*
 * Lets the account in request.user list, create, change and delete its alert recipients. Rows
 * store their flags as 0 or 1, and recipientRecord turns them into the booleans the answers carry.
 * Create and update each assemble a complete set of fields and pass it through checkChannels
 * before writing. Writes run inside app.repos.tx together with the lookups they depend on, so an
 * error thrown there abandons the whole change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RecipientFields, RecipientRow } from '../db/recipients.js';
import { HttpError, badRequest } from '../errors.js';
import { checkRoom } from '../limits/row-caps.js';
import {
  CreateRecipientAnswer,
  CreateRecipientBody,
  DeleteRecipientsAnswer,
  DeleteRecipientsBody,
  EMAIL_RE,
  MOBILE_RE,
  RecipientListAnswer,
  UpdateRecipientAnswer,
  UpdateRecipientBody,
  answers,
} from '@orlanu/contract';

/**
 * Gives out the public ID only; the row's own id stays on the server for repository calls.
 */
export function recipientRecord(r: RecipientRow) {
  return {
    id: r.public_id,
    firstName: r.first_name,
    lastName: r.last_name,
    alertMethods: { pushAlert: r.push_alert === 1, smsAlert: r.sms_alert === 1, emailAlert: r.email_alert === 1 },
    email: r.email,
    phone: r.phone,
    isAppUser: r.is_app_user === 1,
  };
}

/** The channel rules of the app's forms: a ticked channel needs a valid contact, and one channel must be ticked. */
function checkChannels(fields: RecipientFields, isAppUser: boolean): void {
  // A null or empty address fails before the pattern is tried. With emailAlert off the address is
  // not looked at, so a malformed one passes this check.
  if (fields.emailAlert && !(fields.email && EMAIL_RE.test(fields.email))) {
    throw badRequest('A valid email address is required for email alerts.');
  }
  if (fields.smsAlert && !(fields.phone && MOBILE_RE.test(fields.phone))) {
    throw badRequest('A valid mobile number is required for SMS alerts.');
  }
  // Push reaches the account holder's own phone only.
  const reachable = fields.emailAlert || fields.smsAlert || (isAppUser && fields.pushAlert);
  // Someone other than the app user with only pushAlert ticked gives false || false || (false &&
  // true), so the request is refused with the second message.
  if (!reachable) {
    throw badRequest(isAppUser ? 'Choose at least one alert channel.' : 'Choose SMS or email alerts for a recipient.');
  }
}

export const recipientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const list = async (userId: number) => (await app.repos.recipients.listOfUser(userId)).map(recipientRecord);

  app.get('/recipients/mine', { schema: { response: answers({ 200: RecipientListAnswer }) } }, async (request) => ({
    recipients: await list(request.user.id),
  }));

  app.post(
    '/recipients/mine/create',
    {
      schema: {
        body: CreateRecipientBody,
        response: answers({ 201: CreateRecipientAnswer }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const isAppUser = body.isAppUser === true;
      // Contacts left out of the body are stored as null, and the spread adds the three channel
      // flags.
      const fields: RecipientFields = {
        firstName: body.firstName,
        lastName: body.lastName,
        email: body.email ?? null,
        phone: body.phone ?? null,
        ...body.alertMethods,
      };
      checkChannels(fields, isAppUser);
      const created = await app.repos.tx(async (t) => {
        // An account has at most one record marked as its own; other recipients skip this lookup.
        if (isAppUser && (await t.recipients.listOfUser(request.user.id)).some((r) => r.is_app_user)) {
          throw new HttpError(409, 'Your own recipient record exists already.');
        }
        await checkRoom(t, app.settings, 'recipients', request.user.id);
        return t.recipients.create(request.user.id, fields, isAppUser);
      });
      return reply
        .status(201)
        .send({ newRecipient: recipientRecord(created), message: 'Your recipient has been created successfully' });
    },
  );

  app.post(
    '/recipients/mine/update',
    {
      schema: {
        body: UpdateRecipientBody,
        response: answers({ 200: UpdateRecipientAnswer }),
      },
    },
    async (request) => {
      const body = request.body;
      const userId = request.user.id;
      await app.repos.tx(async (t) => {
        const current = await t.recipients.getOwned(userId, body.recipientId);
        // The channels are replaced as a set or kept as a set, the stored flags being converted to
        // booleans first.
        const methods = body.alertMethods ?? recipientRecord(current).alertMethods;
        // Contacts are compared with undefined, not joined with ??, so that null clears a stored
        // contact while a missing key keeps it.
        const fields: RecipientFields = {
          firstName: body.firstName ?? current.first_name,
          lastName: body.lastName ?? current.last_name,
          email: body.email !== undefined ? body.email : current.email,
          phone: body.phone !== undefined ? body.phone : current.phone,
          ...methods,
        };
        // The merged result is checked, not the body alone: clearing the phone while a stored
        // smsAlert stays on is refused.
        checkChannels(fields, current.is_app_user === 1);
        await t.recipients.update(current.id, fields);
      });
      return { recipients: await list(userId), message: 'Your recipient has been updated successfully' };
    },
  );

  app.delete(
    '/recipients/mine/delete',
    { schema: { body: DeleteRecipientsBody, response: answers({ 200: DeleteRecipientsAnswer }) } },
    async (request) => {
      const userId = request.user.id;
      const count = await app.repos.tx(async (t) => {
        // All or nothing: one ID that is not the account's leaves every recipient in place.
        const rows = [];
        // The Set drops repeated IDs, so [a, a, b] gives two rows and a count of 2. Every lookup
        // finishes before the first removal.
        for (const id of new Set(request.body.recipientIds)) rows.push(await t.recipients.getOwned(userId, id));
        for (const row of rows) await t.recipients.remove(row.id);
        return rows.length;
      });
      return {
        message:
          count === 0
            ? 'There were no recipients to remove'
            : count === 1
              ? 'Your recipient has been removed successfully'
              : 'Your recipients have been removed successfully',
      };
    },
  );
};

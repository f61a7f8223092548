import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RecipientFields, RecipientRow } from '../db/recipients.js';
import { HttpError, badRequest } from '../errors.js';
import { checkRoom } from '../limits/row-caps.js';
import { Answer, EMAIL_RE, MOBILE_RE, Name, PublicId, answers } from '@orlanu/contract';

const AlertMethods = Type.Object(
  { pushAlert: Type.Boolean(), smsAlert: Type.Boolean(), emailAlert: Type.Boolean() },
  { additionalProperties: false },
);
// A contact of a channel that is off may hold anything the form kept; a ticked channel's is checked below.
const Contact = Type.Union([Type.String({ maxLength: 254 }), Type.Null()]);

// Members in the order the app's forms fill them: the channels before their contacts.
const RecipientRecord = Type.Object({
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  alertMethods: Type.Object({ pushAlert: Type.Boolean(), smsAlert: Type.Boolean(), emailAlert: Type.Boolean() }),
  email: Type.Union([Type.String(), Type.Null()]),
  phone: Type.Union([Type.String(), Type.Null()]),
  isAppUser: Type.Boolean(),
});

const CreateBody = Type.Object(
  {
    firstName: Name(),
    lastName: Name(),
    alertMethods: AlertMethods,
    email: Type.Optional(Contact),
    phone: Type.Optional(Contact),
    isAppUser: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const UpdateBody = Type.Object(
  {
    recipientId: PublicId(),
    firstName: Type.Optional(Name()),
    lastName: Type.Optional(Name()),
    alertMethods: Type.Optional(AlertMethods),
    email: Type.Optional(Contact),
    phone: Type.Optional(Contact),
    // Sent back as it was listed; whose record is the account holder's own cannot change.
    isAppUser: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const DeleteBody = Type.Object(
  { recipientIds: Type.Array(PublicId(), { maxItems: 200 }) },
  { additionalProperties: false },
);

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
  if (fields.emailAlert && !(fields.email && EMAIL_RE.test(fields.email))) {
    throw badRequest('A valid email address is required for email alerts.');
  }
  if (fields.smsAlert && !(fields.phone && MOBILE_RE.test(fields.phone))) {
    throw badRequest('A valid mobile number is required for SMS alerts.');
  }
  // Push reaches the account holder's own phone only.
  const reachable = fields.emailAlert || fields.smsAlert || (isAppUser && fields.pushAlert);
  if (!reachable) {
    throw badRequest(isAppUser ? 'Choose at least one alert channel.' : 'Choose SMS or email alerts for a recipient.');
  }
}

export const recipientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const list = async (userId: number) => (await app.repos.recipients.listOfUser(userId)).map(recipientRecord);

  app.get(
    '/recipients/mine',
    { schema: { response: answers({ 200: Answer({ recipients: Type.Array(RecipientRecord) }) }) } },
    async (request) => ({ recipients: await list(request.user.id) }),
  );

  app.post(
    '/recipients/mine/create',
    {
      schema: {
        body: CreateBody,
        response: answers({ 201: Answer({ newRecipient: RecipientRecord, message: Type.String() }) }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const isAppUser = body.isAppUser === true;
      const fields: RecipientFields = {
        firstName: body.firstName,
        lastName: body.lastName,
        email: body.email ?? null,
        phone: body.phone ?? null,
        ...body.alertMethods,
      };
      checkChannels(fields, isAppUser);
      const created = await app.repos.tx(async (t) => {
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
        body: UpdateBody,
        response: answers({ 200: Answer({ recipients: Type.Array(RecipientRecord), message: Type.String() }) }),
      },
    },
    async (request) => {
      const body = request.body;
      const userId = request.user.id;
      await app.repos.tx(async (t) => {
        const current = await t.recipients.getOwned(userId, body.recipientId);
        const methods = body.alertMethods ?? recipientRecord(current).alertMethods;
        const fields: RecipientFields = {
          firstName: body.firstName ?? current.first_name,
          lastName: body.lastName ?? current.last_name,
          email: body.email !== undefined ? body.email : current.email,
          phone: body.phone !== undefined ? body.phone : current.phone,
          ...methods,
        };
        checkChannels(fields, current.is_app_user === 1);
        await t.recipients.update(current.id, fields);
      });
      return { recipients: await list(userId), message: 'Your recipient has been updated successfully' };
    },
  );

  app.delete(
    '/recipients/mine/delete',
    { schema: { body: DeleteBody, response: answers({ 200: Answer({ message: Type.String() }) }) } },
    async (request) => {
      const userId = request.user.id;
      const count = await app.repos.tx(async (t) => {
        // All or nothing: one ID that is not the account's leaves every recipient in place.
        const rows = [];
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

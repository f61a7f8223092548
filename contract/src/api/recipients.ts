import { Type, type Static } from 'typebox';
import { Answer, Name, PublicId } from '../common.js';

const AlertMethods = Type.Object(
  { pushAlert: Type.Boolean(), smsAlert: Type.Boolean(), emailAlert: Type.Boolean() },
  { additionalProperties: false },
);
// A contact of a channel that is off may hold anything the form kept; the server checks a ticked channel's.
const Contact = Type.Union([Type.String({ maxLength: 254 }), Type.Null()]);

// Members in the order the app's forms fill them: the channels before their contacts.
export const RecipientRecord = Type.Object({
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  alertMethods: Type.Object({ pushAlert: Type.Boolean(), smsAlert: Type.Boolean(), emailAlert: Type.Boolean() }),
  email: Type.Union([Type.String(), Type.Null()]),
  phone: Type.Union([Type.String(), Type.Null()]),
  isAppUser: Type.Boolean(),
});
export type RecipientRecord = Static<typeof RecipientRecord>;

/** `GET /recipients/mine`. */
export const RecipientListAnswer = Answer({ recipients: Type.Array(RecipientRecord) });
export type RecipientListAnswer = Static<typeof RecipientListAnswer>;

/** `POST /recipients/mine/create`. */
export const CreateRecipientBody = Type.Object(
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
export type CreateRecipientBody = Static<typeof CreateRecipientBody>;

export const CreateRecipientAnswer = Answer({ newRecipient: RecipientRecord, message: Type.String() });
export type CreateRecipientAnswer = Static<typeof CreateRecipientAnswer>;

/** `POST /recipients/mine/update`. */
export const UpdateRecipientBody = Type.Object(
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
export type UpdateRecipientBody = Static<typeof UpdateRecipientBody>;

export const UpdateRecipientAnswer = Answer({ recipients: Type.Array(RecipientRecord), message: Type.String() });
export type UpdateRecipientAnswer = Static<typeof UpdateRecipientAnswer>;

/** `POST /recipients/mine/delete`. */
export const DeleteRecipientsBody = Type.Object(
  { recipientIds: Type.Array(PublicId(), { maxItems: 200 }) },
  { additionalProperties: false },
);
export type DeleteRecipientsBody = Static<typeof DeleteRecipientsBody>;

export const DeleteRecipientsAnswer = Answer({ message: Type.String() });
export type DeleteRecipientsAnswer = Static<typeof DeleteRecipientsAnswer>;

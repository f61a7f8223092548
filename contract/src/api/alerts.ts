/*
 * Describes the requests and answers of the alert rule routes as schemas that can check values at
 * run time, each exported one paired with a type of the same name that Static derives from it, so
 * that a schema and its type change together. Request bodies refuse unknown members and bound
 * their texts and lists, while the record in answers states plain types.
 */
import { Type, type Static } from 'typebox';
import { Answer, Name, NoBody, PublicId } from '../common.js';

/**
 * Hour first, then minute: [23, 59] is the last pair that passes and [24, 0] fails. Start and end
 * are not compared here, so a window from [22, 0] to [6, 0] passes the schemas.
 */
export const TimePair = Type.Tuple([
  Type.Integer({ minimum: 0, maximum: 23 }),
  Type.Integer({ minimum: 0, maximum: 59 }),
]);
/** A time of day as [hour, minute]; null or an empty list for a rule without a window. */
export const TimeIn = Type.Union([TimePair, Type.Null(), Type.Tuple([])]);
export type TimeIn = Static<typeof TimeIn>;

/**
 * A missing window is null here; the empty list that TimeIn takes in requests does not fit this
 * record.
 */
export const AlertRecord = Type.Object({
  id: Type.String(),
  alertName: Type.String(),
  recipientIds: Type.Array(Type.String()),
  enabled: Type.Boolean(),
  startTime: Type.Union([TimePair, Type.Null()]),
  endTime: Type.Union([TimePair, Type.Null()]),
  assetId: Type.Union([Type.String(), Type.Null()]),
});
export type AlertRecord = Static<typeof AlertRecord>;

/**
 * Shared by create and update, so both have the same cap. An empty list passes.
 */
const RecipientIds = Type.Array(PublicId(), { maxItems: 100 });

/** `POST /alerts/mine/create`. */
export const CreateAlertBody = Type.Object(
  {
    alertName: Name(),
    recipientIds: RecipientIds,
    startTime: Type.Optional(TimeIn),
    endTime: Type.Optional(TimeIn),
    enabled: Type.Optional(Type.Boolean()),
    assetId: PublicId(),
  },
  { additionalProperties: false },
);
export type CreateAlertBody = Static<typeof CreateAlertBody>;

/** `POST /alerts/mine/update`. */
export const UpdateAlertBody = Type.Object(
  {
    alertName: Type.Optional(Name()),
    recipientIds: Type.Optional(RecipientIds),
    startTime: Type.Optional(TimeIn),
    endTime: Type.Optional(TimeIn),
    enabled: Type.Optional(Type.Boolean()),
    assetId: Type.Optional(PublicId()),
    alertId: PublicId(),
  },
  { additionalProperties: false },
);
export type UpdateAlertBody = Static<typeof UpdateAlertBody>;

/** `GET /alerts/mine`, and the answer of every change of the rules. */
export const AlertListAnswer = Answer({ alerts: Type.Array(AlertRecord), message: Type.Optional(Type.String()) });
export type AlertListAnswer = Static<typeof AlertListAnswer>;

/** `PATCH /alerts/mine/enable/:flag`, with an empty body. */
export const EnableAlertsParams = Type.Object({ flag: Type.Union([Type.Literal('true'), Type.Literal('false')]) });
/**
 * The flag is text, and the string 'false' is truthy, so compare it with 'true'.
 */
export type EnableAlertsParams = Static<typeof EnableAlertsParams>;
export const EnableAlertsBody = NoBody;

/** `DELETE /alerts/mine/:alertId`. */
export const AlertParams = Type.Object({ alertId: PublicId() });
export type AlertParams = Static<typeof AlertParams>;

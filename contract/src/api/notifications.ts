/*
 * Describes, as schemas with derived types, how an account's notifications are listed, cleared,
 * deleted and reported on. Bodies refuse unknown members, and a clear request names at most 500
 * notifications.
 */
import { Type, type Static } from 'typebox';
import { Answer, PublicId, SensorId } from '../common.js';

/**
 * The asset and the rule appear by name alone, while each recipient also has an id. Channel names
 * are open text, so a new channel needs no change here.
 */
export const NotificationRecord = Type.Object({
  id: Type.String(),
  assetName: Type.String(),
  alertName: Type.String(),
  time: Type.Integer(),
  recipients: Type.Array(
    Type.Object({
      id: Type.String(),
      firstName: Type.String(),
      lastName: Type.String(),
      channels: Type.Array(Type.String()),
    }),
  ),
  cleared: Type.Boolean(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/** `GET /notifications/mine`. */
export const NotificationListAnswer = Answer({ notifications: Type.Array(NotificationRecord) });
export type NotificationListAnswer = Static<typeof NotificationListAnswer>;

/** `POST /notifications/mine/clear`. */
export const ClearNotificationsBody = Type.Object(
  { notificationIds: Type.Array(PublicId(), { maxItems: 500 }), realAlert: Type.Boolean() },
  { additionalProperties: false },
);
export type ClearNotificationsBody = Static<typeof ClearNotificationsBody>;

/** `DELETE /notifications/mine`. */
export const DeleteNotificationsAnswer = Answer({ message: Type.String(), deleted: Type.Integer() });
export type DeleteNotificationsAnswer = Static<typeof DeleteNotificationsAnswer>;

/** Seconds since the epoch, up to the end of the year 9999. */
const Seconds = Type.Integer({ minimum: 0, maximum: 253402300799 });

/** `POST /notifications/mine/report`. */
export const ReportBody = Type.Object(
  { startDate: Seconds, endDate: Seconds, sensorId: Type.Optional(SensorId()), assetId: Type.Optional(PublicId()) },
  { additionalProperties: false },
);
/**
 * Both dates are in seconds: a present-day time in milliseconds, such as 1700000000000, is over
 * the maximum and is refused. Either, both or neither of sensorId and assetId may be given.
 */
export type ReportBody = Static<typeof ReportBody>;

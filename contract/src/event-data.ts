import { Type, type Static } from 'typebox';
import { EVENT_ID_MAX_LENGTH } from './limits.js';
import { DEVICE_KINDS, LIST_NAMES } from './events.js';

const EventId = Type.String({ minLength: 1, maxLength: EVENT_ID_MAX_LENGTH });

/** The data of each event of the live stream (`GET /api/v1/events/mine`), by its name. */
export const EventData = {
  /** A notification was raised or changed. */
  notification: Type.Object({ notificationId: EventId }),
  /** A sensor or a tag was seen, went unseen, or (a tag) reported a new battery level. */
  device: Type.Object({ kind: Type.Enum(DEVICE_KINDS), id: EventId }),
  /** A tag's queued settings were applied. */
  'tag-settings': Type.Object({ assetId: EventId }),
  /** A write changed these lists of the account. */
  lists: Type.Object({ lists: Type.Array(Type.Enum(LIST_NAMES)) }),
} as const;

export type NotificationEventData = Static<(typeof EventData)['notification']>;
export type DeviceEventData = Static<(typeof EventData)['device']>;
export type TagSettingsEventData = Static<(typeof EventData)['tag-settings']>;
export type ListsEventData = Static<(typeof EventData)['lists']>;

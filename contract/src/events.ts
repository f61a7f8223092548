// The live stream's events: each names what changed on an account, never the data, which the app
// fetches through its usual requests. Plain values and types only, so that the app's first
// download does not carry the schema library; the data's schemas are in event-data.ts.
import type { DeviceEventData, ListsEventData, NotificationEventData, TagSettingsEventData } from './event-data.js';

/** The lists an account's app shows, as a `lists` event names them. */
export const LIST_NAMES = ['sensors', 'assets', 'alerts', 'recipients', 'notifications'] as const;
export type ListName = (typeof LIST_NAMES)[number];

/** The devices a `device` event names. */
export const DEVICE_KINDS = ['sensor', 'tag'] as const;
export type DeviceKind = (typeof DEVICE_KINDS)[number];

/** The name of each event of the stream. */
export const EVENT_NAMES = ['notification', 'device', 'tag-settings', 'lists'] as const;
export type EventName = (typeof EVENT_NAMES)[number];

/** An event as the server sends it: its name and its data. */
export type AccountEvent =
  | { name: 'notification'; data: NotificationEventData }
  | { name: 'device'; data: DeviceEventData }
  | { name: 'tag-settings'; data: TagSettingsEventData }
  | { name: 'lists'; data: ListsEventData };

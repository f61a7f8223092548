import type { AssetRow } from '../db/assets.js';
import type { SensorRow } from '../db/sensors.js';

/** Seconds without a report after which a device counts as unseen (its status turns to "Maybe Offline"). */
export const UNSEEN_AFTER_S = 120;
/** Seconds during which a moved tag counts as alerting. */
export const ALERTING_FOR_S = 600;

const recent = (lastSeen: number | null, nowS: number) => lastSeen !== null && nowS - lastSeen < UNSEEN_AFTER_S;

export const sensorOnline = (s: SensorRow, nowS: number) => s.online === 1 && recent(s.last_seen, nowS);
export const tagOnline = (a: AssetRow, nowS: number) => a.tag_online === 1 && recent(a.tag_last_seen, nowS);
export const tagAlerting = (a: AssetRow, nowS: number) =>
  a.tag_last_moved !== null && nowS - a.tag_last_moved < ALERTING_FOR_S;
/** An advanced-settings update can reach a tag only while it is being seen. */
export const tagReachable = (a: AssetRow, nowS: number) => recent(a.tag_last_seen, nowS);

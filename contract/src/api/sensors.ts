/*
 * Describes the sensor routes' requests and answers as schemas with derived types; placing and
 * updating share one body, which names the sensor by its printed ID.
 */
import { Type, type Static } from 'typebox';
import { Answer, Name, SensorId } from '../common.js';

export const SensorRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  lastSeen: Type.Union([Type.Integer(), Type.Null()]),
});
export type SensorRecord = Static<typeof SensorRecord>;

/** `GET /sensors/mine/retrieve`. */
export const SensorListAnswer = Answer({ sensors: Type.Array(SensorRecord) });
export type SensorListAnswer = Static<typeof SensorListAnswer>;

/** `POST /sensors/mine/place` and `POST /sensors/mine/update`. */
export const SensorBody = Type.Object({ name: Name(), sensorId: SensorId() }, { additionalProperties: false });
export type SensorBody = Static<typeof SensorBody>;

export const SensorAnswer = Answer({ message: Type.String(), sensor: SensorRecord });
export type SensorAnswer = Static<typeof SensorAnswer>;

/** `DELETE /sensors/mine/:sensorId`. */
export const SensorParams = Type.Object({ sensorId: SensorId() });
/**
 * A printed ID may hold any characters, "/" among them, so a client has to percent-encode it in
 * the path.
 */
export type SensorParams = Static<typeof SensorParams>;

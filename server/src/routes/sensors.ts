/*
 * Lists, registers, renames and removes the sensors of the account in request.user. Callers name a
 * sensor by its sensor_id, while renaming and removal use the row's internal id, which getOwned
 * looks up for that account first. Each change shares a transaction with the lookup before it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { SensorRow } from '../db/sensors.js';
import { HttpError } from '../errors.js';
import { checkRoom } from '../limits/row-caps.js';
import { MessageAnswer, SensorAnswer, SensorBody, SensorListAnswer, SensorParams, answers } from '@orlanu/contract';
import { sendList } from './list-answer.js';

/**
 * lastSeen is null for a sensor that has not been seen yet.
 */
export const sensorRecord = (s: SensorRow) => ({ id: s.sensor_id, name: s.name, lastSeen: s.last_seen });

export const sensorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/sensors/mine/retrieve',
    { schema: { response: answers({ 200: SensorListAnswer }) } },
    async (request, reply) => sendList(app, request, reply, 'sensors'),
  );

  app.post(
    '/sensors/mine/place',
    { schema: { body: SensorBody, response: answers({ 201: SensorAnswer }) } },
    async (request, reply) => {
      const { name, sensorId } = request.body;
      const now = Math.floor(app.settings.now() / 1000);
      const sensor = await app.repos.tx(async (t) => {
        // This lookup takes no user ID, unlike getOwned: a sensor registered under another account
        // also leads to the 409.
        if (await t.sensors.findBySensorId(sensorId)) throw new HttpError(409, 'This sensor is already registered.');
        // Called before the insert and within its transaction, so a refusal thrown here leaves no
        // new row.
        await checkRoom(t, app.settings, 'sensors', request.user.id);
        // The simulator hears a new sensor at once; without it, a sensor is unseen until it reports.
        return t.sensors.create(request.user.id, sensorId, name, app.simulator ? now : null, now);
      });
      return reply
        .status(201)
        .send({ message: 'Your sensor has been successfully registered', sensor: sensorRecord(sensor) });
    },
  );

  app.post(
    '/sensors/mine/update',
    { schema: { body: SensorBody, response: answers({ 200: SensorAnswer }) } },
    async (request) => {
      const { name, sensorId } = request.body;
      const sensor = await app.repos.tx(async (t) => {
        const found = await t.sensors.getOwned(request.user.id, sensorId);
        await t.sensors.rename(found.id, name);
        // The answer combines the row read before the rename with the new name, which saves a
        // second read.
        return { ...found, name };
      });
      return { message: 'Your sensor has been successfully updated', sensor: sensorRecord(sensor) };
    },
  );

  app.delete(
    '/sensors/mine/:sensorId',
    { schema: { params: SensorParams, response: answers({ 200: MessageAnswer }) } },
    async (request) => {
      await app.repos.tx(async (t) =>
        t.sensors.remove((await t.sensors.getOwned(request.user.id, request.params.sensorId)).id),
      );
      return { message: 'Your sensor has been successfully removed' };
    },
  );
};

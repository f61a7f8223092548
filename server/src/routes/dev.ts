import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AssetRow } from '../db/assets.js';
import { HttpError, notFound } from '../errors.js';
import { SensorId, TagId, answers } from '../schemas/common.js';
import { isLoopback } from '../net.js';
import type { Simulator } from '../sim/simulator.js';

const TagParams = Type.Object({ tagId: TagId() });
const SensorParams = Type.Object({ sensorId: SensorId() });
const Done = Type.Object({ message: Type.String() });

/** Drives the simulator, for people trying the app and for browser tests. Registered in demo mode only. */
export const devRoutes: FastifyPluginAsyncTypebox<{ simulator: Simulator }> = async (app, opts) => {
  const sim = opts.simulator;

  // The outbox holds live account links and the simulator acts on every account: this machine only.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.status(403).send({ error: 'The /dev/ routes answer requests from this machine only.' });
    }
  });

  const tag = (tagId: string): AssetRow => {
    const asset = app.repos.assets.findByTagId(tagId);
    if (!asset) throw notFound('Tag');
    return asset;
  };
  const sensor = (sensorId: string) => {
    const row = app.repos.sensors.findBySensorId(sensorId);
    if (!row) throw notFound('Sensor');
    return row;
  };

  app.post(
    '/dev/tags/:tagId/move',
    {
      schema: {
        params: TagParams,
        response: answers({ 200: Type.Object({ message: Type.String(), notifications: Type.Integer() }) }),
      },
    },
    async (request) => {
      const asset = tag(request.params.tagId);
      if (!asset.tag_online) throw new HttpError(409, 'The tag is offline.');
      const notifications = sim.move(asset).length;
      return { message: `Tag moved: ${notifications} notification(s)`, notifications };
    },
  );

  app.post(
    '/dev/tags/:tagId/battery',
    {
      schema: {
        params: TagParams,
        body: Type.Object({ battery: Type.Integer({ minimum: 0, maximum: 100 }) }, { additionalProperties: false }),
        response: answers({ 200: Done }),
      },
    },
    async (request) => {
      const { battery } = request.body;
      sim.setBattery(tag(request.params.tagId), battery);
      return { message: `Battery set to ${battery}` };
    },
  );

  for (const state of ['offline', 'online'] as const) {
    app.post(
      `/dev/tags/:tagId/${state}`,
      { schema: { params: TagParams, response: answers({ 200: Done }) } },
      async (request) => {
        sim.setTagOnline(tag(request.params.tagId), state === 'online');
        return { message: `Tag ${state}` };
      },
    );
    app.post(
      `/dev/sensors/:sensorId/${state}`,
      { schema: { params: SensorParams, response: answers({ 200: Done }) } },
      async (request) => {
        sim.setSensorOnline(sensor(request.params.sensorId), state === 'online');
        return { message: `Sensor ${state}` };
      },
    );
  }

  // A week at most: enough for every status the app shows, and far from any overflow.
  const Unseen = Type.Object(
    { seconds: Type.Integer({ minimum: 0, maximum: 604800 }) },
    { additionalProperties: false },
  );
  app.post(
    '/dev/tags/:tagId/unseen',
    { schema: { params: TagParams, body: Unseen, response: answers({ 200: Done }) } },
    async (request) => {
      sim.setTagUnseen(tag(request.params.tagId), request.body.seconds);
      return { message: `Tag unseen for ${request.body.seconds} s` };
    },
  );
  app.post(
    '/dev/sensors/:sensorId/unseen',
    { schema: { params: SensorParams, body: Unseen, response: answers({ 200: Done }) } },
    async (request) => {
      sim.setSensorUnseen(sensor(request.params.sensorId), request.body.seconds);
      return { message: `Sensor unseen for ${request.body.seconds} s` };
    },
  );

  app.post('/dev/tick', { schema: { response: answers({ 200: Done }) } }, async () => {
    sim.tick();
    return { message: 'Simulator reported' };
  });

  app.get(
    '/dev/outbox',
    {
      schema: {
        response: answers({
          200: Type.Object({ messages: Type.Array(Type.Object({}, { additionalProperties: true })) }),
        }),
      },
    },
    async () => ({ messages: app.outbox.list() }),
  );
};

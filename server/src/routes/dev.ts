import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { requireAuthentication } from '../auth/guard.js';
import type { AssetRow } from '../db/assets.js';
import { HttpError, notFound } from '../errors.js';
import { isLoopback } from '../net.js';
import { SensorId, TagId, answers } from '@orlanu/contract';
import { sensorOnline, tagAlerting, tagOnline } from '../sim/presence.js';
import type { Simulator } from '../sim/simulator.js';
import { devPanelRoutes } from './dev-panel.js';

const TagParams = Type.Object({ tagId: TagId() });
const SensorParams = Type.Object({ sensorId: SensorId() });
const Done = Type.Object({ message: Type.String() });

/** Headers a proxy adds when it passes a request on: such a request came from elsewhere, whatever its socket says. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'] as const;

/** The name in a Host header, without its port: `[::1]:8100` is `::1`. */
function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d*$/, '');
}

/** Whether a URL (an Origin or a Referer) names the host and port the request was sent to. */
function namesHost(url: unknown, host: string | undefined): boolean {
  if (typeof url !== 'string' || !host) return false;
  try {
    return new URL(url).host === new URL(`http://${host}`).host;
  } catch {
    // `null` (a sandboxed or opaque page) or text that is no URL names no host of ours.
    return false;
  }
}

/**
 * Why a request may not use the /dev/ routes, or undefined when it may: it must come from this
 * machine's loopback interface, not passed on by a proxy, and be addressed to a loopback name (a web
 * page that had a name of its own resolve to 127.0.0.1 cannot read the outbox then); a browser's
 * request that says it comes from a page (Origin, Referer) must come from a page of this server, so
 * that a page elsewhere, even one on this machine, cannot post to them.
 */
export function devRefusal(request: Pick<FastifyRequest, 'headers'> & { socket: { remoteAddress?: string } }) {
  if (!isLoopback(request.socket.remoteAddress)) return 'The /dev/ routes answer requests from this machine only.';
  if (FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined)) {
    return 'The /dev/ routes do not answer requests passed on by a proxy.';
  }
  if (!isLoopback(hostName(request.headers.host))) {
    return 'The /dev/ routes answer requests to 127.0.0.1, [::1] or localhost only.';
  }
  for (const name of ['origin', 'referer'] as const) {
    const from = request.headers[name];
    if (from !== undefined && !namesHost(from, request.headers.host)) {
      return 'The /dev/ routes answer pages of this server only.';
    }
  }
  return undefined;
}

const SensorState = Type.Object({
  id: Type.String(),
  name: Type.String(),
  reporting: Type.Boolean(),
  seen: Type.Boolean(),
  lastSeen: Type.Union([Type.Integer(), Type.Null()]),
});
const TagState = Type.Object({
  id: Type.String(),
  assetId: Type.String(),
  name: Type.String(),
  reporting: Type.Boolean(),
  seen: Type.Boolean(),
  alerting: Type.Boolean(),
  lastSeen: Type.Union([Type.Integer(), Type.Null()]),
  battery: Type.Integer(),
  settingsQueued: Type.Boolean(),
});

/**
 * Drives the simulator, for people trying the app (the panel at /dev/) and for browser tests.
 * Registered in demo mode only. The device routes act on the token's account's own devices only.
 */
export const devRoutes: FastifyPluginAsyncTypebox<{ simulator: Simulator }> = async (app, opts) => {
  const sim = opts.simulator;

  // The outbox holds live account links: this machine only, never through a proxy.
  app.addHook('onRequest', async (request, reply) => {
    const refusal = devRefusal(request);
    if (refusal) return reply.status(403).send({ error: refusal });
  });

  await app.register(devPanelRoutes);

  app.post('/dev/tick', { schema: { response: answers({ 200: Done }) } }, async () => {
    await sim.tick();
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

  await app.register(async (scope) => {
    requireAuthentication(scope);
    const own = scope.withTypeProvider<TypeBoxTypeProvider>();

    // Another account's device answers as an unknown one does.
    const tag = async (userId: number, tagId: string): Promise<AssetRow> => {
      const asset = await own.repos.assets.findByTagId(tagId);
      if (!asset || asset.user_id !== userId) throw notFound('Tag');
      return asset;
    };
    const sensor = async (userId: number, sensorId: string) => own.repos.sensors.getOwned(userId, sensorId);

    own.get(
      '/dev/devices',
      {
        schema: {
          response: answers({ 200: Type.Object({ sensors: Type.Array(SensorState), tags: Type.Array(TagState) }) }),
        },
      },
      async (request) => {
        const now = Math.floor(own.settings.now() / 1000);
        const userId = request.user.id;
        return {
          sensors: (await own.repos.sensors.listOfUser(userId)).map((s) => ({
            id: s.sensor_id,
            name: s.name,
            reporting: s.online === 1,
            seen: sensorOnline(s, now),
            lastSeen: s.last_seen,
          })),
          tags: (await own.repos.assets.listOfUser(userId)).map((a) => ({
            id: a.tag_id,
            assetId: a.public_id,
            name: a.name,
            reporting: a.tag_online === 1,
            seen: tagOnline(a, now),
            alerting: tagAlerting(a, now),
            lastSeen: a.tag_last_seen,
            battery: a.tag_battery,
            settingsQueued: a.pending_config !== null,
          })),
        };
      },
    );

    own.post(
      '/dev/tags/:tagId/move',
      {
        schema: {
          params: TagParams,
          response: answers({ 200: Type.Object({ message: Type.String(), notifications: Type.Integer() }) }),
        },
      },
      async (request) => {
        const asset = await tag(request.user.id, request.params.tagId);
        if (!asset.tag_online) throw new HttpError(409, 'The tag is offline.');
        const notifications = (await sim.move(asset)).length;
        return { message: `Tag moved: ${notifications} notification(s)`, notifications };
      },
    );

    own.post(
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
        await sim.setBattery(await tag(request.user.id, request.params.tagId), battery);
        return { message: `Battery set to ${battery}` };
      },
    );

    for (const state of ['offline', 'online'] as const) {
      own.post(
        `/dev/tags/:tagId/${state}`,
        { schema: { params: TagParams, response: answers({ 200: Done }) } },
        async (request) => {
          await sim.setTagOnline(await tag(request.user.id, request.params.tagId), state === 'online');
          return { message: `Tag ${state}` };
        },
      );
      own.post(
        `/dev/sensors/:sensorId/${state}`,
        { schema: { params: SensorParams, response: answers({ 200: Done }) } },
        async (request) => {
          await sim.setSensorOnline(await sensor(request.user.id, request.params.sensorId), state === 'online');
          return { message: `Sensor ${state}` };
        },
      );
    }

    // A week at most: enough for every status the app shows, and far from any overflow.
    const Unseen = Type.Object(
      { seconds: Type.Integer({ minimum: 0, maximum: 604800 }) },
      { additionalProperties: false },
    );
    own.post(
      '/dev/tags/:tagId/unseen',
      { schema: { params: TagParams, body: Unseen, response: answers({ 200: Done }) } },
      async (request) => {
        await sim.setTagUnseen(await tag(request.user.id, request.params.tagId), request.body.seconds);
        return { message: `Tag unseen for ${request.body.seconds} s` };
      },
    );
    own.post(
      '/dev/sensors/:sensorId/unseen',
      { schema: { params: SensorParams, body: Unseen, response: answers({ 200: Done }) } },
      async (request) => {
        await sim.setSensorUnseen(await sensor(request.user.id, request.params.sensorId), request.body.seconds);
        return { message: `Sensor unseen for ${request.body.seconds} s` };
      },
    );
  });
};

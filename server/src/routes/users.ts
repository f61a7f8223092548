import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { UserRow } from '../db/users.js';
import { Answer, Mobile, Name, Text, answers } from '@orlanu/contract';
import { sensorOnline, tagAlerting, tagOnline } from '../sim/presence.js';

const Profile = {
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  mobile: Type.Optional(Type.String()),
};

const UpdateBody = Type.Object(
  {
    firstName: Type.Optional(Name()),
    lastName: Type.Optional(Name()),
    mobile: Type.Optional(Mobile()),
    oneSignalId: Type.Optional(Text(1, 128, { pattern: '^[\\x21-\\x7e]+$' })),
    wizardCompleted: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false, minProperties: 1 },
);

const TestBody = Type.Object(
  {
    sensorIds: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 200 }),
    assetIds: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 200 }),
  },
  { additionalProperties: false },
);

const SensorVerdict = Type.Object({
  id: Type.String(),
  connected: Type.Boolean(),
  seeingTags: Type.Boolean(),
  statusCode: Type.Optional(Type.Integer()),
});

const TagVerdict = Type.Object({
  id: Type.String(),
  tag: Type.Optional(Type.String()),
  advertising: Type.Boolean(),
  alerting: Type.Boolean(),
  statusCode: Type.Optional(Type.Integer()),
});

function profile(user: UserRow) {
  return {
    id: user.public_id,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    ...(user.mobile !== null ? { mobile: user.mobile } : {}),
  };
}

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/users/myProfile', { schema: { response: answers({ 200: Answer(Profile) }) } }, async (request) =>
    profile(request.user),
  );

  app.get(
    '/users/wizardStatus',
    { schema: { response: answers({ 200: Answer({ wizardCompleted: Type.Boolean() }) }) } },
    async (request) => ({ wizardCompleted: request.user.wizard_completed === 1 }),
  );

  app.post(
    '/users/updateMe',
    {
      schema: {
        body: UpdateBody,
        response: answers({
          200: Answer({ message: Type.String(), ...Profile, wizardCompleted: Type.Boolean() }),
        }),
      },
    },
    async (request) => {
      const user = await app.repos.tx((t) => t.users.update(request.user.id, request.body));
      return {
        message: 'Your profile has been updated',
        ...profile(user),
        wizardCompleted: user.wizard_completed === 1,
      };
    },
  );

  app.post(
    '/users/testAlertConnectivity',
    {
      schema: {
        body: TestBody,
        response: answers({ 200: Answer({ sensors: Type.Array(SensorVerdict), assets: Type.Array(TagVerdict) }) }),
      },
    },
    async (request) => {
      const { sensorIds, assetIds } = request.body;
      const userId = request.user.id;
      const now = Math.floor(app.settings.now() / 1000);
      const anyTagOnline = (await app.repos.assets.listOfUser(userId)).some((a) => tagOnline(a, now));
      const sensors = [];
      for (const id of sensorIds) {
        const sensor = await app.repos.sensors.findOwned(userId, id);
        if (!sensor) {
          sensors.push({ id, connected: false, seeingTags: false, statusCode: 404 });
          continue;
        }
        const connected = sensorOnline(sensor, now);
        sensors.push({ id, connected, seeingTags: connected && anyTagOnline });
      }
      const assets = [];
      for (const id of assetIds) {
        const asset = await app.repos.assets.findOwned(userId, id);
        assets.push(
          asset
            ? { id, tag: asset.tag_id, advertising: tagOnline(asset, now), alerting: tagAlerting(asset, now) }
            : { id, advertising: false, alerting: false, statusCode: 404 },
        );
      }
      return { sensors, assets };
    },
  );
};

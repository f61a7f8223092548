/*
 * Answers for the account's own profile and setup state, and reports whether its sensors and tags
 * are currently reachable. The profile routes share one row-to-answer conversion. The connectivity
 * route writes nothing: it compares stored rows with the current time through the presence
 * helpers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { UserRow } from '../db/users.js';
import {
  ConnectivityAnswer,
  ConnectivityBody,
  ProfileAnswer,
  UpdateUserAnswer,
  UpdateUserBody,
  WizardStatusAnswer,
  answers,
} from '@orlanu/contract';
import { sensorOnline, tagAlerting, tagOnline } from '../sim/presence.js';

function profile(user: UserRow) {
  // A null mobile leaves the key out of the answer altogether, instead of sending null.
  return {
    id: user.public_id,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    ...(user.mobile !== null ? { mobile: user.mobile } : {}),
  };
}

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/users/myProfile', { schema: { response: answers({ 200: ProfileAnswer }) } }, async (request) =>
    profile(request.user),
  );

  app.get('/users/wizardStatus', { schema: { response: answers({ 200: WizardStatusAnswer }) } }, async (request) => ({
    wizardCompleted: request.user.wizard_completed === 1,
  }));

  app.post(
    '/users/updateMe',
    {
      schema: {
        body: UpdateUserBody,
        response: answers({ 200: UpdateUserAnswer }),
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
        body: ConnectivityBody,
        response: answers({ 200: ConnectivityAnswer }),
      },
    },
    async (request) => {
      const { sensorIds, assetIds } = request.body;
      const userId = request.user.id;
      // The clock gives milliseconds and is cut to whole seconds: 12999 becomes 12.
      const now = Math.floor(app.settings.now() / 1000);
      // Worked out once over all the account's assets, not just those in assetIds, and then shared
      // by every sensor below.
      const anyTagOnline = (await app.repos.assets.listOfUser(userId)).some((a) => tagOnline(a, now));
      const sensors = [];
      for (const id of sensorIds) {
        const sensor = await app.repos.sensors.findOwned(userId, id);
        if (!sensor) {
          // An unknown ID gets its own 404 entry while the request as a whole still succeeds, so
          // one bad ID does not hide the other results.
          sensors.push({ id, connected: false, seeingTags: false, statusCode: 404 });
          continue;
        }
        const connected = sensorOnline(sensor, now);
        // seeingTags is not measured per sensor: it is true for each online sensor as soon as one
        // tag of the account is online.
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

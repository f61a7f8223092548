import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ListName } from './hub.js';

/**
 * The lists each write route of an account can change, deletions with what they take along
 * (a deleted tag leaves its rules without a tag; a deleted recipient leaves their rules).
 * A write route missing here is a fault, which a test catches.
 */
export const WRITE_LISTS: Readonly<Record<string, readonly ListName[]>> = {
  'POST /api/v1/users/updateMe': [],
  'POST /api/v1/users/testAlertConnectivity': [],
  'POST /api/v1/sensors/mine/place': ['sensors'],
  'POST /api/v1/sensors/mine/update': ['sensors'],
  'DELETE /api/v1/sensors/mine/:sensorId': ['sensors'],
  'POST /api/v1/assets/mine/register': ['assets'],
  'POST /api/v1/assets/mine/update': ['assets'],
  'DELETE /api/v1/assets/mine/:assetId': ['assets', 'alerts'],
  'POST /api/v1/alerts/mine/create': ['alerts'],
  'POST /api/v1/alerts/mine/update': ['alerts'],
  'PATCH /api/v1/alerts/mine/enable/:flag': ['alerts'],
  'DELETE /api/v1/alerts/mine/:alertId': ['alerts'],
  'POST /api/v1/recipients/mine/create': ['recipients'],
  'POST /api/v1/recipients/mine/update': ['recipients'],
  'DELETE /api/v1/recipients/mine/delete': ['recipients', 'alerts'],
  'POST /api/v1/notifications/mine/clear': ['notifications'],
  'DELETE /api/v1/notifications/mine': ['notifications'],
  'POST /api/v1/notifications/mine/report': [],
};

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * After every successful write of the calling plugin's routes, tells the account's streams which
 * of its lists changed (the writing device's own stream too). A write route that is not in
 * WRITE_LISTS stops the server's start.
 */
export function publishListChanges(app: FastifyInstance): void {
  // As the answer goes out: the write has landed, and the other devices hear of it as soon as the writer.
  const publish = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (READS.has(request.method) || reply.statusCode >= 300 || !request.user) return payload;
    const lists = WRITE_LISTS[`${request.method} ${request.routeOptions.url}`];
    if (lists && lists.length > 0) app.events.publish(request.user.id, { name: 'lists', data: { lists: [...lists] } });
    return payload;
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const key = `${method} ${route.url}`;
      if (!READS.has(method) && !(key in WRITE_LISTS)) {
        throw new Error(`${key} writes, but WRITE_LISTS does not say which lists it changes`);
      }
    }
    // On the write routes only: a read pays for no hook of this.
    if (methods.every((method) => READS.has(method))) return;
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [...own, publish];
  });
}

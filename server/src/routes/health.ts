import type { FastifyPluginAsync } from 'fastify';
import { UNAVAILABLE_MESSAGE, UNAVAILABLE_RETRY_AFTER_S } from '../db/unavailable.js';

/**
 * For a load balancer: `GET /healthz` says the process answers (no database, no data);
 * `GET /readyz` says it can serve requests, 200 while the database answers one statement, else 503.
 * Neither is limited, nor needs a token.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (_request, reply) => {
    try {
      await app.repos.db.get('SELECT 1 AS one');
      return { status: 'ready' };
    } catch {
      // Not logged: a balancer asks every few seconds, and the lost connection was told already.
      return reply
        .status(503)
        .header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S))
        .send({ error: UNAVAILABLE_MESSAGE });
    }
  });
};

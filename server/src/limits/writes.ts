import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { limitBy } from './limit-by.js';
import { WindowCounter } from './window-counter.js';

const READS = new Set(['GET', 'HEAD']);

/**
 * Limits the changes each account makes through the calling plugin's routes (every method but GET
 * and HEAD): one account writing without pause would otherwise keep the others waiting.
 * Registered after the authentication, which names the account.
 */
export function limitWrites(app: FastifyInstance): void {
  const counter = new WindowCounter(app.limitCounts, 'writes', app.settings.rateLimits.writes, app.settings.now);
  const limit = limitBy(counter, (request) => String(request.user.id));
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!READS.has(request.method)) return limit(request, reply);
  });
}

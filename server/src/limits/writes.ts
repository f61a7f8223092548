import type { FastifyInstance, FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import { tooManyAttemptsAnswer } from '../errors.js';
import { limitBy } from './limit-by.js';
import { WindowCounter } from './window-counter.js';

const READS = new Set(['GET', 'HEAD']);

/**
 * Limits the changes each account makes through the calling plugin's routes (every method but GET
 * and HEAD): one account writing without pause would otherwise keep the others waiting.
 * Registered after the authentication, which names the account. A write is counted once its input
 * has been found good; an account whose allowance is used up is refused before its body is even
 * read, so that a flood of refused writes costs the server as little as it can.
 */
export function limitWrites(app: FastifyInstance): void {
  const counter = new WindowCounter(app.limitCounts, 'writes', app.settings.rateLimits.writes, app.settings.now);
  const accountOf = (request: FastifyRequest) => String(request.user.id);
  const limit = limitBy(counter, accountOf);
  const preParsing = async (request: FastifyRequest, reply: FastifyReply, payload: RequestPayload) => {
    if (READS.has(request.method)) return payload;
    const waitMs = await counter.waitFor(accountOf(request));
    if (waitMs === 0) return payload;
    const { status, retryAfter, body } = tooManyAttemptsAnswer(waitMs);
    return reply.status(status).header('retry-after', retryAfter).send(body);
  };
  // On the write routes only: a read pays for no hook of this limit.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((method) => READS.has(method))) return;
    route.preParsing = [...hookList(route.preParsing), preParsing];
    route.preHandler = [
      ...hookList(route.preHandler),
      async (request: FastifyRequest, reply: FastifyReply) => {
        if (!READS.has(request.method)) return limit(request, reply);
      },
    ];
  });
}

/** A route's own hooks of one kind as a list. */
function hookList<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

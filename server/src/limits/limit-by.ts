import type { FastifyReply, FastifyRequest } from 'fastify';
import { tooManyAttemptsAnswer } from '../errors.js';
import { addressGroup } from '../net.js';
import type { WindowCounter } from './window-counter.js';

/** The client's address as limits count it (an IPv6 client by its /64). */
export const clientKey = (request: FastifyRequest) => addressGroup(request.ip);

/**
 * A preHandler that counts the request under its key and refuses it with 429 past the limit. The
 * refusal is answered here, the same answer the error handler gives a TooManyAttempts, without
 * making an error of it: a client that floods refused requests costs as little as it can.
 */
export function limitBy(counter: WindowCounter, keyOf: (request: FastifyRequest) => string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const counted = await counter.hit(keyOf(request));
    if (counted.over) {
      const { status, retryAfter, body } = tooManyAttemptsAnswer(counted.leftMs);
      return reply.status(status).header('retry-after', retryAfter).send(body);
    }
  };
}

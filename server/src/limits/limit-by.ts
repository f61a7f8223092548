import type { FastifyRequest } from 'fastify';
import { TooManyAttempts } from '../errors.js';
import { addressGroup } from '../net.js';
import type { WindowCounter } from './window-counter.js';

/** The client's address as limits count it (an IPv6 client by its /64). */
export const clientKey = (request: FastifyRequest) => addressGroup(request.ip);

/** A preHandler that counts the request under its key and refuses it with 429 past the limit. */
export function limitBy(counter: WindowCounter, keyOf: (request: FastifyRequest) => string) {
  return async (request: FastifyRequest) => {
    const counted = await counter.hit(keyOf(request));
    if (counted.over) throw new TooManyAttempts(counted.leftMs);
  };
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ListName } from '../db/list-json.js';

/**
 * Answers `{ "<name>": [...] }` with the account's list as SQLite wrote it, kept until any row
 * changes, and the fresh `jwt` member when the request earned one.
 */
export function sendList(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, name: ListName) {
  const userId = request.user.id;
  const answer = app.repos.answers.get(`${name}:${userId}`, () =>
    Buffer.from(`{"${name}":${app.repos.listJson[name](userId)}}`),
  );
  const body = request.freshJwt
    ? Buffer.concat([answer.subarray(0, -1), Buffer.from(`,"jwt":${JSON.stringify(request.freshJwt)}}`)])
    : answer;
  return reply.type('application/json; charset=utf-8').send(body);
}

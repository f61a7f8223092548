import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionName } from './tokens.js';

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)$/;

/**
 * Makes every route of the calling plugin require a valid bearer token of a session that has not
 * been ended (a password set since its login ends it, and a logout ends its own), sets request.user and request.session, and adds a fresh `jwt`
 * to the JSON answers of requests whose token is past half its life.
 */
export function requireAuthentication(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Commits of other connections up to now count for everything this request reads.
    app.repos.dataStamp?.refresh();
    const match = BEARER.exec(request.headers.authorization ?? '');
    const claims = match ? await app.tokens.verify(match[1]!) : undefined;
    const user = claims ? await app.repos.keptUsers.byPublicId(claims.sub) : undefined;
    const session = claims && sessionName(claims);
    if (
      !claims ||
      !user ||
      !user.confirmed ||
      claims.loginAt < user.sessions_valid_after ||
      (await app.endedSessions.isEnded(user.id, session!))
    ) {
      return reply.status(401).send({ error: 'You need to log in again.' });
    }
    request.user = user;
    request.session = { loginAt: claims.loginAt, expiresAt: claims.exp * 1000, name: session! };
    request.freshJwt = await app.tokens.renew(claims);
  });

  app.addHook('preSerialization', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (
      request.freshJwt &&
      reply.statusCode < 400 &&
      payload &&
      typeof payload === 'object' &&
      !Array.isArray(payload)
    ) {
      return { ...(payload as Record<string, unknown>), jwt: request.freshJwt };
    }
    return payload;
  });
}

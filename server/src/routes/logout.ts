import type { FastifyPluginAsync } from 'fastify';

/**
 * `POST /logout` ends the request token's session for good, in every server process: its tokens,
 * renewed ones too, answer 401 from then on, as an expired session's do, and its event streams end.
 * The account's other sessions go on. On an authenticated plugin of its own, apart from the limit
 * on writes: a logout is never refused for having written too much.
 */
export const logoutRoutes: FastifyPluginAsync = async (app) => {
  app.post('/logout', async (request, reply) => {
    // No fresh token for a session that ends now.
    request.freshJwt = undefined;
    const endsAt = app.settings.now() + app.settings.jwtTtl * 1000;
    await app.endedSessions.end(request.user.id, request.session.name, endsAt);
    return reply.status(204).send();
  });
};

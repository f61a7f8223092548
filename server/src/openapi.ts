import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { EventStreamAnswer, LogoutAnswer, answers } from '@orlanu/contract';

export const API_PREFIX = '/api/v1';
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

/**
 * Answers of the routes that validate and serialise nothing themselves (a stream, an empty answer):
 * written into the document only, so that what those routes send stays theirs.
 */
const DOCUMENTED_ANSWERS: Record<string, Record<string, unknown>> = {
  [`GET ${API_PREFIX}/events`]: answers({ 200: Type.Unsafe(EventStreamAnswer) }),
  [`POST ${API_PREFIX}/logout`]: answers({ 204: Type.Unsafe(LogoutAnswer) }),
};

/**
 * The OpenAPI 3.1 document of /api/v1, made from the routes' own schemas as they are registered:
 * registered before any route. The simulator's /dev/ routes, the pages and the app's files are left out.
 */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orlanu Alert API',
        // The API's version, as its paths carry it.
        version: 'v1',
        description:
          'Every answer is JSON; a failure answers `{ "error": "…" }`. A success answer past half a token\'s life carries a fresh `jwt`, to send from then on.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: ({ schema, url, route }) => {
      if (!url.startsWith(`${API_PREFIX}/`)) return { schema: { ...schema, hide: true }, url };
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const documented = methods.map((method) => DOCUMENTED_ANSWERS[`${method} ${url}`]).find(Boolean);
      return { schema: documented && !schema?.response ? { ...schema, response: documented } : schema, url };
    },
  });
}

/** Marks the scope's routes as needing a token, in the document. */
export function documentBearer(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
}

/**
 * `GET /openapi.json`: the document itself. It holds no account's data, so it needs no token; like
 * every other read of the API it is limited only by the connection caps.
 */
export const openApiRoutes: FastifyPluginAsync = async (api) => {
  api.get(
    '/openapi.json',
    {
      schema: {
        response: answers({
          200: Type.Object({}, { additionalProperties: true, description: 'This document (OpenAPI 3.1).' }),
        }),
      },
    },
    async () => api.swagger(),
  );
};

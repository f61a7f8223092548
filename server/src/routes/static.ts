import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CSP_DIRECTIVES, cspHeader } from '../csp.js';

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Orlanu Alert</title></head>
<body><h1>Orlanu Alert</h1><p>The app has not been built yet. Run <code>npm run build -w app</code>, then start the server again.
The backend is running at <code>/api/v1</code>.</p></body></html>
`;

/**
 * The app's own document sets <base href="/">, which makes its relative file addresses work from any
 * page address: it alone may set a base, and only to this origin. Every other answer allows none.
 */
const APP_DOCUMENT_CSP = cspHeader({ ...CSP_DIRECTIVES, baseUri: ["'self'"] });

/** The build names its scripts, styles and media after their content (main-5CCCGY72.js): they never change. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** Hashed files are kept for a year; everything else, index.html first, is checked again each time. */
export const cacheControlOf = (file: string) =>
  HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';

const wantsHtml = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') && (request.headers.accept ?? '').includes('text/html');

/** Serves the built app, and its index.html for every other page address (the app routes by itself). */
export async function staticRoutes(app: FastifyInstance): Promise<void> {
  const dir = app.settings.appDir;
  const built = existsSync(join(dir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: dir,
      wildcard: true,
      index: ['index.html'],
      // The build leaves a .br and a .gz copy beside each text file: sent as they are, per the client's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const file = basename(path).replace(/\.(br|gz)$/, '');
        if (file === 'index.html') res.setHeader('content-security-policy', APP_DOCUMENT_CSP);
        res.setHeader('cache-control', cacheControlOf(file));
        // A shared cache must keep the copies for each encoding apart.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/') && wantsHtml(request)) {
      if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.status(404).send({ error: 'Not found.' });
  });
}

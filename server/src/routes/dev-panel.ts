import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { DEV_PANEL_DIR } from '../settings.js';

const FILES = {
  'index.html': 'text/html; charset=utf-8',
  'panel.js': 'text/javascript; charset=utf-8',
  'panel.css': 'text/css; charset=utf-8',
} as const;

/**
 * The simulator panel at /dev/: a page, its script and its style, read once at start. It logs in
 * as an account and drives that account's devices through the /dev/ routes (under their guard).
 */
export const devPanelRoutes: FastifyPluginAsync = async (app) => {
  const files = Object.fromEntries(
    Object.keys(FILES).map((name) => [name, readFileSync(join(DEV_PANEL_DIR, name))]),
  ) as Record<keyof typeof FILES, Buffer>;
  const send = (reply: FastifyReply, name: keyof typeof FILES) =>
    reply.type(FILES[name]).header('cache-control', 'no-cache').send(files[name]);

  app.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
  app.get('/dev/', async (_request, reply) => send(reply, 'index.html'));
  app.get('/dev/panel.js', async (_request, reply) => send(reply, 'panel.js'));
  app.get('/dev/panel.css', async (_request, reply) => send(reply, 'panel.css'));
};

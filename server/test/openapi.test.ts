/*
 * Checks the served OpenAPI document against the running server in both directions. One harness is
 * started for the file, and the document is fetched over HTTP once into a shared variable that the
 * tests read. One test validates its form, and another compares its paths with the route tree
 * Fastify prints. The last two walk the operations, checking the documented answers and then
 * sending real requests without a token.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness } from './helpers.js';

type Operation = { responses: Record<string, unknown>; security?: unknown[] };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let h: Harness;
let doc: Document;
beforeAll(async () => {
  h = await Harness.start();
  const res = await h.app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(async () => h.close());

/**
 * Every "METHOD /path" the server registered, read from its route tree: each line is a segment
 * under its parent's (four characters a level) with the methods in brackets. The HEAD routes that
 * Fastify adds to each GET are left out.
 */
function registeredRoutes(tree: string): string[] {
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/u.exec(line);
    if (!match) continue;
    // For "│   └── /b (GET, HEAD)" under "/a" the prefix is four characters, so the depth is 1,
    // the parent is parents[0] and the path becomes "/a/b". At depth 0 there is no parent, and the
    // segment stands alone.
    const depth = match[1]!.length / 4;
    const path = (parents[depth - 1] ?? '') + match[2]!;
    parents[depth] = path;
    // Drops the deeper paths of the branch just left, so the array holds only the ancestors of the
    // current line and the line itself.
    parents.length = depth + 1;
    // A segment without brackets yields no route, but its path was stored above for its children.
    for (const method of (match[3] ?? '').split(', ').filter((m) => m !== '' && m !== 'HEAD')) {
      routes.push(`${method} ${path}`);
    }
  }
  return routes;
}

function documentedRoutes(): string[] {
  // Brings the document to the router's notation: "get" under "/x/{id}" becomes "GET /x/:id".
  return Object.entries(doc.paths).flatMap(([path, operations]) =>
    Object.keys(operations).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/gu, ':$1')}`),
  );
}

describe('GET /api/v1/openapi.json', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    // A copy, so that nothing the validator does to its input can reach the document the later
    // tests read.
    const result = await validator.validate(structuredClone(doc));
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('holds every /api/v1 route the server registers, and nothing else', () => {
    const registered = registeredRoutes(h.app.printRoutes({ commonPrefix: false }));
    // The tree is read right: it has the routes the document must leave out too.
    expect(registered).toEqual(expect.arrayContaining(['GET /healthz', 'POST /dev/tick', 'GET /account/set-password']));
    const api = registered.filter((route) => route.split(' ')[1]!.startsWith('/api/v1/'));
    // Guards the comparison below, which two empty lists would pass.
    expect(api.length).toBeGreaterThan(25);
    expect(documentedRoutes().sort()).toEqual(api.sort());
  });

  it('gives each route its success answers and the { error } answer of its failures', () => {
    const error = { type: 'object', required: ['error'], properties: { error: { type: 'string' } } };
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const where = `${method} ${path}`;
        const codes = Object.keys(operation.responses);
        expect(
          codes.some((code) => /^2\d\d$/u.test(code)),
          where,
        ).toBe(true);
        for (const failure of ['4XX', '5XX']) {
          expect(operation.responses[failure], `${where} ${failure}`).toMatchObject({
            content: { 'application/json': { schema: error } },
          });
        }
      }
    }
  });

  it('says which routes need a token, as the server answers them without one', async () => {
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        // Fills each path parameter with a placeholder, since a literal brace would not be a
        // usable id.
        const url = path.replace(/\{\w+\}/gu, 'AAAAAAAAAAAA');
        const res = await h.app.inject({ method: method.toUpperCase() as 'GET', url });
        const documented = operation.security !== undefined;
        // Holds both ways: a documented route must answer 401, and an undocumented one may answer
        // anything else.
        expect(res.statusCode === 401, `${method} ${path} answered ${res.statusCode}`).toBe(documented);
        if (documented) expect(operation.security).toEqual([{ bearer: [] }]);
      }
    }
  });
});

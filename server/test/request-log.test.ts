/*
 * Checks which lines a request's logger writes at a given level. The helper starts a Fastify
 * server on the logger factory under test, sends it one request through inject and returns the log
 * lines parsed. The cases compare their messages, in order, with a list and check that one request
 * ID runs through them.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { requestLogger } from '../src/request-log.js';

/** A server whose one route logs at every level, directly and through a child of its own. */
async function loggedLines(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One write may carry several lines. The trim drops the last newline, which would otherwise
      // leave an empty string that JSON.parse rejects.
      lines.push(
        ...chunk
          .toString()
          .trim()
          .split('\n')
          .map((line: string) => JSON.parse(line)),
      );
      done();
    },
  });
  const app = Fastify({ logger: { level, stream }, childLoggerFactory: requestLogger });
  app.get('/', async (request) => {
    for (const at of ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const) request.log[at](`${at} line`);
    request.log.child({ part: 'inner' }).warn('inner line');
    return { ok: true };
  });
  const res = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  expect(res.statusCode).toBe(200);
  return lines;
}

/**
 * Kept in rising severity, so a slice gives a level and those above it: slice(3) starts at warn.
 */
const ALL = ['trace line', 'debug line', 'info line', 'warn line', 'error line', 'fatal line'];

describe('request logs', () => {
  it.each([
    ['warn', [...ALL.slice(3), 'inner line']],
    ['error', ALL.slice(4)],
    ['info', ['incoming request', ...ALL.slice(2), 'inner line', 'request completed']],
    ['trace', ['incoming request', ...ALL, 'inner line', 'request completed']],
  ])('at %s: the lines of that level and above, each with the request ID', async (level, expected) => {
    const lines = await loggedLines(level);
    expect(lines.map((line) => line['msg'])).toEqual(expected);
    const reqId = lines[0]!['reqId'];
    expect(reqId).toEqual(expect.any(String));
    expect(lines.every((line) => line['reqId'] === reqId)).toBe(true);
    const inner = lines.find((line) => line['msg'] === 'inner line');
    // At error the inner line, a warning, is not written.
    if (inner) expect(inner['part']).toBe('inner');
  });
});

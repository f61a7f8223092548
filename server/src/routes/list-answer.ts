import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ListName } from '../db/list-json.js';

type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send: Brotli, else gzip, when the client accepts it (a q of 0 refuses), else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Fast settings: an answer is compressed once per change of the data, and these lists shrink some 50 times.
// On libuv's worker threads: an account whose lists change often does not hold up other accounts' requests.
const ENCODERS: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (body) => gzipAsync(body, { level: 6 }),
};

/**
 * Answers `{ "<name>": [...] }` with the account's list as the database wrote it, compressed as the client
 * accepts, kept until any row changes; with the fresh `jwt` member (then uncompressed) when the
 * request earned one.
 */
export async function sendList(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, name: ListName) {
  const userId = request.user.id;
  const build = async () => Buffer.from(`{"${name}":${await app.repos.listJson(name, userId)}}`);
  void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (request.freshJwt) {
    const answer = await app.repos.answers.get(`${name}:${userId}:identity`, build);
    return reply.send(
      Buffer.concat([answer.subarray(0, -1), Buffer.from(`,"jwt":${JSON.stringify(request.freshJwt)}}`)]),
    );
  }
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const body = await app.repos.answers.get(`${name}:${userId}:${encoding}`, async () =>
    encoding === 'identity' ? build() : ENCODERS[encoding](await build()),
  );
  if (encoding !== 'identity') void reply.header('content-encoding', encoding);
  return reply.send(body);
}

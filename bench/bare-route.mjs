// A bare Fastify route answering the bytes of one list answer, for the server's list endpoints to
// be compared with. Started as its own process: node bare-route.mjs <port> <file with the answer>.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const [port, file] = process.argv.slice(2);
const body = readFileSync(file);
const app = Fastify({ logger: false });
app.get('/bare', (_request, reply) => {
  void reply.type('application/json; charset=utf-8').send(body);
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
// Nothing to tidy: the answer lives in memory only.
process.on('SIGTERM', () => process.exit(0));

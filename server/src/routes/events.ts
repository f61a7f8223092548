import type { FastifyPluginAsync } from 'fastify';
import { EventStream } from '../events/stream.js';
import { addressGroup } from '../net.js';

/** A Last-Event-ID as this server issues them; anything else resumes as from an unknown id. */
const EVENT_ID = /^\d{1,16}$/;

/** Counts what is open under each key, refusing past a maximum. */
class OpenCount<K> {
  private readonly counts = new Map<K, number>();
  constructor(private readonly max: number) {}
  full(key: K): boolean {
    return (this.counts.get(key) ?? 0) >= this.max;
  }
  add(key: K): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }
  remove(key: K): void {
    const left = (this.counts.get(key) ?? 0) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}

/**
 * `GET /events`: the account's live events as Server-Sent Events, for the token's session (on an
 * authenticated plugin). Streams are limited per account and per address; all are ended when the
 * server closes.
 */
export const eventRoutes: FastifyPluginAsync = async (app) => {
  const limits = app.settings.eventStreams;
  const perAccount = new OpenCount<number>(limits.perAccount);
  const perAddress = new OpenCount<string>(limits.perAddress);
  const open = new Set<EventStream>();

  app.addHook('preClose', async () => {
    for (const stream of [...open]) stream.end();
  });

  app.get('/events', async (request, reply) => {
    // A HEAD gets the head of the answer and no stream: it neither holds a slot nor stays open.
    if (request.method === 'HEAD') {
      return reply
        .status(200)
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('x-accel-buffering', 'no')
        .send();
    }
    const accountId = request.user.id;
    const address = addressGroup(request.ip);
    if (perAccount.full(accountId)) {
      return reply.status(429).send({ error: 'Too many live connections for this account. Close another one first.' });
    }
    if (perAddress.full(address)) {
      return reply.status(429).send({ error: 'Too many live connections from this address. Close another one first.' });
    }
    const lastEventId = request.headers['last-event-id'];
    const { loginAt, expiresAt, name: session } = request.session;

    reply.hijack();
    // The stream sends a heartbeat of its own and ends by itself: no idle timeout cuts it.
    request.raw.socket.setTimeout(0);
    perAccount.add(accountId);
    perAddress.add(address);
    const stream = new EventStream(reply.raw, {
      hub: app.events,
      accountId,
      loginAt,
      expiresAt,
      lastEventId:
        lastEventId === undefined
          ? undefined
          : typeof lastEventId === 'string' && EVENT_ID.test(lastEventId)
            ? Number(lastEventId)
            : -1,
      now: app.settings.now,
      heartbeatMs: limits.heartbeatMs,
      maxUnsentBytes: limits.maxUnsentBytes,
      sessionValid: async () => {
        const user = await app.repos.users.findById(accountId);
        if (!user || user.confirmed !== 1 || loginAt < user.sessions_valid_after) return false;
        return !(await app.endedSessions.isEnded(accountId, session));
      },
      onClose: () => {
        stopWatching();
        open.delete(stream);
        perAccount.remove(accountId);
        perAddress.remove(address);
      },
    });
    // A logout of its session in this process ends it at once.
    const stopWatching = app.endedSessions.watch(accountId, session, () => stream.end());
    open.add(stream);
    try {
      await stream.open();
    } catch (err) {
      // The answer has begun: it can only be cut off.
      request.log.error({ err }, 'event stream failed');
      reply.raw.destroy();
    }
  });
};

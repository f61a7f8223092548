import type { ServerResponse } from 'node:http';
import { LIST_NAMES, type EventHub, type EventListener, type NumberedEvent } from './hub.js';

export interface StreamOptions {
  hub: EventHub;
  accountId: number;
  /** When the session of the stream's token began (ms since the epoch). */
  loginAt: number;
  /** When the token expires (ms since the epoch): the stream ends then. */
  expiresAt: number;
  /** The `Last-Event-ID` the client sent, when it resumes. */
  lastEventId?: number;
  now: () => number;
  heartbeatMs: number;
  /** Bytes the client may leave unread before it is dropped. */
  maxUnsentBytes: number;
  /** Asked at every heartbeat: false once the account or its session is gone by any other way. */
  sessionValid: () => Promise<boolean>;
  /** Called once when the stream is over, however it ended. */
  onClose: () => void;
}

/** The longest delay a Node timer takes; a longer wait is made of several. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const frame = (event: { id: number; name: string; data: unknown }) =>
  `id: ${event.id}\nevent: ${event.name}\ndata: ${JSON.stringify(event.data)}\n\n`;

/**
 * One open event stream: `: ready`, then what the client missed since its `Last-Event-ID`, then
 * every new event of the account, with a `: ping` comment each heartbeat. It ends at the token's
 * expiry and when the session ends; a client that leaves more than `maxUnsentBytes` unread is cut
 * off, so that no stream holds more than that.
 */
export class EventStream {
  private unsubscribe: (() => void) | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private expiry: NodeJS.Timeout | undefined;
  /** Events that came while the missed ones were looked up. */
  private waiting: NumberedEvent[] | undefined = [];
  private lastSentId = 0;
  private closed = false;

  constructor(
    private readonly res: ServerResponse,
    private readonly options: StreamOptions,
  ) {}

  /** Sends the head and the first lines; the stream then runs until it ends. */
  async open(): Promise<void> {
    const { res, options } = this;
    res.on('close', () => this.finish());
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // Proxies that buffer answers (nginx) pass this one on at once.
      'x-accel-buffering': 'no',
    });
    const listener: EventListener = {
      event: (event) => {
        if (this.waiting) this.waiting.push(event);
        else this.send(event);
      },
      sessionsEnded: (beforeMs) => {
        if (options.loginAt < beforeMs) this.end();
      },
      // The hub may have missed events: the client resumes from its Last-Event-ID, which misses none.
      interrupted: () => this.end(),
    };
    this.unsubscribe = options.hub.subscribe(options.accountId, listener);
    this.scheduleExpiry(options.expiresAt - options.now());
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs);
    this.write(': ready\n\n');

    if (options.lastEventId !== undefined) {
      // The client has had everything up to its id: an event as late as that, heard now, is not sent again.
      if (options.lastEventId > 0) this.lastSentId = options.lastEventId;
      const missed = await options.hub.missedSince(options.accountId, options.lastEventId);
      if (missed.complete) {
        for (const event of missed.events) this.send(event);
      } else {
        this.lastSentId = missed.latestId;
        this.write(frame({ id: missed.latestId, name: 'lists', data: { lists: LIST_NAMES } }));
      }
    }
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const event of waiting) this.send(event);
  }

  /** Ends the stream as a finished answer. */
  end(): void {
    if (this.closed) return;
    this.res.end();
    this.finish();
  }

  private scheduleExpiry(delayMs: number): void {
    if (delayMs <= 0) return this.end();
    this.expiry = setTimeout(
      () => (delayMs > MAX_TIMER_MS ? this.scheduleExpiry(delayMs - MAX_TIMER_MS) : this.end()),
      Math.min(delayMs, MAX_TIMER_MS),
    );
  }

  private beat(): void {
    if (this.options.now() >= this.options.expiresAt) return this.end();
    // A failed look counts as a session gone: the client opens a new stream, checked afresh.
    void this.options.sessionValid().then(
      (valid) => (valid ? this.write(': ping\n\n') : this.end()),
      () => this.end(),
    );
  }

  private send(event: NumberedEvent): void {
    // A resumed stream may be told of an event both as missed and as new.
    if (event.id <= this.lastSentId) return;
    this.lastSentId = event.id;
    this.write(frame(event));
  }

  private write(text: string): void {
    if (this.closed) return;
    this.res.write(text);
    if (this.res.writableLength > this.options.maxUnsentBytes) {
      // Too slow a reader: its unsent data would only grow. Cut off, not ended: it cannot read the end anyway.
      this.res.destroy();
      this.finish();
    }
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    clearInterval(this.heartbeat);
    clearTimeout(this.expiry);
    this.options.onClose();
  }
}

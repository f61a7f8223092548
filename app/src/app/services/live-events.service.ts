import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { createParser } from 'eventsource-parser';
import { Observable, Subject } from 'rxjs';
import { ApiEndpoints, getHeaders } from '../core/api-endpoints';
import { AppEvents } from '../core/app-events';
import { insecureBackendReason } from '../core/backend-address';
import { Logger } from '../core/logger';
import { AppVisibility } from '../platform/app-visibility';
import { EventBus } from '../platform/event-bus';
import { PlatformInfo } from '../platform/platform-info';
import { SystemNotifications } from '../platform/system-notifications';
import { isTokenExpired } from './auth.service';
import { LiveEvent, LiveLists, parseLiveEvent } from './live-events';
import { StoredValues } from './stored-values.service';

/**
 * Where the stream stands: `off` (not started, or in the background), `connecting`, `open`,
 * `retrying` (waiting out a back-off), `paused` (no usable token: waits for a new one), `absent`
 * (the backend has no stream: tried again after the next login).
 */
export type LiveState = 'off' | 'connecting' | 'open' | 'retrying' | 'paused' | 'absent';

/** How the stream waits between attempts. */
export interface LiveTiming {
  /** The first back-off, in milliseconds; doubled after each failed attempt. */
  firstDelayMs: number;
  /** The longest back-off. */
  maxDelayMs: number;
  /** A stream silent this long (the backend sends a heartbeat every 15 s) is given up and reopened. */
  silenceMs: number;
  /** A number in [0, 1): the jitter. */
  random(): number;
}

export const LiveTimingToken = new InjectionToken<LiveTiming>('live stream timing', {
  providedIn: 'root',
  factory: () => ({ firstDelayMs: 1000, maxDelayMs: 30_000, silenceMs: 45_000, random: Math.random }),
});

/** The `fetch` the stream is read with. */
export const LiveFetch = new InjectionToken<typeof fetch>('live stream fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/** The back-off before attempt `attempt` + 1: half the doubled delay, plus up to as much again at random. */
export function backoffDelay(
  attempt: number,
  timing: Pick<LiveTiming, 'firstDelayMs' | 'maxDelayMs' | 'random'>,
): number {
  const ceiling = Math.min(timing.maxDelayMs, timing.firstDelayMs * 2 ** Math.min(attempt, 30));
  return ceiling / 2 + (timing.random() * ceiling) / 2;
}

/** Whether a Content-Type names an event stream. */
export function isEventStream(contentType: string | null): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'text/event-stream';
}

type Outcome = 'ended' | 'failed' | 'unauthorised' | 'absent';

/** The most text one event may hold (the backend's are a few hundred bytes): a stream past it is dropped. */
export const MaxEventChars = 64 * 1024;

/**
 * The backend's live event stream: one connection while a token is stored and the app is in the
 * foreground (in a browser also while its tab is hidden, when the user allowed system
 * notifications), read with `fetch` so that the token travels in the header. It reconnects with
 * back-off and jitter, resuming after the last event it saw, and takes the stored token at each
 * attempt. It never asks the user to log in: without a usable token, or when the backend refuses
 * the token, it waits until a new token is stored. A backend without the stream (404, or an
 * answer that is no event stream) is not asked again until after the next logout and login.
 */
@Injectable({ providedIn: 'root' })
export class LiveEventsService {
  private readonly stored = inject(StoredValues);
  private readonly visibility = inject(AppVisibility);
  private readonly notices = inject(SystemNotifications);
  private readonly platform = inject(PlatformInfo);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(Logger);
  private readonly timing = inject(LiveTimingToken);
  private readonly fetch = inject(LiveFetch);
  private readonly emitted = new Subject<LiveEvent>();

  readonly state = signal<LiveState>('off');
  /** Every event the stream brings, as it arrives. */
  readonly events: Observable<LiveEvent> = this.emitted.asObservable();

  private started = false;
  private absent = false;
  /** Set while paused: the token that was missing (null), expired or refused. */
  private refusedToken: string | null | undefined;
  private lastEventId: string | undefined;
  /** Whether a stream was open before in this session: a later one may have missed events. */
  private wasOpen = false;
  private connection?: AbortController;

  /** Starts following the session; called once, when the app has started. */
  begin(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.visibility.changes.subscribe(() => this.sync());
    this.notices.changes.subscribe(() => this.sync());
    this.stored.tokenChanges.subscribe((token) => (token === null ? this.endSession() : this.tokenStored(token)));
    this.bus.on(AppEvents.Logout).subscribe(() => this.endSession());
    this.sync();
  }

  private endSession(): void {
    this.lastEventId = undefined;
    this.wasOpen = false;
    this.absent = false;
    this.refusedToken = null;
    this.sync();
  }

  private tokenStored(token: string): void {
    if (this.refusedToken !== undefined && token !== this.refusedToken) {
      this.refusedToken = undefined;
    }
    this.sync();
  }

  /** Whether the stream should be open now. */
  private wanted(): boolean {
    const keepWhileHidden = !this.platform.isNative() && this.notices.permission() === 'granted';
    return (
      this.started &&
      !this.absent &&
      this.refusedToken === undefined &&
      (this.visibility.foreground() || keepWhileHidden)
    );
  }

  private sync(): void {
    const wanted = this.wanted();
    if (wanted && !this.connection) {
      const connection = new AbortController();
      this.connection = connection;
      void this.run(connection.signal).finally(() => {
        if (this.connection === connection) {
          this.connection = undefined;
        }
      });
    } else if (!wanted && this.connection) {
      this.connection.abort();
      this.connection = undefined;
      this.state.set(this.absent ? 'absent' : this.refusedToken !== undefined ? 'paused' : 'off');
    }
  }

  /** Attempts until stopped, paused or refused. */
  private async run(signal: AbortSignal): Promise<void> {
    for (let attempt = 0; !signal.aborted;) {
      const token = await this.stored.token();
      if (signal.aborted) {
        return;
      }
      if (token === null || isTokenExpired(token)) {
        this.stop(signal, 'paused', () => (this.refusedToken = token));
        return;
      }
      this.state.set('connecting');
      const outcome = await this.connect(token, signal);
      if (signal.aborted) {
        return;
      }
      if (outcome === 'unauthorised') {
        this.stop(signal, 'paused', () => (this.refusedToken = token));
        return;
      }
      if (outcome === 'absent') {
        this.stop(signal, 'absent', () => (this.absent = true));
        return;
      }
      attempt = outcome === 'ended' ? 0 : attempt + 1;
      this.state.set('retrying');
      await sleep(backoffDelay(attempt, this.timing), signal);
    }
  }

  private stop(signal: AbortSignal, state: LiveState, mark: () => void): void {
    mark();
    this.state.set(state);
    if (this.connection?.signal === signal) {
      this.connection = undefined;
    }
  }

  /** One attempt: `ended` after a stream that was open, `failed` when none opened. */
  private async connect(token: string, signal: AbortSignal): Promise<Outcome> {
    const url = ApiEndpoints.events;
    // Judged as the browser will request it: against the page's own address.
    const refused = insecureBackendReason(url, globalThis.location.href);
    if (refused !== undefined) {
      this.logger.error(refused);
      return 'absent';
    }
    const headers: Record<string, string> = { ...getHeaders(token), Accept: 'text/event-stream' };
    if (this.lastEventId !== undefined) {
      headers['Last-Event-ID'] = this.lastEventId;
    }
    let response: Response;
    try {
      response = await this.fetch(url, { headers, signal, cache: 'no-store' });
    } catch {
      return 'failed';
    }
    if (response.status === 401) {
      void response.body?.cancel().catch(() => undefined);
      return 'unauthorised';
    }
    if (response.status === 404 || (response.ok && !isEventStream(response.headers.get('Content-Type')))) {
      void response.body?.cancel().catch(() => undefined);
      return 'absent';
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return 'failed';
    }
    this.state.set('open');
    if (this.wasOpen && headers['Last-Event-ID'] === undefined) {
      // Reopened without an event to resume after: whatever happened meanwhile is unknown, so
      // every list counts as changed (as the backend says itself for an ID it no longer holds).
      this.emitted.next({ kind: 'lists', lists: [...LiveLists] });
    }
    this.wasOpen = true;
    return (await this.read(response.body, signal)) ? 'ended' : 'failed';
  }

  /**
   * Reads the stream until it ends, fails, falls silent or is stopped; false when it broke the
   * format's bounds (an event longer than `MaxEventChars`), so that the next attempt backs off.
   */
  private async read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<boolean> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let sound = true;
    const parser = createParser({
      maxBufferSize: MaxEventChars,
      onError: (error) => {
        if (error.type === 'max-buffer-size-exceeded') {
          sound = false;
          void reader.cancel().catch(() => undefined);
        }
      },
      onEvent: (message) => {
        if (message.id !== undefined) {
          this.lastEventId = message.id;
        }
        const event = parseLiveEvent(message.event, message.data);
        if (event) {
          this.emitted.next(event);
        }
      },
    });
    let silence: ReturnType<typeof setTimeout> | undefined;
    const listen = () => {
      clearTimeout(silence);
      silence = setTimeout(() => void reader.cancel().catch(() => undefined), this.timing.silenceMs);
    };
    const stop = () => void reader.cancel().catch(() => undefined);
    signal.addEventListener('abort', stop, { once: true });
    try {
      listen();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || signal.aborted || !sound) {
          return sound;
        }
        listen();
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      // A dropped connection: the caller reconnects.
      return sound;
    } finally {
      clearTimeout(silence);
      signal.removeEventListener('abort', stop);
    }
  }
}

/** Waits `ms`, or less when `signal` aborts. */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

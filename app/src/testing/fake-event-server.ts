import { vi } from 'vitest';

/** One request the stream client sent. */
export interface StreamRequest {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
}

/** An open event stream of the fake server: the test writes to it and ends it. */
export interface OpenStream {
  /** Sends text as it would arrive on the wire (any chunking). */
  send(text: string): void;
  /** Ends the stream from the server's side. */
  end(): void;
  /** True once the client stopped reading it (cancelled or aborted). */
  readonly closedByClient: boolean;
}

type Answer = (request: StreamRequest) => Promise<Response>;

/**
 * A small event-stream backend behind a fake `fetch`: each request takes the next planned answer
 * (an open stream, a status, a refused connection); a request with none planned hangs until the
 * client aborts it.
 */
export class FakeEventServer {
  readonly requests: StreamRequest[] = [];
  private readonly planned: Answer[] = [];
  private readonly waiting: (() => void)[] = [];

  readonly fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request: StreamRequest = {
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      signal: init?.signal as AbortSignal,
    };
    this.requests.push(request);
    this.waiting.splice(0).forEach((wake) => wake());
    const answer = this.planned.shift();
    if (answer) {
      return answer(request);
    }
    return new Promise((_, reject) => {
      request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });

  /** The next request gets an open event stream. */
  openStream(): OpenStream {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const state = { closedByClient: false, ended: false };
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start: (c) => void (controller = c),
      cancel: () => void (state.closedByClient = true),
    });
    this.planned.push(async (request) => {
      request.signal.addEventListener('abort', () => {
        state.closedByClient = true;
        if (!state.ended) {
          state.ended = true;
          controller.error(new DOMException('aborted', 'AbortError'));
        }
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream; charset=utf-8' } });
    });
    return {
      send: (text) => controller.enqueue(encoder.encode(text)),
      end: () => {
        state.ended = true;
        controller.close();
      },
      get closedByClient() {
        return state.closedByClient;
      },
    };
  }

  /** The next request is answered with `status`, a body and its type. */
  answer(status: number, contentType = 'application/json', body = '{"error":"no"}'): void {
    this.planned.push(async () => new Response(body, { status, headers: { 'Content-Type': contentType } }));
  }

  /** The next request meets no server (the connection is refused). */
  refuse(): void {
    this.planned.push(async () => {
      throw new TypeError('Failed to fetch');
    });
  }

  /** Resolves once `count` requests in all have arrived (pending callbacks run meanwhile). */
  async until(count: number): Promise<StreamRequest> {
    for (let turn = 0; this.requests.length < count && turn < 200; turn++) {
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        queueMicrotask(resolve);
      });
    }
    if (this.requests.length < count) {
      throw new Error(`expected ${count} requests, got ${this.requests.length}`);
    }
    return this.requests[count - 1];
  }
}

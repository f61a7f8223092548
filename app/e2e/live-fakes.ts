import { Page, Route } from '@playwright/test';
import { api } from './fixtures';

/** One server-sent event as the backend writes it. */
export function sse(id: number, event: string, data: unknown): string {
  return `id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The page's backend answers as one without the live stream (404): the screens read their lists
 * only when they load them themselves, as before the stream.
 */
export async function withoutLiveStream(page: Page): Promise<void> {
  await page.route(api('events'), (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not Found"}' }),
  );
}

/**
 * The live stream of the page's backend, answered by the test: each request waits until the
 * test hands it its events with `send` (answered as one stream that then ends); `requests`
 * counts them and `headers` keeps each one's.
 */
export class RoutedStream {
  readonly headers: Record<string, string>[] = [];
  private readonly waiting: Route[] = [];
  private readonly arrivals: (() => void)[] = [];

  static async on(page: Page): Promise<RoutedStream> {
    const stream = new RoutedStream();
    await page.route(api('events'), (route) => {
      stream.headers.push(route.request().headers());
      stream.waiting.push(route);
      stream.arrivals.splice(0).forEach((arrived) => arrived());
    });
    return stream;
  }

  get requests(): number {
    return this.headers.length;
  }

  /** Resolves once the app holds a stream request open. */
  async opened(): Promise<void> {
    while (this.waiting.length === 0) {
      await new Promise<void>((resolve) => this.arrivals.push(resolve));
    }
  }

  /** Answers the open request with `events` after the backend's first comment; the stream then ends. */
  async send(...events: string[]): Promise<void> {
    await this.opened();
    const route = this.waiting.shift()!;
    await route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' },
      body: `: ready\n\n${events.join('')}`,
    });
  }
}

/**
 * Lets the page's clock be moved on without its timers running, as in a tab or phone that slept:
 * `Date.now()` runs `ms` ahead after `jump(ms)`.
 */
export async function installClockJump(page: Page): Promise<(ms: number) => Promise<void>> {
  await page.addInitScript(() => {
    const realNow = Date.now.bind(Date);
    let offset = 0;
    Date.now = () => realNow() + offset;
    (window as unknown as { e2eJump: (ms: number) => void }).e2eJump = (ms) => (offset += ms);
  });
  return (ms) => page.evaluate((by) => (window as unknown as { e2eJump: (ms: number) => void }).e2eJump(by), ms);
}

/** Hides the page (a tab in the background) or shows it again, as the browser reports it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

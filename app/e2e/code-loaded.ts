import { Page, Request, expect } from '@playwright/test';

const scriptsInFlight = new WeakMap<Page, Set<Request>>();

/** Installed by the page fixture: keeps the page's script requests that are still under way. */
export function watchScripts(page: Page): void {
  const inFlight = new Set<Request>();
  scriptsInFlight.set(page, inFlight);
  page.on('request', (request) => {
    if (request.resourceType() === 'script') {
      inFlight.add(request);
    }
  });
  const ended = (request: Request) => inFlight.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/**
 * Resolves once the app has fetched the code it loads by itself after it starts: the toolkit loads
 * some of its own once the browser is first idle (tap handling, the back button). A test that stops
 * the server waits for this first; code that could not be fetched would otherwise fail it as an
 * uncaught error in the page, whatever the test is about.
 */
export async function untilCodeLoaded(page: Page): Promise<void> {
  const inFlight = scriptsInFlight.get(page);
  if (!inFlight) {
    throw new Error('the page was not opened through the page fixture (script watch missing)');
  }
  // Two idle periods: the first runs the toolkit's idle work, by the second its fetches have begun.
  for (let period = 0; period < 2; period++) {
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  }
  await expect.poll(() => inFlight.size, 'script requests under way').toBe(0);
}

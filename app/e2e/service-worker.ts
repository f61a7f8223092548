import { Page, expect } from '@playwright/test';

/**
 * Resolves once a service worker controls the page (it registers once the app has settled) and
 * holds every file its manifest has it fetch at once: Angular's worker takes control first and
 * fills its cache after.
 */
export async function untilCached(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const prefetched = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls.map((url) => new URL(url, page.url()).href));
  expect(prefetched.length).toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        const kept = new Set(await cachedAddresses(page));
        return prefetched.filter((url) => !kept.has(url));
      },
      { timeout: 60_000 },
    )
    .toEqual([]);
}

/** The address of every request that Cache Storage holds, over all its caches. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** Marks the document, so that a test can tell it was never reloaded since. */
export async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { __e2eSameDocument: boolean }).__e2eSameDocument = true));
  return () => page.evaluate(() => (window as unknown as { __e2eSameDocument?: boolean }).__e2eSameDocument === true);
}

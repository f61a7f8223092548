// Headless Chromium for the benchmark: Debian's /usr/bin/chromium or the one in CHROMIUM_PATH.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launchChromium() {
  if (!existsSync(chromiumPath)) {
    throw new Error(`The benchmark needs Chromium at ${chromiumPath} (or set CHROMIUM_PATH).`);
  }
  return chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
}

/** A phone-sized page in a fresh context: empty cache and storage. */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  return { context, page: await context.newPage() };
}

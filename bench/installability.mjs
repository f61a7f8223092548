// Chromium's own verdict on installing the app: the installability errors the DevTools protocol
// reports for the page (none: the browser offers to install it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumPath } from './browser.mjs';

/** Chromium judges once it has read the manifest and its icons: asked again until the answer holds. */
const ASKS = 20;

/** Opens `url` in a profile of its own (an incognito one installs nothing); answers { errors, installable }. */
export async function measureInstallability(url) {
  const profile = mkdtempSync(join(tmpdir(), 'orlanu-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ['--no-sandbox'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    const devtools = await context.newCDPSession(page);
    let errors = [];
    for (let ask = 0; ask < ASKS; ask++) {
      const answer = await devtools.send('Page.getInstallabilityErrors');
      errors = answer.installabilityErrors.map((error) => error.errorId);
      if (errors.length === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return { errors, installable: errors.length === 0 };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

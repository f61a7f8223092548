// The repeat open: a screen opened a second time with the service worker in control, against its
// first open, both at 4x CPU slow-down in headless Chromium on loopback.
import { phonePage } from './browser.mjs';
import { watchUsable } from './first-screen.mjs';
import { median, ratio, round } from './stats.mjs';

const CPU_SLOWDOWN = 4;
const TOKEN_KEY = 'orlanu-alert:user-token';

/** The dashboard is shown: its notification count drawn and no busy overlay. Checked on every frame. */
function watchDashboard() {
  const check = () => {
    const count = document.querySelector('app-dashboard-page .notifications__count')?.textContent?.trim();
    if (count && !document.querySelector('ion-loading:not(.overlay-hidden)')) window.__usableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Resolves once a worker controls the page and holds every file its manifest fetches at once. */
async function untilCached(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
  await page.waitForFunction(
    async () => {
      const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const wanted = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls.map((url) => new URL(url, location.href).href));
      const kept = new Set();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) kept.add(request.url);
      }
      return wanted.every((url) => kept.has(url));
    },
    null,
    { timeout: 60_000, polling: 250 },
  );
}

/** One open in `context`: milliseconds until usable, and the scripts and styles fetched from the network. */
async function open(context, url, watch, spec) {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const fromNetwork = [];
  page.on('response', (answer) => {
    const kind = answer.request().resourceType();
    if ((kind === 'script' || kind === 'stylesheet') && !answer.fromServiceWorker()) fromNetwork.push(answer.url());
  });
  await page.addInitScript(watch, spec);
  await page.goto(url);
  await page.waitForFunction(() => window.__usableAt !== undefined, null, { timeout: 60_000 });
  const usableMs = await page.evaluate(() => window.__usableAt);
  return { page, usableMs, fromNetwork };
}

async function measureOnce(browser, url, { token, watch, spec }) {
  const { context, page: blank } = await phonePage(browser);
  try {
    await blank.close();
    if (token)
      await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
        key: TOKEN_KEY,
        value: token,
      });
    const first = await open(context, url, watch, spec);
    await untilCached(first.page);
    await first.page.close();
    const repeat = await open(context, url, watch, spec);
    return { firstMs: first.usableMs, repeatMs: repeat.usableMs, repeatFromNetwork: repeat.fromNetwork.length };
  } finally {
    await context.close();
  }
}

function summarise(runs) {
  const firstMs = round(median(runs.map((r) => r.firstMs)));
  const repeatMs = round(median(runs.map((r) => r.repeatMs)));
  return {
    runs: runs.length,
    cpuSlowdown: CPU_SLOWDOWN,
    firstMs,
    repeatMs,
    repeatToFirst: ratio(repeatMs, firstMs),
    // The most scripts and styles any repeat open fetched from the network (0: all from the worker's cache).
    repeatScriptsFromNetwork: Math.max(...runs.map((r) => r.repeatFromNetwork)),
  };
}

/** The login screen opened twice, `runs` times over; `spec` says when it is usable (first-screen.mjs). */
export async function measureRepeatLogin(browser, base, spec, runs) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await measureOnce(browser, `${base}/`, { watch: watchUsable, spec }));
  return summarise(all);
}

/** The dashboard of the session `token` opened twice, `runs` times over. */
export async function measureRepeatDashboard(browser, base, token, runs) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await measureOnce(browser, `${base}/`, { token, watch: watchDashboard }));
  return summarise(all);
}

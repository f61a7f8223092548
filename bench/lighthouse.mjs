// Lighthouse's mobile preset (simulated slow 4G, 4x CPU slow-down) against the same Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { chromiumPath } from './browser.mjs';
import { median, round } from './stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  interactiveMs: 'interactive',
  totalBlockingTimeMs: 'total-blocking-time',
  speedIndexMs: 'speed-index',
  cumulativeLayoutShift: 'cumulative-layout-shift',
  domElements: 'dom-size',
  totalBytes: 'total-byte-weight',
};
const SAVINGS = {
  textCompressionKiB: 'uses-text-compression',
  unusedJavaScriptKiB: 'unused-javascript',
  unusedCssKiB: 'unused-css-rules',
};

function readReport(lhr) {
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]));
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([name, id]) => [name, round(lhr.audits[id]?.numericValue ?? NaN, 3)]),
  );
  const savings = Object.fromEntries(
    Object.entries(SAVINGS).map(([name, id]) => {
      const bytes = (lhr.audits[id]?.details?.items ?? []).reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0);
      return [name, round(bytes / 1024)];
    }),
  );
  return { scores, metrics, savings, diagnostics: diagnostics(lhr) };
}

const tableItems = (details) =>
  details?.type === 'list' ? details.items.flatMap((d) => d.items ?? []) : (details?.items ?? []);

/**
 * Why a figure is what it is: the phases of the largest paint and its element, the main thread's
 * work by kind, and the scripts that kept it busiest (milliseconds of the simulated device).
 */
function diagnostics(lhr) {
  const lcp = tableItems(lhr.audits['largest-contentful-paint-element']?.details);
  const phases = Object.fromEntries(lcp.filter((i) => i.phase).map((i) => [i.phase, round(i.timing ?? 0)]));
  const element = lcp.find((i) => i.node)?.node;
  const work = tableItems(lhr.audits['mainthread-work-breakdown']?.details);
  const scripts = tableItems(lhr.audits['bootup-time']?.details);
  return {
    largestPaintElement: element ? (element.selector ?? element.snippet) : null,
    largestPaintPhasesMs: phases,
    mainThreadMs: Object.fromEntries(work.map((i) => [i.group, round(i.duration ?? 0)])),
    busiestScripts: scripts.slice(0, 3).map((i) => ({ url: i.url, totalMs: round(i.total ?? 0) })),
    longTasks: tableItems(lhr.audits['long-tasks']?.details).length,
  };
}

/**
 * Puts `values` into the browser store of `origin` in the Chrome at `port`, from an address of that
 * origin that loads no app, and empties the cache, the service worker and its cache: the audit then
 * starts cold with a session.
 */
export async function storeInBrowser(port, origin, values) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${origin}/api/v1/none`);
    const client = await context.newCDPSession(page);
    // The service worker and its cache that the audit before left would serve the app: gone too.
    await client.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(values));
    await client.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Audits `url` `runs` times; answers the median of each figure and every run's scores.
 * `prepare(port)` runs before each audit, for a screen that needs stored values (it then keeps storage).
 */
export async function audit(url, { runs = 3, prepare } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const reports = [];
    for (let i = 0; i < runs; i++) {
      if (prepare) await prepare(chrome.port);
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        disableStorageReset: !!prepare,
      });
      reports.push(readReport(result.lhr));
    }
    // A run whose page never painted (Lighthouse reports no metrics) counts in the scores of each run only.
    const painted = reports.filter((r) => Number.isFinite(r.metrics.largestContentfulPaintMs));
    const measured = painted.length > 0 ? painted : reports;
    const mid = (get) => median(measured.map(get));
    return {
      runs,
      preset: 'mobile (simulated slow 4G, 4x CPU)',
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, mid((r) => r.scores[c])])),
      metrics: Object.fromEntries(Object.keys(METRICS).map((m) => [m, mid((r) => r.metrics[m])])),
      savings: Object.fromEntries(Object.keys(SAVINGS).map((s) => [s, mid((r) => r.savings[s])])),
      performanceEachRun: reports.map((r) => r.scores.performance),
      // The diagnostics of the run whose performance score is the median.
      diagnostics: [...measured].sort((a, b) => a.scores.performance - b.scores.performance)[
        Math.floor(measured.length / 2)
      ].diagnostics,
    };
  } finally {
    chrome.kill();
  }
}

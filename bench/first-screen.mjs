// What a user waits for on the first screen, measured in headless Chromium on loopback: the bytes
// fetched (gzip -9 of each HTML, JS and CSS answer) and the time until the login screen is usable.
import { gzipSync } from 'node:zlib';
import { phonePage } from './browser.mjs';
import { median, round } from './stats.mjs';

/**
 * Usable: no busy overlay, the wanted number of text fields with their native inputs on screen,
 * and the main button drawn by its component. Checked on every frame from the first script on.
 */
export function watchUsable(spec) {
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && !element.closest('.ion-page-invisible');
  };
  const usable = () => {
    if (document.querySelector('ion-loading:not(.overlay-hidden)')) return false;
    const inputs = [...document.querySelectorAll('ion-input input')].filter(onScreen);
    if (inputs.length < spec.inputs) return false;
    const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === spec.button);
    return !!button && button.classList.contains('hydrated') && onScreen(button);
  };
  const check = () => {
    if (usable()) window.__usableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const KINDS = { document: 'html', script: 'js', stylesheet: 'css' };

/** Waits until no request has been open or finished for `quietMs` (at most `capMs`). */
async function settle(state, quietMs, capMs) {
  const start = Date.now();
  while (Date.now() - start < capMs) {
    if (state.open === 0 && Date.now() - state.last >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function measureOnce(browser, url, spec) {
  const { context, page } = await phonePage(browser);
  try {
    const state = { open: 0, last: Date.now() };
    const answers = [];
    page.on('request', () => {
      state.open++;
      state.last = Date.now();
    });
    const done = () => {
      state.open--;
      state.last = Date.now();
    };
    page.on('requestfailed', done);
    page.on('requestfinished', (request) => {
      done();
      const kind = KINDS[request.resourceType()];
      if (kind) answers.push({ url: request.url(), kind, body: request.response().then((r) => r?.body()) });
    });
    await page.addInitScript(watchUsable, spec);
    await page.goto(url);
    await page.waitForFunction(() => window.__usableAt !== undefined, null, { timeout: 30_000 });
    await settle(state, 1500, 15_000);
    const timing = await page.evaluate(() => ({
      usableAt: window.__usableAt,
      ends: Object.fromEntries(
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => [
          e.name,
          e.responseEnd,
        ]),
      ),
    }));
    const atRest = { html: 0, js: 0, css: 0, files: 0 };
    const untilUsable = { html: 0, js: 0, css: 0, files: 0 };
    const files = [];
    for (const answer of answers) {
      const body = await answer.body.catch(() => undefined);
      if (!body) continue;
      const gzip = gzipSync(body, { level: 9 }).length;
      const end = timing.ends[answer.url];
      atRest[answer.kind] += gzip;
      atRest.files++;
      if (end !== undefined && end <= timing.usableAt) {
        untilUsable[answer.kind] += gzip;
        untilUsable.files++;
      }
      files.push({ path: new URL(answer.url).pathname, kind: answer.kind, gzip, beforeUsable: end <= timing.usableAt });
    }
    const total = (sum) => sum.html + sum.js + sum.css;
    return {
      usableMs: timing.usableAt,
      atRest: { ...atRest, total: total(atRest) },
      untilUsable: { ...untilUsable, total: total(untilUsable) },
      files,
    };
  } finally {
    await context.close();
  }
}

function summarise(runs) {
  const pick = (part, key) => median(runs.map((r) => r[part][key]));
  const sums = (part) => Object.fromEntries(['total', 'html', 'js', 'css', 'files'].map((k) => [k, pick(part, k)]));
  return {
    runs: runs.length,
    usableMs: round(median(runs.map((r) => r.usableMs))),
    usableMsEachRun: runs.map((r) => round(r.usableMs)),
    bytesAtRest: sums('atRest'),
    bytesUntilUsable: sums('untilUsable'),
    files: runs[runs.length - 1].files,
  };
}

/**
 * Measures each target `runs` times, the targets taking turns so that a slower moment of the
 * machine hits them alike. Each target is { name, url, spec: { inputs, button } }.
 */
export async function measureFirstScreens(browser, targets, runs) {
  const results = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (const target of targets) await measureOnce(browser, target.url, target.spec); // warm the servers
  for (let i = 0; i < runs; i++) {
    for (const target of targets) results[target.name].push(await measureOnce(browser, target.url, target.spec));
  }
  return Object.fromEntries(targets.map((t) => [t.name, summarise(results[t.name])]));
}

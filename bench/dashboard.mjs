// The dashboard of the big accounts in headless Chromium: its refresh against the four raw requests
// fetched from the same page, the heap after 10 and after 200 refreshes, and the time to show each
// list screen and how many elements it holds, for a small account (2 sensors, 2 tags, 1 rule) and
// accounts of 100, 1000 and 5000 items.
import { phonePage } from './browser.mjs';
import { seedAccounts, toggleNotification } from './big-account.mjs';
import { SIZES } from './list-load.mjs';

/** The small account first: the list screens of the big ones are judged against it. */
export const DASHBOARD_SIZES = [2, ...SIZES];
import { median, ratio, round } from './stats.mjs';

const TOKEN_KEY = 'orlanu-alert:user-token';
const REFRESH_PERIOD = 90000;
const LISTS = ['/notifications/mine', '/sensors/mine/retrieve', '/assets/myAssets', '/alerts/mine'];

/**
 * Before the app runs: the session token in the browser store, and the dashboard's 90-second timer
 * kept reachable, so that the benchmark can run a timed (silent) refresh at once.
 */
function prepare({ key, token, period }) {
  localStorage.setItem(key, token);
  const setInterval = window.setInterval.bind(window);
  window.__refreshers = [];
  window.setInterval = (callback, delay, ...rest) => {
    if (delay === period) window.__refreshers.push(callback);
    return setInterval(callback, delay, ...rest);
  };
}

/** Runs the latest timed refresh; resolves with its milliseconds once the count shows `expected`. */
function timedRefresh(expected) {
  return new Promise((resolve) => {
    const start = performance.now();
    const shown = () => document.querySelector('app-dashboard-page .notifications__count')?.textContent?.trim();
    window.__refreshers.at(-1)();
    const check = () => (shown() === String(expected) ? resolve(performance.now() - start) : setTimeout(check, 0));
    check();
  });
}

/** The four requests of a refresh, fetched and parsed from the page itself; resolves with milliseconds. */
async function rawRequests({ key, lists }) {
  const headers = { Authorization: `Bearer ${localStorage.getItem(key)}` };
  const start = performance.now();
  await Promise.all(lists.map(async (path) => (await fetch(`/api/v1${path}`, { headers })).json()));
  return performance.now() - start;
}

/** Waits until `selector` inside `scope` shows `text` and no busy overlay covers it; answers milliseconds since `start`. */
function shownAfter({ scope, text, start }) {
  return new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector(scope);
      const busy = document.querySelector('ion-loading:not(.overlay-hidden)');
      if (page && !busy && page.textContent.includes(text)) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function heapMiB(client) {
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = await client.send('Runtime.getHeapUsage');
  return round(usedSize / 1024 / 1024, 2);
}

async function openDashboard(browser, base, token, count) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(prepare, { key: TOKEN_KEY, token, period: REFRESH_PERIOD });
  await page.goto(`${base}/`);
  await page.waitForFunction(
    (n) => document.querySelector('app-dashboard-page .notifications__count')?.textContent?.trim() === String(n),
    count,
    { timeout: 60_000 },
  );
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
  return { context, page };
}

async function warm(base, token) {
  const headers = { authorization: `Bearer ${token}` };
  await Promise.all(LISTS.map(async (path) => (await fetch(`${base}/api/v1${path}`, { headers })).arrayBuffer()));
}

/** Refresh against raw requests: each turn changes the count, warms the server's kept answers, then measures both. */
async function refreshFigures(page, server, email, token, turns) {
  const refresh = [];
  const raw = [];
  for (let i = 0; i < turns; i++) {
    const expected = toggleNotification(server.dataDir, email);
    await warm(server.base, token);
    const measureRaw = () => page.evaluate(rawRequests, { key: TOKEN_KEY, lists: LISTS });
    const measureRefresh = () => page.evaluate(timedRefresh, expected);
    if (i % 2 === 0) {
      raw.push(await measureRaw());
      refresh.push(await measureRefresh());
    } else {
      refresh.push(await measureRefresh());
      raw.push(await measureRaw());
    }
  }
  const refreshMs = median(refresh);
  const rawMs = median(raw);
  return {
    turns,
    refreshMs: round(refreshMs),
    rawRequestsMs: round(rawMs),
    ownWorkMs: round(refreshMs - rawMs),
    ownWorkToRaw: ratio(refreshMs - rawMs, rawMs),
  };
}

async function heapFigures(page, server, email) {
  const client = await page.context().newCDPSession(page);
  const run = async (n) => {
    for (let i = 0; i < n; i++) await page.evaluate(timedRefresh, toggleNotification(server.dataDir, email));
  };
  await run(10);
  const after10 = await heapMiB(client);
  await run(190);
  const after200 = await heapMiB(client);
  return { after10MiB: after10, after200MiB: after200, ratio: ratio(after200, after10) };
}

/**
 * The elements inside `scope`, those in shadow roots included, once the count has stood still for
 * `quietMs` (rows drawn in steps after the first ones are counted too).
 */
function settledElements({ scope, quietMs }) {
  const count = (root) => {
    let n = 0;
    for (const element of root.querySelectorAll('*')) {
      n++;
      if (element.shadowRoot) n += count(element.shadowRoot);
    }
    return n;
  };
  return new Promise((resolve) => {
    let last = -1;
    let since = performance.now();
    const check = () => {
      const page = document.querySelector(scope);
      const now = page ? count(page) : 0;
      if (now !== last) {
        last = now;
        since = performance.now();
      }
      if (performance.now() - since >= quietMs) resolve(last);
      else setTimeout(check, 50);
    };
    check();
  });
}

/** How many times each list screen is opened: its time is the median of these. */
const LIST_SCREEN_OPENS = 3;

/**
 * Opens each list screen from the dashboard and back, LIST_SCREEN_OPENS times in turn: the median
 * time until its first rows show (one open can meet the screen's busy overlay still appearing,
 * which holds it about 200 ms more), and the elements the screen holds once it has drawn all it will.
 */
async function listScreenFigures(page) {
  const screens = [
    {
      name: 'notifications',
      open: 'app-notification-panel ion-item',
      scope: 'app-notification-management-page',
      text: 'Tagged thing number',
    },
    {
      name: 'sensors',
      open: 'app-status-panel ion-button.sensors',
      scope: 'app-sensor-management-page',
      text: 'Sensor 1 in the east wing',
    },
    {
      name: 'tags',
      open: 'app-status-panel ion-button.tags',
      scope: 'app-asset-management-page',
      text: 'Tagged thing number 1',
    },
    { name: 'alertManagement', menu: '#alerts', scope: 'app-alert-management-page', text: 'Alert rule 1' },
  ];
  const times = {};
  const elements = {};
  for (let turn = 0; turn < LIST_SCREEN_OPENS; turn++) {
    for (const screen of screens) {
      const { ms, count } = await openListScreen(page, screen);
      (times[`${screen.name}Ms`] ??= []).push(ms);
      elements[screen.name] = count;
    }
  }
  const out = Object.fromEntries(Object.entries(times).map(([name, all]) => [name, round(median(all))]));
  return { listScreens: out, listScreenElements: elements };
}

/** Opens one list screen from the dashboard and goes back: milliseconds until its first rows show, and its elements. */
async function openListScreen(page, screen) {
  // The dashboard reloads under its busy overlay each time it is shown: a tap lands only once it is gone.
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });
  if (screen.menu) {
    await page.locator('app-dashboard-page ion-menu-button').click();
    await page.locator('ion-menu').locator(screen.menu).waitFor();
    await page.waitForTimeout(500);
  }
  const start = await page.evaluate(() => performance.now());
  await page.locator(screen.menu ? `ion-menu ${screen.menu}` : screen.open).click();
  const ms = await page.evaluate(shownAfter, { scope: screen.scope, text: screen.text, start });
  const count = await page.evaluate(settledElements, { scope: screen.scope, quietMs: 600 });
  await page.goBack();
  await page.locator('app-dashboard-page').waitFor();
  await page
    .waitForFunction((scope) => !document.querySelector(scope), screen.scope, { timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForTimeout(800);
  return { ms, count };
}

/** Every dashboard figure, for each account size; `log` reports progress. */
export async function measureDashboards({ browser, server, turns, log }) {
  const tokens = await seedAccounts(server, DASHBOARD_SIZES);
  const rows = [];
  for (const size of DASHBOARD_SIZES) {
    const email = `big-${size}@example.com`;
    const count = toggleNotification(server.dataDir, email);
    const { context, page } = await openDashboard(browser, server.base, tokens[size], count);
    try {
      const row = { items: size, refresh: await refreshFigures(page, server, email, tokens[size], turns) };
      if (size === 1000) row.heap = await heapFigures(page, server, email);
      Object.assign(row, await listScreenFigures(page));
      rows.push(row);
      log(`  ${size} items: refresh ${row.refresh.refreshMs} ms against ${row.refresh.rawRequestsMs} ms raw`);
    } finally {
      await context.close();
    }
  }
  return { rows, tokens };
}

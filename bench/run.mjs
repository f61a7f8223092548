// `npm run bench`: what a user waits for, measured on this machine and written to bench/results.json.
// The app and its two floors are built and measured in the same run. Prints a summary; asserts nothing.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { format } from 'prettier';
import { buildIfStale, root } from '../scripts/build-if-stale.mjs';
import { chromiumPath, launchChromium } from './browser.mjs';
import { buildFloor, floorNames, requireFloors } from './builds.mjs';
import { measureFirstScreens } from './first-screen.mjs';
import { measureInstallability } from './installability.mjs';
import { measureRepeatDashboard, measureRepeatLogin } from './repeat-open.mjs';
import { judgeGoals } from './goals.mjs';
import { audit, storeInBrowser } from './lighthouse.mjs';
import { measureDashboards } from './dashboard.mjs';
import { measureLists } from './list-load.mjs';
import { measureLive } from './live.mjs';
import { measurePostgres, postgresAvailable } from './postgres.mjs';
import { measureRefused } from './refused-load.mjs';
import { startServer } from './serve.mjs';
import { measureStreams } from './streams.mjs';
import { ratio } from './stats.mjs';

/**
 * A default applies where a variable is unset; one set to an empty string becomes 0 through
 * Number(''). Some settings serve several parts: loadSeconds goes to lists, refused and postgres,
 * refreshTurns to dashboard and postgres, liveMoves to live and streams. In the refused part
 * loadSeconds covers four measured phases, so 5 means about 20 seconds of load besides the
 * warm-up.
 */
const settings = {
  firstScreenRuns: Number(process.env.BENCH_RUNS ?? 7),
  lighthouseRuns: Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
  loadSeconds: Number(process.env.BENCH_SECONDS ?? 5),
  refreshTurns: Number(process.env.BENCH_REFRESHES ?? 15),
  liveMoves: Number(process.env.BENCH_MOVES ?? 20),
  repeatRuns: Number(process.env.BENCH_REPEAT_RUNS ?? 3),
};
const log = (line) => console.log(line);
/**
 * `BENCH_PARTS=first,lists,dashboard,live,postgres,refused,streams` runs only those parts and prints them instead of
 * writing the results.
 */
const ALL_PARTS = ['first', 'lists', 'dashboard', 'live', 'postgres', 'refused', 'streams'];
/**
 * Names are matched exactly and not trimmed: in "first, lists" the second entry is " lists", which
 * selects nothing. An unknown name is ignored.
 */
const parts = (process.env.BENCH_PARTS ?? ALL_PARTS.join(',')).split(',');
/**
 * Order and repeats make no difference, and naming all seven parts counts as a full run just as
 * leaving BENCH_PARTS unset does. The settings are not looked at, so a full run with BENCH_RUNS=1
 * also replaces the stored results.
 */
const fullRun = ALL_PARTS.every((part) => parts.includes(part));

/** The login screen: two text fields and the "Login" button; the bare app: its one button. */
const LOGIN = { inputs: 2, button: 'Login' };
const BARE = { inputs: 0, button: 'Tap' };

/**
 * Needs both 'login-floor' and 'bare-ionic' in `floors`, which the top level fills only when the
 * part 'first' is chosen. The app's server gets no appDir and so no APP_DIR from here.
 */
async function firstScreens(floors) {
  const servers = {
    app: await startServer(),
    loginFloor: await startServer({ appDir: floors['login-floor'].browser }),
    bareIonic: await startServer({ appDir: floors['bare-ionic'].browser }),
  };
  const browser = await launchChromium();
  try {
    // The app and the login floor share the LOGIN spec, so "usable" means the same for both and
    // their times can be divided by each other. The bare app has no text fields and needs a spec
    // of its own.
    const screens = await measureFirstScreens(
      browser,
      [
        { name: 'app', url: `${servers.app.base}/`, spec: LOGIN },
        { name: 'loginFloor', url: `${servers.loginFloor.base}/`, spec: LOGIN },
        { name: 'bareIonic', url: `${servers.bareIonic.base}/`, spec: BARE },
      ],
      settings.firstScreenRuns,
    );
    log('Lighthouse, login screen...');
    const lighthouse = { login: await audit(`${servers.app.base}/`, { runs: settings.lighthouseRuns }) };
    log('Installability, and the login screen opened again with the service worker in control...');
    const installability = await measureInstallability(`${servers.app.base}/`);
    // Each run closes its browser context at the end, so a service worker installed in one run
    // cannot speed up the first open of the next.
    const repeatLogin = await measureRepeatLogin(browser, servers.app.base, LOGIN, settings.repeatRuns);
    return { screens, lighthouse, installability, repeatLogin, chromium: browser.version() };
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.stop()));
  }
}

/** The dashboards of the small and the big accounts, and Lighthouse on those of the small and the 1000-item one. */
async function dashboards() {
  // One server serves the whole function: the tokens that measureDashboards returns belong to
  // accounts on it, so the audits and the repeat opens must come after that call and before the
  // stop.
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const { rows, tokens } = await measureDashboards({ browser, server, turns: settings.refreshTurns, log });
    // `size` is the number of items and the key into `tokens`, so it has to be a size that
    // measureDashboards returned a token for; 2 and 1000 are used below.
    const auditDashboard = (size) =>
      audit(`${server.base}/`, {
        runs: settings.lighthouseRuns,
        // The key is the same string as TOKEN_KEY in repeat-open.mjs; the two have to change
        // together.
        prepare: (port) => storeInBrowser(port, server.base, { 'orlanu-alert:user-token': tokens[size] }),
      });
    log('Lighthouse, dashboard of the small account...');
    const smallDashboard = await auditDashboard(2);
    log('Lighthouse, dashboard of the 1000-item account...');
    const dashboard = await auditDashboard(1000);
    log('The dashboards opened again with the service worker in control...');
    // The awaits in the literal run one after the other, so the two accounts do not compete for
    // the processor. With 3 repeat runs that makes 3 x 2 opens for each account, 12 in all.
    const repeatOpen = {
      smallDashboard: await measureRepeatDashboard(browser, server.base, tokens[2], settings.repeatRuns),
      dashboard: await measureRepeatDashboard(browser, server.base, tokens[1000], settings.repeatRuns),
    };
    return { rows, lighthouse: { smallDashboard, dashboard }, repeatOpen };
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Each ratio has the app on top, so a value above 1 means that the app downloads more or is usable
 * later than the floor. The ratio of bytes until usable is kept in the results but not printed by
 * printFirstScreen.
 */
function firstScreenFigures(screens) {
  const { app, loginFloor, bareIonic } = screens;
  const bytes = (s) => s.bytesAtRest.total;
  return {
    app,
    loginFloor,
    bareIonic,
    ratios: {
      downloadAppToLoginFloor: ratio(bytes(app), bytes(loginFloor)),
      downloadAppToBare: ratio(bytes(app), bytes(bareIonic)),
      downloadUntilUsableAppToLoginFloor: ratio(app.bytesUntilUsable.total, loginFloor.bytesUntilUsable.total),
      usableAppToLoginFloor: ratio(app.usableMs, loginFloor.usableMs),
      usableAppToBare: ratio(app.usableMs, bareIonic.usableMs),
    },
  };
}

function printFirstScreen({ app, loginFloor, bareIonic, ratios }) {
  // Prints whole bytes without dividing them, and the fixed 'en' locale keeps the grouping the
  // same on every machine: 183500 becomes "183,500 B".
  const kb = (n) => `${n.toLocaleString('en')} B`;
  log('First screen (gzip -9 of HTML, JS and CSS fetched with the login screen open; medians):');
  log(`  app          ${kb(app.bytesAtRest.total)} in ${app.bytesAtRest.files} files, usable after ${app.usableMs} ms`);
  log(`  login floor  ${kb(loginFloor.bytesAtRest.total)}, usable after ${loginFloor.usableMs} ms`);
  log(`  bare Ionic   ${kb(bareIonic.bytesAtRest.total)}, usable after ${bareIonic.usableMs} ms`);
  log(`  download app / login floor ${ratios.downloadAppToLoginFloor}, app / bare ${ratios.downloadAppToBare}`);
  log(`  usable   app / login floor ${ratios.usableAppToLoginFloor}, app / bare ${ratios.usableAppToBare}`);
}

function printLighthouse(name, lh) {
  log(
    `Lighthouse ${name}: performance ${lh.scores.performance}, accessibility ${lh.scores.accessibility}, ` +
      `best practices ${lh.scores['best-practices']}; LCP ${Math.round(lh.metrics.largestContentfulPaintMs)} ms, ` +
      `TBT ${Math.round(lh.metrics.totalBlockingTimeMs)} ms`,
  );
  const { largestPaintElement, largestPaintPhasesMs, longTasks } = lh.diagnostics;
  log(`  largest paint ${largestPaintElement}: ${JSON.stringify(largestPaintPhasesMs)}; ${longTasks} long tasks`);
}

/**
 * A partial run leaves out the keys of the parts it skipped, so each block tests for its own or
 * falls back to an empty list. `goals` is the exception: it is read without a test and must be set
 * before the call, if only to an empty array.
 */
function printSummary(results) {
  log('');
  if (results.firstScreen) printFirstScreen(results.firstScreen);
  if (results.installability) {
    const { installable, errors } = results.installability;
    log(`Installable: ${installable ? 'yes' : `no (${errors.join(', ')})`}`);
  }
  for (const [name, open] of Object.entries(results.repeatOpen ?? {})) {
    log(
      `Repeat open of ${name} at ${open.cpuSlowdown}x CPU: ${open.repeatMs} ms against ${open.firstMs} ms the first time ` +
        `(${open.repeatToFirst}); scripts and styles from the network ${open.repeatScriptsFromNetwork}`,
    );
  }
  for (const [name, lh] of Object.entries(results.lighthouse ?? {})) printLighthouse(name, lh);
  for (const row of results.dashboard?.rows ?? []) {
    const { refresh, heap, listScreens, listScreenElements } = row;
    // The heap figure is left out of the line for a row that carries none.
    log(
      `Dashboard at ${row.items}: refresh ${refresh.refreshMs} ms, raw requests ${refresh.rawRequestsMs} ms, ` +
        `own work / raw ${refresh.ownWorkToRaw}${heap ? `, heap 200/10 refreshes ${heap.ratio}` : ''}; ` +
        `list screens ${JSON.stringify(listScreens)}, elements ${JSON.stringify(listScreenElements)}`,
    );
  }
  for (const row of results.live?.rows ?? []) {
    // A row holds either an error or the figures, and one with an error is reported in its place
    // while the other rows still print.
    log(
      row.error
        ? `Live at ${row.items}: ${row.error}`
        : `Live at ${row.items}: move to new count ${row.medianMs} ms median, ${row.p95Ms} ms p95, ${row.maxMs} ms max`,
    );
  }
  if (results.postgres) {
    log('PostgreSQL beside SQLite (list req/s ratio PostgreSQL / SQLite; dashboard refresh ms):');
    for (const row of results.postgres.lists) log(`  ${row.path} at ${row.items}: ${row.postgresToSqlite}`);
    for (const row of results.postgres.refresh) {
      log(`  refresh at ${row.items}: SQLite ${row.sqliteMs} ms, PostgreSQL ${row.postgresMs} ms`);
    }
    const { one, four, fourToOne } = results.postgres.processes;
    log(`  one process ${one.requestsPerSecond} req/s, four ${four.requestsPerSecond} req/s: ${fourToOne}`);
  }
  if (results.lists) {
    log('List endpoints against a bare route with the same bytes (req/s ratio):');
    for (const row of results.lists.rows) {
      log(`  ${row.path} at ${row.items}: ${row.ratio} (p99 ${row.app.latencyP99Ms} ms, ${row.answerBytes} B)`);
    }
  }
  if (results.refused) {
    // Both ratios are taken against the mean of the readers' runs before and after the floods:
    // 1000 and 900 req/s give 950 alone, so 760 during a flood is a ratio of 0.8.
    const { alone, refusedWrites, refusedLogins } = results.refused;
    log(`${results.refused.readers} readers of their lists: ${alone.requestsPerSecond} req/s alone,`);
    log(`  while one account's writes are refused ${refusedWrites.requestsPerSecond} (${refusedWrites.ratio})`);
    log(`  while one address's logins are refused ${refusedLogins.requestsPerSecond} (${refusedLogins.ratio})`);
  }
  if (results.streams) {
    // Memory is the growth of the server process divided by the streams: 409,600,000 bytes over
    // 10,000 streams is 40 kB each. With 20 moves the p95 is the 19th of the sorted times, the
    // second slowest.
    const { streams, memoryPerStreamKB, moveMedianMs, moveP95Ms } = results.streams;
    log(`${streams} open event streams in one process: ${memoryPerStreamKB} kB each;`);
    log(`  a move to one account's stream meanwhile ${moveMedianMs} ms median, ${moveP95Ms} ms p95`);
  }
  if (results.goals.length) {
    const missed = results.goals.filter((g) => !g.met);
    log(`Goals: ${results.goals.length - missed.length} of ${results.goals.length} met`);
    for (const g of missed) log(`  missed: ${g.name} = ${g.value} (goal ${g.goal}; the run before: ${g.before})`);
  }
}

/** The results of the last full run, when there are any. */
function lastRun() {
  // A file that is absent and one that does not parse are treated alike, so a first run goes on
  // without figures to compare with.
  try {
    return JSON.parse(readFileSync(join(root, 'bench/results.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

// The floors are measured with the first screens only.
const needFloors = parts.includes('first');
if (needFloors) requireFloors();
log(needFloors ? 'Building the app, the server and the floors...' : 'Building the app and the server...');
// startServer runs server/dist/main.js, so the build has to be done before any part starts.
buildIfStale({ quiet: true });
/**
 * Without the part 'first' the list is empty, which leaves `floors` empty and gives the cleanup at
 * the end nothing to remove.
 */
const built = needFloors ? await Promise.all(floorNames.map((name) => buildFloor(name, log))) : [];
const floors = Object.fromEntries(built.map((floor) => [floor.name, floor]));
try {
  const results = { measuredAt: new Date().toISOString() };
  // The parts run in the order written here, whatever order BENCH_PARTS gives, and each is awaited
  // before the next, so their loads do not overlap.
  if (parts.includes('first')) {
    log('First screens...');
    const { screens, lighthouse, installability, repeatLogin, chromium } = await firstScreens(floors);
    results.firstScreen = firstScreenFigures(screens);
    results.installability = installability;
    results.repeatOpen = { login: repeatLogin };
    results.lighthouse = lighthouse;
    results.chromium = chromium;
  }
  if (parts.includes('dashboard')) {
    log('Dashboards of the big accounts...');
    const { rows, lighthouse, repeatOpen } = await dashboards();
    results.dashboard = { rows };
    // Spreading keeps the `login` entry that the first part stored; when that part did not run,
    // spreading undefined adds nothing. The Lighthouse results below are merged the same way.
    results.repeatOpen = { ...results.repeatOpen, ...repeatOpen };
    results.lighthouse = { ...results.lighthouse, ...lighthouse };
  }
  if (parts.includes('live')) {
    log('Live updates: the simulator moves a tag, the dashboard shows the new count...');
    const browser = await launchChromium();
    try {
      results.live = await measureLive({ browser, moves: settings.liveMoves, log });
    } finally {
      await browser.close();
    }
  }
  if (parts.includes('lists')) {
    log('List endpoints...');
    results.lists = await measureLists({ seconds: settings.loadSeconds, log });
  }
  if (parts.includes('refused')) {
    log('Readers while other clients are refused...');
    results.refused = await measureRefused({ seconds: settings.loadSeconds, log });
  }
  // The memory figure is read from /proc, so this part needs Linux.
  if (parts.includes('streams')) {
    log('One process holding 10,000 event streams...');
    // The pauses between moves are meant to outlast a 15 s heartbeat: 20 moves and 3 warm-ups at
    // 800 ms take 18.4 s, while BENCH_MOVES=10 gives only 10.4 s of pauses.
    results.streams = await measureStreams({ moves: settings.liveMoves, log });
  }
  if (parts.includes('postgres')) {
    // The throw skips the summary and the writing of results, though the floors are still removed.
    // Leaving postgres out of BENCH_PARTS avoids it on a machine without PostgreSQL.
    if (!postgresAvailable()) throw new Error('PostgreSQL is not installed: apt-get install -y postgresql');
    log('PostgreSQL beside SQLite...');
    results.postgres = await measurePostgres({
      seconds: settings.loadSeconds,
      refreshes: settings.refreshTurns,
      log,
    });
  }
  // The commit is that of HEAD, so uncommitted changes do not show in it. The call throws where
  // git is missing or the root is not in a repository.
  results.machine = {
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model,
    node: process.version,
    chromiumPath,
    commit: execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim(),
  };
  results.settings = settings;
  // Each goal's figure beside the one of the last full run written (bench/results.json).
  const before = lastRun();
  // lastRun has to be called before the file is written below, or the run would be compared with
  // itself. Without an earlier run the value is undefined and JSON.stringify drops the key.
  results.runBefore = before && { measuredAt: before.measuredAt, commit: before.machine?.commit };
  const figuresBefore = new Map((before?.goals ?? []).map((goal) => [goal.name, goal.value]));
  // Goals are matched by name, so a renamed goal starts again without an earlier figure. Null
  // rather than undefined keeps the `before` key in the written JSON. Judging comes after all the
  // parts because it reads their figures from `results`.
  results.goals = judgeGoals(results).map((goal) => ({ ...goal, before: figuresBefore.get(goal.name) ?? null }));
  printSummary(results);
  if (fullRun) {
    // Written as the format check wants it, so that a committed result keeps `prettier --check` green.
    writeFileSync(join(root, 'bench/results.json'), await format(JSON.stringify(results), { parser: 'json' }));
    log(`Results in ${join('bench', 'results.json')}`);
  } else {
    log('Only some parts ran: bench/results.json is left as it was.');
  }
} finally {
  // Runs after a failed part as well, so the built floors do not pile up on disk; `force` accepts
  // a folder that is already gone.
  for (const floor of built) rmSync(floor.dir, { recursive: true, force: true });
}

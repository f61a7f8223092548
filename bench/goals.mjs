// The goals every figure of a run is judged by: each with the figure it reads, its value, the limit
// and whether it was met. A part that did not run leaves its goals out.
import { ratio } from './stats.mjs';

const LIST_SCREENS = ['notifications', 'sensors', 'tags', 'alertManagement'];

const atLeast = (name, value, limit) => ({ name, value, goal: `>= ${limit}`, met: value >= limit });
const atMost = (name, value, limit) => ({ name, value, goal: `<= ${limit}`, met: value <= limit });

function lighthouseGoals({ login, smallDashboard, dashboard }) {
  const goals = [];
  if (login) {
    goals.push(atLeast('lighthouse.login.scores.performance', login.scores.performance, 95));
    goals.push(
      atMost('lighthouse.login.metrics.largestContentfulPaintMs', login.metrics.largestContentfulPaintMs, 2500),
    );
  }
  if (smallDashboard) {
    goals.push(atLeast('lighthouse.smallDashboard.scores.performance', smallDashboard.scores.performance, 90));
  }
  if (dashboard) {
    goals.push(atLeast('lighthouse.dashboard.scores.performance', dashboard.scores.performance, 85));
    goals.push(atMost('lighthouse.dashboard.metrics.totalBlockingTimeMs', dashboard.metrics.totalBlockingTimeMs, 200));
  }
  return goals;
}

function dashboardGoals(rows) {
  const bySize = Object.fromEntries(rows.map((row) => [row.items, row]));
  const goals = [];
  const small = bySize[2];
  const full = bySize[100];
  for (const screen of LIST_SCREENS) {
    // First rows at 1000 items (2000 notifications) against the small account's.
    if (small && bySize[1000]) {
      const value = ratio(bySize[1000].listScreens[`${screen}Ms`], small.listScreens[`${screen}Ms`]);
      goals.push(atMost(`dashboard.rows[1000].listScreens.${screen}Ms / rows[2]`, value, 1.2));
    }
    // 100 items more than fill the screen: a longer list may not hold more elements.
    for (const size of [1000, 5000]) {
      if (!full || !bySize[size]) continue;
      const value = ratio(bySize[size].listScreenElements[screen], full.listScreenElements[screen]);
      goals.push(atMost(`dashboard.rows[${size}].listScreenElements.${screen} / rows[100]`, value, 1.1));
    }
  }
  const big = bySize[1000];
  if (big) {
    goals.push(atMost('dashboard.rows[1000].refresh.ownWorkToRaw', big.refresh.ownWorkToRaw, 0.5));
    if (big.heap) goals.push(atMost('dashboard.rows[1000].heap.ratio', big.heap.ratio, 1.1));
  }
  return goals;
}

/** Every goal the figures of `results` can be judged by. */
export function judgeGoals(results) {
  const goals = [];
  const ratios = results.firstScreen?.ratios;
  if (ratios) {
    goals.push(atMost('firstScreen.ratios.downloadAppToLoginFloor', ratios.downloadAppToLoginFloor, 1.3));
    goals.push(atMost('firstScreen.ratios.usableAppToLoginFloor', ratios.usableAppToLoginFloor, 1.3));
  }
  if (results.installability) {
    goals.push(atMost('installability.errors (Chromium)', results.installability.errors.length, 0));
  }
  for (const [name, open] of Object.entries(results.repeatOpen ?? {})) {
    goals.push(atMost(`repeatOpen.${name}.repeatScriptsFromNetwork`, open.repeatScriptsFromNetwork, 0));
  }
  goals.push(...lighthouseGoals(results.lighthouse ?? {}));
  if (results.dashboard) goals.push(...dashboardGoals(results.dashboard.rows));
  // One round trip and one render: the move's answer, the stream's event, the list fetched and drawn.
  for (const row of results.live?.rows ?? []) {
    const name = `live.rows[${row.items}].p95Ms`;
    // A dashboard that did not follow the moves live has no figure, and misses the goal.
    goals.push(
      row.p95Ms === undefined ? { name, value: null, goal: '<= 250', met: false } : atMost(name, row.p95Ms, 250),
    );
  }
  for (const row of results.lists?.rows ?? []) {
    if (row.items === 1000) goals.push(atLeast(`lists.rows[${row.path} at 1000].ratio`, row.ratio, 0.8));
  }
  if (results.refused) {
    goals.push(atLeast('refused.refusedWrites.ratio', results.refused.refusedWrites.ratio, 0.8));
  }
  if (results.streams) {
    goals.push(atMost('streams.memoryPerStreamKB', results.streams.memoryPerStreamKB, 20));
    goals.push(atMost('streams.moveP95Ms', results.streams.moveP95Ms, 250));
  }
  return goals;
}

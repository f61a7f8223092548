// From the simulator's move to the dashboard showing the new count: the live event stream end to
// end, for the small account and the 1000-item one. A server of its own in demo mode (the
// simulator and its /dev/ routes), the dashboard open in headless Chromium.
import { randomBytes } from 'node:crypto';
import { phonePage } from './browser.mjs';
import { seedAccounts } from './big-account.mjs';
import { startServer } from './serve.mjs';
import { median, round } from './stats.mjs';

export const LIVE_SIZES = [2, 1000];
const TOKEN_KEY = 'orlanu-alert:user-token';
const COUNT = 'app-dashboard-page .notifications__count';
/** Moves made and not timed first: the server's kept answers and the page's code warmed. */
const WARM_UP = 3;
/** Longer than this, the dashboard has not followed the move live (its timed refresh is 90 s away). */
const GIVE_UP_MS = 10_000;

/** The value below which `share` of the values lie (nearest rank). */
function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

async function api(base, token, method, path, body) {
  const answer = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** A tag of the account with an enabled rule of its own, without a window: each move raises one notification. */
async function tagUnderRule(base, token, size) {
  const tagId = `LV${size.toString(36)}`.toUpperCase().padEnd(5, 'Z').slice(0, 5);
  const { id } = await api(base, token, 'POST', '/assets/mine/register', { name: 'Live gate', typeId: 'gate', tagId });
  await api(base, token, 'POST', '/alerts/mine/create', {
    alertName: 'Live watch',
    recipientIds: [],
    startTime: null,
    endTime: null,
    assetId: id,
  });
  return tagId;
}

/**
 * In the page: moves the tag through the simulator, as the panel does, and resolves with the
 * milliseconds until the frame that shows the count `expected`.
 */
function moveAndWait({ tagId, expected, selector, key, giveUpMs }) {
  return new Promise((resolve, reject) => {
    const shows = () => document.querySelector(selector)?.textContent?.trim() === String(expected);
    const start = performance.now();
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`the dashboard did not show ${expected} within ${giveUpMs} ms of the move`));
    }, giveUpMs);
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const headers = { authorization: `Bearer ${localStorage.getItem(key)}` };
    fetch(`/dev/tags/${encodeURIComponent(tagId)}/move`, { method: 'POST', headers }).then(
      (answer) => answer.ok || reject(new Error(`the move answered ${answer.status}`)),
      reject,
    );
  });
}

async function openDashboard(browser, base, token) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: TOKEN_KEY, value: token });
  const stream = page
    .waitForResponse((answer) => answer.url().endsWith('/api/v1/events'), { timeout: 60_000 })
    .then(
      () => true,
      () => false,
    );
  await page.goto(`${base}/`);
  await page.locator(COUNT).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
  const streaming = await stream;
  const count = Number((await page.locator(COUNT).textContent()).trim());
  return { context, page, count, streaming };
}

/** Median and 95th percentile of `moves` timed moves for each account size; `log` reports progress. */
export async function measureLive({ browser, moves, log }) {
  // The big accounts are written straight into the database, past the row caps of an account:
  // the caps are raised so that the measured tag and its rule can still be added through the API.
  const server = await startServer({
    env: {
      DEMO: '1',
      DEMO_PASSWORD: randomBytes(18).toString('base64url'),
      MAX_TAGS: '1000000',
      MAX_RULES: '1000000',
    },
  });
  try {
    const tokens = await seedAccounts(server, LIVE_SIZES);
    const rows = [];
    for (const size of LIVE_SIZES) {
      const tagId = await tagUnderRule(server.base, tokens[size], size);
      const { context, page, count, streaming } = await openDashboard(browser, server.base, tokens[size]);
      try {
        if (!streaming) {
          rows.push({ items: size, moves: 0, error: 'the dashboard opened no event stream within a minute' });
          log(`  ${size} items: the dashboard opened no event stream`);
          continue;
        }
        const times = [];
        for (let i = 0; i < WARM_UP + moves; i++) {
          const ms = await page.evaluate(moveAndWait, {
            tagId,
            expected: count + i + 1,
            selector: COUNT,
            key: TOKEN_KEY,
            giveUpMs: GIVE_UP_MS,
          });
          if (i >= WARM_UP) times.push(ms);
        }
        const row = {
          items: size,
          moves,
          medianMs: round(median(times)),
          p95Ms: round(percentile(times, 0.95)),
          maxMs: round(Math.max(...times)),
        };
        rows.push(row);
        log(`  ${size} items: move to new count ${row.medianMs} ms median, ${row.p95Ms} ms p95`);
      } finally {
        await context.close();
      }
    }
    return { rows };
  } finally {
    await server.stop();
  }
}

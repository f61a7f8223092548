import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import { AddressInfo, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { JSONReport, JSONReportSuite } from '@playwright/test/reporter';
import { apiCall, createAccount, logInThroughForm, openLoggedIn } from './accounts';
import { pageFaults } from './fails-on-purpose/page-faults';
import { expect, openLogin, test } from './fixtures';
import { OwnServer, freePort } from './own-server';

interface OnPurposeOutcome {
  status: string;
  error: string;
}

/**
 * Runs the tests of `fails-on-purpose/` (against this run's shared server, which their config reads
 * from the environment) and yields each one's status and first error by its title.
 */
async function runOnPurpose(folder: string): Promise<Map<string, OnPurposeOutcome>> {
  const config = join(__dirname, 'fails-on-purpose', 'playwright.config.ts');
  const report = join(folder, 'report.json');
  const run = promisify(execFile)(process.execPath, [require.resolve('@playwright/test/cli'), 'test', '-c', config], {
    env: { ...process.env, E2E_ON_PURPOSE_REPORT: report, E2E_ON_PURPOSE_OUTPUT: join(folder, 'results') },
  });
  // The run fails, as its tests do; what it wrote says how.
  const ended = await run.then(
    () => 'the run passed',
    (failure: { stderr?: string }) => failure.stderr ?? '',
  );
  const json = await readFile(report, 'utf8').catch(() => {
    throw new Error(`The tests that fail on purpose wrote no report: ${ended}`);
  });
  const outcomes = new Map<string, OnPurposeOutcome>();
  const collect = (suites: JSONReportSuite[] = []): void => {
    for (const suite of suites) {
      for (const spec of suite.specs) {
        const result = spec.tests[0]?.results[0];
        outcomes.set(spec.title, { status: result?.status ?? 'not run', error: result?.error?.message ?? '' });
      }
      collect(suite.suites);
    }
  };
  collect((JSON.parse(json) as JSONReport).suites);
  return outcomes;
}

test.describe('browser-test kit', () => {
  test('a fresh account with its wizard completed opens on the dashboard, logged in', async ({ page, account }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await expect(page.locator('app-notification-panel .notifications__line')).toHaveText('You have 0 notifications');
  });

  test('a fresh account logs in through the form and lands on the wizard start', async ({ page, request }) => {
    const account = await createAccount(request);
    await openLogin(page);
    await logInThroughForm(page, account);
    await expect(page).toHaveURL(/\/wizard-start$/);
  });

  // The tests that fail on purpose run in a Playwright run of their own against the same server, whose
  // reporter prints nothing; each must fail, and by the check its page's fault is for.
  test.describe('the page fixture', () => {
    // In one worker, in order: the run is made once (and again only in the worker that follows a failure).
    test.describe.configure({ mode: 'default' });
    let outcomes: Map<string, OnPurposeOutcome>;
    test.beforeAll(async () => {
      test.setTimeout(240_000);
      outcomes = await runOnPurpose(test.info().outputPath('on-purpose'));
    });
    for (const { name, failedCheck } of pageFaults) {
      test(`fails a test whose page ${name}`, () => {
        const outcome = outcomes.get(name);
        expect(outcome?.status, name).toBe('failed');
        expect(outcome?.error, name).toContain(failedCheck);
      });
    }
  });

  test('records the requests of the page, never with a token in them', async ({ page, account, pageLog }) => {
    await openLoggedIn(page, account);
    await expect.poll(() => pageLog.requests.some((url) => url.endsWith('/api/v1/users/wizardStatus'))).toBe(true);
    expect(pageLog.requests.filter((url) => url.includes(account.jwt))).toEqual([]);
  });

  test('an own server never takes a stranger answering on its port for itself', async () => {
    test.setTimeout(120_000);
    const stranger = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 8\r\n\r\nstranger'));
    stranger.listen(0, '127.0.0.1');
    await once(stranger, 'listening');
    const taken = (stranger.address() as AddressInfo).port;
    const root = join(dirname(test.info().config.configFile!), '..');
    const fixed = new OwnServer(root, taken, {});
    const traded = new OwnServer(root, taken, {}, freePort);
    try {
      await expect(fixed.start()).rejects.toThrow(/did not start[\s\S]*EADDRINUSE/);
      await traded.start();
      expect(traded.port).not.toBe(taken);
      const answer = await fetch(`${traded.url}/`);
      expect(await answer.text()).toContain('<app-root');
      // Stopped and taken meanwhile, its port is not traded: the pages of a test know it.
      await traded.stop();
      const squatter = createServer().listen(traded.port, '127.0.0.1');
      await once(squatter, 'listening');
      await expect(traded.start()).rejects.toThrow(/EADDRINUSE/);
      squatter.close();
    } finally {
      await Promise.all([fixed.dispose(), traded.dispose()]);
      stranger.close();
    }
  });

  test('drives a registered tag through the simulator', async ({ request, account, sim }) => {
    const tagId = randomBytes(3).toString('hex').slice(0, 5).toUpperCase();
    await apiCall(request, account, 'POST', '/assets/mine/register', { name: 'Bike', typeId: 'door', tagId });
    await sim.setBattery(tagId, 3);
    await sim.tick();
    const { assets } = (await apiCall(request, account, 'GET', '/assets/myAssets')) as {
      assets: { currentTag: { id: string; battery: number } }[];
    };
    expect(assets.map((asset) => asset.currentTag)).toMatchObject([{ id: tagId, battery: 3 }]);
  });
});

// `npm test`: lint and type checks, the unit tests of both workspaces and the browser tests,
// then one line "N passed, N failed" summed over every runner's JSON report, after the names of
// the tests that failed and of the browser tests that passed only on a retry.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from './build-if-stale.mjs';

const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  { name: 'format', cwd: root, command: ['npx', 'prettier', '--check', '.', '--log-level', 'warn'] },
  { name: 'scripts lint', cwd: root, command: ['npx', 'eslint', 'scripts', 'bench'] },
  { name: 'app lint and types', cwd: join(root, 'app'), command: ['npm', 'run', 'lint'] },
  { name: 'server lint and types', cwd: join(root, 'server'), command: ['npm', 'run', 'lint'] },
  {
    name: 'app unit tests',
    cwd: join(root, 'app'),
    command: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${join(reports, 'app.json')}`,
    ],
    report: { file: join(reports, 'app.json'), read: vitestCounts },
  },
  {
    name: 'server unit tests',
    cwd: join(root, 'server'),
    command: [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'server.json')}`,
    ],
    report: { file: join(reports, 'server.json'), read: vitestCounts },
  },
  {
    name: 'browser tests',
    cwd: join(root, 'app'),
    // The app's browser tests run against a server on a fresh SQLite data folder, whatever DATABASE_URL says.
    env: { DATABASE_URL: '' },
    command: ['npx', 'playwright', 'test'],
    report: { file: join(reports, 'e2e.json'), read: playwrightCounts },
  },
];

function vitestCounts(report) {
  const failedTests = (report.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((test) => test.status === 'failed')
      .map((test) => `${relative(root, file.name ?? '')} › ${test.fullName ?? test.title}${firstLine(test)}`),
  );
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, failedTests };
}

/** The first line of a failed test's first message, cut short: enough to tell one failure from another. */
function firstLine(test) {
  const line = String(test.failureMessages?.[0] ?? '')
    .split('\n')[0]
    .trim();
  return line === '' ? '' : ` (${line.slice(0, 200)})`;
}

function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    flaky: titlesWithStatus(report.suites ?? [], 'flaky'),
    failedTests: titlesWithStatus(report.suites ?? [], 'unexpected'),
  };
}

/**
 * The full titles ("file › group › test") of the tests with a status: 'flaky' for those that
 * failed first and passed on a retry, 'unexpected' for those that failed.
 */
function titlesWithStatus(suites, status, path = []) {
  return suites.flatMap((suite) => {
    const here = [...path, suite.title].filter((title) => title !== '');
    const specs = (suite.specs ?? []).flatMap((spec) =>
      (spec.tests ?? [])
        .filter((test) => test.status === status)
        .map((test) => [...here, spec.title, test.projectName].filter(Boolean).join(' › ')),
    );
    return [...specs, ...titlesWithStatus(suite.suites ?? [], status, here)];
  });
}

let passed = 0;
let failed = 0;
const flaky = [];
const failedTests = [];
const broken = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const [command, ...args] = step.command;
  const result = spawnSync(command, args, {
    cwd: step.cwd,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0', ...step.env },
  });
  if (result.status !== 0) {
    broken.push(step.name);
  }
  if (step.report) {
    if (existsSync(step.report.file)) {
      const counts = step.report.read(JSON.parse(readFileSync(step.report.file, 'utf8')));
      passed += counts.passed;
      failed += counts.failed;
      flaky.push(...(counts.flaky ?? []));
      failedTests.push(...counts.failedTests);
      console.log(`${step.name}: ${counts.passed} passed, ${counts.failed} failed`);
    } else {
      broken.push(`${step.name} (no report)`);
    }
  }
}

console.log('');
if (broken.length > 0) {
  console.log(`Failed steps: ${broken.join(', ')}`);
}
// Named again here, so that the last lines of a long run say which tests failed.
for (const title of failedTests) {
  console.log(`Failed: ${title}`);
}
if (passed + failed === 0) {
  console.log('No test ran.');
}
// Tests that passed only on a retry count as passed above; they are named here, for mending.
console.log(`Flaky browser tests: ${flaky.length}${flaky.length > 0 ? ` (${flaky.join('; ')})` : ''}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 || passed === 0 ? 1 : 0);

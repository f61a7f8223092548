import { defineConfig } from '@playwright/test';
import shared from '../../playwright.config';

const report = process.env['E2E_ON_PURPOSE_REPORT'];
if (report === undefined) {
  throw new Error('The tests that fail on purpose run only from kit.e2e.ts, which names their report.');
}

/**
 * The run of the tests that fail on purpose (`*.inner.ts`), started by `kit.e2e.ts` against the
 * shared server of the run it is part of: a JSON report for that test to judge, nothing printed.
 */
export default defineConfig({
  ...shared,
  testDir: '.',
  testMatch: '*.inner.ts',
  webServer: undefined,
  retries: 0,
  workers: 2,
  reporter: [['json', { outputFile: report }]],
  outputDir: process.env['E2E_ON_PURPOSE_OUTPUT'],
  use: { ...shared.use, trace: 'off' },
});

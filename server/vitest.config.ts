import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The tests take the wire contract from its sources, so that they never run against a stale build of it.
const contract = fileURLToPath(new URL('../contract/src/', import.meta.url));

// The tests run on SQLite always, and once more on PostgreSQL when TEST_DATABASE_URL (or else
// DATABASE_URL) names a server: the tests' own databases are schemas there, each dropped at its end.
const postgresUrl = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL || '';

export default defineConfig({
  resolve: {
    alias: [
      { find: /^@orlanu\/contract$/, replacement: `${contract}index.ts` },
      { find: /^@orlanu\/contract\/(.+)$/, replacement: `${contract}$1.ts` },
    ],
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    projects: [
      { extends: true as const, test: { name: 'sqlite', env: { TEST_POSTGRES_URL: '', DATABASE_URL: '' } } },
      ...(postgresUrl
        ? [
            {
              extends: true as const,
              test: { name: 'postgres', env: { TEST_POSTGRES_URL: postgresUrl, DATABASE_URL: '' } },
            },
          ]
        : []),
    ],
  },
});

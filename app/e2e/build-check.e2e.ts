import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The check `npm run build` makes of the build settings before anything is built: no browser.
const script = join(__dirname, '../scripts/check-environment.mjs');

function check(backendBaseUrl: string, after = ''): { status: number | null; said: string } {
  const dir = mkdtempSync(join(tmpdir(), 'orlanu-env-'));
  try {
    const file = join(dir, 'environment.ts');
    writeFileSync(
      file,
      `export const environment = {\n  backendBaseUrl: ${backendBaseUrl},\n  pushAppId: 'x',\n};\n${after}`,
    );
    const run = spawnSync(process.execPath, [script, file], { encoding: 'utf8' });
    return { status: run.status, said: run.stderr.trim() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test.describe('the build check of the backend address', () => {
  for (const value of [
    "''",
    "'https://alerts.example.com'",
    "'http://localhost:8100'",
    "'/backend'",
    '`https://a.example`',
  ]) {
    test(`takes ${value}`, () => {
      expect(check(value)).toEqual({ status: 0, said: '' });
    });
  }

  const refused: [string, string, RegExp][] = [
    ['plain http:// elsewhere', "'http://alerts.example.com'", /not http:\/\/alerts\.example\.com$/],
    ['a second slash', "'//evil.example'", /not http:\/\/evil\.example$/],
    ['a leading blank', "' http://evil.example'", /not http:\/\/evil\.example$/],
    ['backslashes', "'\\\\\\\\evil.example'", /not http:\/\/evil\.example$/],
    ['a lone slash, which makes //api/v1', "'/'", /not http:\/\/api$/],
    [
      'an expression that differs in a browser',
      "typeof window === 'undefined' ? '' : '//evil.example'",
      /must be a plain string/,
    ],
    ['a string put together', "'/' + '/evil.example'", /must be a plain string/],
  ];
  for (const [name, value, said] of refused) {
    test(`refuses ${name}`, () => {
      const result = check(value);
      expect(result.status).toBe(1);
      expect(result.said).toMatch(said);
    });
  }

  test('refuses an address changed after it was set', () => {
    const result = check("''", "(environment as { backendBaseUrl: string }).backendBaseUrl = '//evil.example';\n");
    expect(result.status).toBe(1);
    expect(result.said).toMatch(/set backendBaseUrl once/);
  });
});

// Builds the app and the server when their build is missing or older than their sources (the
// wire contract's among them).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from this script's own place, so it does not depend on the folder a command is run from.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each name is also the npm workspace to build, and the one output file's time stands for the
 * whole build.
 */
const targets = [
  {
    name: 'app',
    output: join(root, 'app/dist/orlanu-alert/browser/index.html'),
    sources: [
      'app/src',
      'app/angular.json',
      'app/ngsw-config.json',
      'app/tsconfig.json',
      'app/tsconfig.app.json',
      'app/package.json',
      'contract/src',
      'contract/package.json',
    ],
  },
  {
    name: 'server',
    output: join(root, 'server/dist/main.js'),
    // The server's build compiles the wire contract too (its dist/, which the built server imports).
    sources: [
      'server/src',
      'server/migrations',
      'server/tsconfig.json',
      'server/package.json',
      'contract/src',
      'contract/package.json',
      'contract/tsconfig.json',
    ],
  },
];

/**
 * Latest modification time at or below a path; a missing path gives 0 and so never makes a build
 * stale. A folder at 100 holding a.ts at 120 and a.spec.ts at 200 gives 120.
 */
function newest(path) {
  if (!existsSync(path)) {
    return 0;
  }
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    return stat.mtimeMs;
  }
  // The folder's own time counts, because deleting a file changes it but not the times of the
  // files that stay.
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (!entry.endsWith('.spec.ts')) {
      latest = Math.max(latest, newest(join(path, entry)));
    }
  }
  return latest;
}

export function isStale(target) {
  if (!existsSync(target.output)) {
    return true;
  }
  const built = statSync(target.output).mtimeMs;
  return target.sources.some((source) => newest(join(root, source)) > built);
}

export function buildIfStale({ quiet = false } = {}) {
  for (const target of targets) {
    if (!isStale(target)) {
      continue;
    }
    if (!quiet) {
      console.log(`Building the ${target.name}...`);
    }
    // Even when quiet, the build's error output is shown.
    const result = spawnSync('npm', ['run', 'build', '-w', target.name], {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    });
    // The status is null when npm could not start or was killed, which counts as a failure too.
    if (result.status !== 0) {
      throw new Error(`The ${target.name} build failed`);
    }
  }
}

// Builds only when run directly, not when imported.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildIfStale();
}

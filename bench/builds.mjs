// Builds the app and the two floors it is compared with. The floors are built in a temporary copy:
// the repository's node_modules serves them when it holds every package they need in a version
// their package.json accepts; otherwise the copy gets its own `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressBuild } from '../app/scripts/compress.mjs';
import { root } from '../scripts/build-if-stale.mjs';

const require = createRequire(join(root, 'package.json'));
const semver = require('semver');

/** The folder the baselines live in, beside the repository (`../shared/baselines`), or `BENCH_BASELINES`. */
export const baselinesDir = process.env.BENCH_BASELINES ?? join(root, '../shared/baselines');

export const floorNames = ['bare-ionic', 'login-floor'];

/** Stops the benchmark when a floor is missing: a ratio without its floor would mean nothing. */
export function requireFloors() {
  const missing = floorNames.filter((name) => !existsSync(join(baselinesDir, name, 'package.json')));
  if (missing.length > 0) {
    throw new Error(
      `The benchmark needs the baselines ${missing.join(' and ')} in ${baselinesDir} ` +
        '(set BENCH_BASELINES to their folder). Nothing was measured.',
    );
  }
}

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${errors}`)),
    );
  });
}

/** Packages a floor's build needs: the ones its sources import, and the build tool chain. */
function neededPackages(dir, manifest) {
  const declared = { ...manifest.dependencies, ...manifest.devDependencies };
  const sources = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|scss|css|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
        sources.push(readFileSync(full, 'utf8'));
      }
    }
  };
  walk(join(dir, 'src'));
  const text = sources.join('\n');
  const toolChain = ['@angular/build', '@angular/cli', '@angular/compiler-cli', 'typescript', 'tslib'];
  return Object.entries(declared).filter(
    ([name]) => toolChain.includes(name) || text.includes(`'${name}`) || text.includes(`"${name}`),
  );
}

/** The needed packages that the repository's node_modules lacks or holds in a version out of range. */
export function unmetByRepo(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const unmet = [];
  for (const [name, range] of neededPackages(dir, manifest)) {
    const file = join(root, 'node_modules', name, 'package.json');
    const version = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : undefined;
    if (!version || !semver.satisfies(version, range)) unmet.push(`${name}@${range} (have ${version ?? 'none'})`);
  }
  return unmet;
}

/**
 * The floors are built with the app's production optimisation settings (critical CSS is not inlined
 * in the app, because its content security policy allows no inline handler): same versions, same settings.
 */
function alignOptimisation(dir) {
  const app = JSON.parse(readFileSync(join(root, 'app/angular.json'), 'utf8'));
  const optimization = app.projects['orlanu-alert'].architect.build.configurations.production.optimization;
  const file = join(dir, 'angular.json');
  const floor = JSON.parse(readFileSync(file, 'utf8'));
  const project = Object.values(floor.projects)[0];
  project.architect.build.configurations.production.optimization = optimization;
  writeFileSync(file, JSON.stringify(floor, null, 2));
}

/** Builds one floor in a temporary copy; answers the folder of its built files. */
export async function buildFloor(name, log) {
  const source = join(baselinesDir, name);
  const dir = mkdtempSync(join(tmpdir(), `orlanu-floor-${name}-`));
  cpSync(source, dir, { recursive: true, filter: (path) => !path.includes('node_modules') });
  // The baselines may be read-only; the copy is ours to build in.
  spawnSync('chmod', ['-R', 'u+w', dir]);
  const unmet = unmetByRepo(dir);
  if (unmet.length === 0) {
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  } else {
    log(`${name}: the repository's packages do not fit (${unmet.join(', ')}); running npm ci in the copy`);
    await run('npm', ['ci', '--no-audit', '--no-fund'], dir);
  }
  alignOptimisation(dir);
  await run(join(dir, 'node_modules/.bin/ng'), ['build'], dir);
  const browser = join(dir, 'dist');
  const out = readdirSync(browser).map((project) => join(browser, project, 'browser'));
  // Served like the app: with the compressed copies its build makes.
  compressBuild(out[0]);
  return { name, dir, browser: out[0] };
}

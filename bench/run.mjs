// The benchmark: the app's first download against the bare Ionic baseline's, and the server's
// answer times and memory on loopback. Prints a small report; asserts nothing.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildIfStale, root } from '../scripts/build-if-stale.mjs';

/**
 * Gzip size of everything the browser must fetch before the first screen: index.html, its styles
 * and scripts, and every module those scripts import statically (dynamic imports are lazy).
 */
function firstDownload(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  let bytes = gzipSync(html).length;
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    const content = readFileSync(join(browserDir, file));
    bytes += gzipSync(content).length;
    if (file.endsWith('.js')) {
      for (const m of content.toString('utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
        pending.push(m[1]);
      }
    }
  }
  return { bytes, files: seen.size };
}

function baselineDownload() {
  const source = join(root, '../shared/baselines/bare-ionic');
  if (!existsSync(source)) {
    return null;
  }
  const dir = mkdtempSync(join(tmpdir(), 'orlanu-baseline-'));
  try {
    cpSync(source, dir, { recursive: true, filter: (path) => !path.includes('node_modules') });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    const build = spawnSync('npx', ['ng', 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) {
      return null;
    }
    return firstDownload(join(dir, 'dist/probe/browser'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`The server did not answer at ${url}`);
}

function rssMiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return (kib / 1024).toFixed(1);
}

async function serverTimes() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlanu-bench-'));
  const port = '8197';
  const base = `http://127.0.0.1:${port}`;
  const password = 'bench-demo-password';
  const server = spawn(process.execPath, [join(root, 'server/dist/main.js'), '--port', port, '--data-dir', dataDir], {
    env: { ...process.env, DEMO_PASSWORD: password },
    stdio: 'ignore',
  });
  try {
    await waitFor(`${base}/`);
    const login = await fetch(`${base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@example.com', password }),
    });
    if (!login.ok) {
      throw new Error(`The demo login answered ${login.status}`);
    }
    const { jwt } = await login.json();
    const headers = { Authorization: `Bearer ${jwt}` };
    const paths = [
      '/sensors/mine/retrieve',
      '/assets/myAssets',
      '/alerts/mine',
      '/notifications/mine',
      '/recipients/mine',
    ];
    const rows = [];
    for (const path of paths) {
      const times = [];
      for (let i = 0; i < 300; i++) {
        const start = process.hrtime.bigint();
        const answer = await fetch(`${base}/api/v1${path}`, { headers });
        await answer.arrayBuffer();
        if (!answer.ok) {
          throw new Error(`GET ${path} answered ${answer.status}`);
        }
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      times.sort((a, b) => a - b);
      rows.push({ path, p50: percentile(times, 50).toFixed(2), p95: percentile(times, 95).toFixed(2) });
    }
    return { rows, rss: rssMiB(server.pid) };
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

buildIfStale({ quiet: true });
const app = firstDownload(join(root, 'app/dist/orlanu-alert/browser'));
const baseline = baselineDownload();
console.log(`App first download: ${(app.bytes / 1024).toFixed(1)} KiB gzip in ${app.files} files`);
if (baseline) {
  console.log(`Bare Ionic baseline: ${(baseline.bytes / 1024).toFixed(1)} KiB gzip in ${baseline.files} files`);
  console.log(`Ratio app / baseline: ${(app.bytes / baseline.bytes).toFixed(2)}`);
}
const server = await serverTimes();
console.log('Server answer times on loopback (300 sequential requests each, ms):');
for (const row of server.rows) {
  console.log(`  GET /api/v1${row.path}: p50 ${row.p50}, p95 ${row.p95}`);
}
console.log(`Server resident memory after the run: ${server.rss} MiB`);

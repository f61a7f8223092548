// Compares the screenshot tour's latest pictures (e2e/look/current/, written by e2e/look.e2e.ts)
// with the reference set kept in git (e2e/look/reference/), and names each screen that differs and
// by how much, with a picture of the differing pixels in e2e/look/current/diff/. Differences are
// reported, never failed: fonts and their smoothing differ between machines.
//
//   cd app && npm run look:compare          compare
//   cd app && npm run look:reference        run the tour, then make its pictures the reference set
//   node scripts/look-compare.mjs --update  make the latest pictures the reference set (no tour)
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const current = join(appDir, 'e2e/look/current');
const reference = join(appDir, 'e2e/look/reference');
const diffs = join(current, 'diff');
/** The sizes the reference set keeps (the tour also photographs the smallest phone). */
const referenceSizes = ['390x844'];
/** How far a pixel's colour may move before it counts as differing (pixelmatch's 0..1 scale). */
const threshold = 0.1;

const pictures = (folder) =>
  existsSync(folder)
    ? readdirSync(folder)
        .filter((name) => name.endsWith('.png'))
        .sort()
    : [];
const kept = (name) => referenceSizes.some((size) => name.includes(`-${size}-`));

if (process.argv.includes('--update')) {
  const latest = pictures(current).filter(kept);
  if (latest.length === 0) {
    console.error(`No pictures in ${current}: run the tour first (npx playwright test e2e/look.e2e.ts).`);
    process.exit(1);
  }
  rmSync(reference, { recursive: true, force: true });
  mkdirSync(reference, { recursive: true });
  for (const name of latest) {
    copyFileSync(join(current, name), join(reference, name));
  }
  console.log(`${latest.length} pictures are now the reference set in ${reference}`);
  process.exit(0);
}

const references = pictures(reference);
if (references.length === 0) {
  console.error(`No reference set in ${reference}: make one with npm run look:reference.`);
  process.exit(1);
}
rmSync(diffs, { recursive: true, force: true });
mkdirSync(diffs, { recursive: true });

const rows = [];
const missing = [];
for (const name of references) {
  const taken = join(current, name);
  if (!existsSync(taken)) {
    missing.push(name);
    continue;
  }
  const before = PNG.sync.read(readFileSync(join(reference, name)));
  const after = PNG.sync.read(readFileSync(taken));
  if (before.width !== after.width || before.height !== after.height) {
    rows.push({ name, share: 1, note: `size ${before.width}x${before.height} -> ${after.width}x${after.height}` });
    continue;
  }
  const { width, height } = before;
  const diff = new PNG({ width, height });
  const count = pixelmatch(before.data, after.data, diff.data, width, height, { threshold });
  if (count > 0) {
    writeFileSync(join(diffs, name), PNG.sync.write(diff));
  }
  rows.push({ name, share: count / (width * height), note: `${count} pixels` });
}
const added = pictures(current).filter((name) => kept(name) && !references.includes(name));

const differing = rows.filter((row) => row.share > 0).sort((a, b) => b.share - a.share);
for (const { name, share, note } of differing) {
  console.log(`${`${(share * 100).toFixed(2)} %`.padStart(8)}  ${name.padEnd(48)} ${note}`);
}
for (const name of missing) {
  console.log(`  absent  ${name} (in the reference set, not taken by the last tour)`);
}
for (const name of added) {
  console.log(`     new  ${name} (taken, not in the reference set)`);
}
console.log(
  `${differing.length} of ${rows.length} screens differ from the reference` +
    (differing.length ? `; differing pixels in ${diffs}` : '') +
    (missing.length ? `; ${missing.length} absent` : '') +
    (added.length ? `; ${added.length} new` : ''),
);

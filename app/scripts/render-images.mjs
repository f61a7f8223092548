// Renders the picture sources in app/images/*.svg to PNG files under
// src/assets/imgs/. Icons are drawn on a 64 px canvas and rendered at 3x;
// logos at 3x their on-screen size.
//
//   cd app && npm run images
//
// Output PNGs are re-encoded without metadata (indexed colour when the
// picture has at most 256 distinct colours, otherwise RGBA) and the smaller
// of that and the renderer's own PNG is kept.
import { readFileSync, writeFileSync, mkdirSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'images');
const outDir = join(appDir, 'src', 'assets', 'imgs');

const ICON = 192; // 64 px shown, 3x
const STATUS = 288; // up to 96 px shown, 3x

// source file (without .svg) -> [output path relative to assets/imgs, output width in px], or a
// list of them for a picture rendered at several sizes
const MAP = {
  'orlanu-logo': ['logos/orlanu.png', 270],
  'pexna-logo': ['logos/pexna_logo_350px.png', 1050],
  'pexna-logo-small': ['logos/pexna_logo_small.png', 300],
  'pexna-icon-white': ['logos/pexna-icon_white_150px.png', 450],
  'sensor-ok': ['icons/sensor-ok.png', ICON],
  'sensor-warn': ['icons/sensor-warn.png', ICON],
  'sensor-danger': ['icons/sensor-danger.png', ICON],
  'sensor-icon-light': ['icons/sensor-icon-light.png', ICON],
  'sensor-icon-dark': ['icons/sensor-icon-dark.png', ICON],
  'tag-ok': ['icons/tag-ok.png', ICON],
  'tag-warn': ['icons/tag-warn.png', ICON],
  'tag-danger': ['icons/tag-danger.png', ICON],
  'tag-icon-light': ['icons/tag-icon-light.png', ICON],
  'tag-icon-dark': ['icons/tag-icon-dark.png', ICON],
  'alert-ok': ['icons/alert-ok.png', ICON],
  'alert-danger': ['icons/alert-danger.png', ICON],
  'alert-icon-dark': ['icons/alert-icon-dark.png', ICON],
  'user-ok': ['icons/user-ok.png', ICON],
  'db-alert-danger': ['icons/db-alert-danger.png', ICON],
  'db-alert-dark': ['icons/db-alert-dark.png', ICON],
  'status-loading': ['icons/status-loading.png', STATUS],
  'status-ok': ['icons/status-ok.png', STATUS],
  'status-warn': ['icons/status-warn.png', STATUS],
  'status-danger': ['icons/status-danger.png', STATUS],
  spanner: ['icons/spanner.png', ICON],
  'date-time': ['icons/date-time.png', ICON],
  favicon: [
    ['favicon.png', 96],
    // The installed app's icons, named by the web app manifest (src/manifest.webmanifest).
    ['app-icons/icon-192.png', 192],
    ['app-icons/icon-512.png', 512],
  ],
  'app-icon-maskable': ['app-icons/icon-maskable-512.png', 512],
};
const outputsOf = (entry) => (Array.isArray(entry[0]) ? entry : [entry]);

const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const fontFiles = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) => join(FONT_DIR, f)).filter((f) => existsSync(f));

// ---- minimal PNG encoder -------------------------------------------------
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
// Adaptive filtering (minimum sum of absolute differences per row).
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const cc = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else {
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          v = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc);
        }
        c[i] = v & 0xff;
        score += c[i] < 128 ? c[i] : 256 - c[i];
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}
function encodePng(rgba, width, height) {
  const px = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  // Fully transparent pixels are all the same colour.
  const norm = Uint32Array.from(px, (v) => (v >>> 24 === 0 ? 0 : v));
  const colours = new Map();
  for (const v of norm) {
    if (!colours.has(v)) {
      colours.set(v, colours.size);
      if (colours.size > 256) break;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  let idat;
  if (colours.size <= 256) {
    // Sort by alpha (descending) so the tRNS chunk can be short.
    const list = [...colours.keys()].sort((a, b) => (b >>> 24) - (a >>> 24));
    const index = new Map(list.map((v, i) => [v, i]));
    const plte = Buffer.alloc(list.length * 3);
    const trns = Buffer.alloc(list.length);
    list.forEach((v, i) => {
      plte[i * 3] = v & 0xff;
      plte[i * 3 + 1] = (v >>> 8) & 0xff;
      plte[i * 3 + 2] = (v >>> 16) & 0xff;
      trns[i] = v >>> 24;
    });
    let last = trns.length;
    while (last > 0 && trns[last - 1] === 255) last--;
    const raw = Buffer.from(Uint8Array.from(norm, (v) => index.get(v)));
    ihdr[9] = 3;
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte));
    if (last > 0) parts.push(chunk('tRNS', trns.subarray(0, last)));
    idat = filterRows(raw, width, height, 1);
  } else {
    ihdr[9] = 6;
    parts.push(chunk('IHDR', ihdr));
    idat = filterRows(Buffer.from(norm.buffer), width, height, 4);
  }
  parts.push(chunk('IDAT', deflateSync(idat, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// ---- render ---------------------------------------------------------------
const sources = readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4));
const unmapped = sources.filter((s) => !MAP[s]);
const missing = Object.keys(MAP).filter((s) => !sources.includes(s));
if (missing.length) {
  console.error(`missing sources: ${missing.join(', ')}`);
  process.exit(1);
}
if (unmapped.length) console.warn(`not rendered (no output path): ${unmapped.join(', ')}`);

let total = 0;
let count = 0;
for (const [name, rel, width] of Object.entries(MAP).flatMap(([n, entry]) => outputsOf(entry).map((o) => [n, ...o]))) {
  const svg = readFileSync(join(srcDir, `${name}.svg`), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = resvg.render();
  const own = img.asPng();
  const mine = encodePng(Buffer.from(img.pixels), img.width, img.height);
  const png = mine.length < own.length ? mine : own;
  const out = join(outDir, rel);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  total += png.length;
  count++;
  console.log(`${rel.padEnd(36)} ${`${img.width}x${img.height}`.padStart(9)} ${String(png.length).padStart(7)} B`);
}
console.log(`${count} images, ${total} bytes`);

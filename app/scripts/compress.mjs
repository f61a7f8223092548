// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the built app, once at build
// time, so that the server sends them as they are instead of compressing each answer. A copy that
// would not be smaller is not written.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest)$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

/** Compresses every text file under `dir`; answers how many copies were written. */
export function compressBuild(dir) {
  let written = 0;
  for (const path of files(dir)) {
    const content = readFileSync(path);
    const copies = [
      ['.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', gzipSync(content, { level: 9 })],
    ];
    for (const [suffix, compressed] of copies) {
      if (compressed.length < content.length) {
        writeFileSync(path + suffix, compressed);
        written++;
      }
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '../dist/orlanu-alert/browser');
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`No built app in ${dir}`);
    process.exit(1);
  }
  console.log(`Compressed copies written: ${compressBuild(dir)}`);
}

// Refuses a build whose backend base URL is plain http:// on another host than this machine:
// the session token travels with every request. The app refuses such a backend at run time too.
// The settings file is compiled and run, so the value checked is the one the build uses
// (not text inside a comment or a string that merely looks like it).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const file = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '../src/environments/environment.ts');

function fail(message) {
  console.error(message);
  process.exit(1);
}

const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
let settings;
try {
  settings = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
} catch (error) {
  fail(`${file} could not be read: ${error.message}`);
}
const base = settings.environment?.backendBaseUrl;
if (typeof base !== 'string') {
  fail(`${file} names no backendBaseUrl`);
}
if (base !== '') {
  let url;
  try {
    url = new URL(base);
  } catch {
    fail(`The backend base URL "${base}" is not a URL`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    fail(`The backend base URL must be https:// (http:// only for localhost), not "${base}"`);
  }
}

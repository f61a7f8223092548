// Refuses a build whose backend base URL is plain http:// on another host than this machine:
// the session token travels with every request.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const source = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../src/environments/environment.ts'),
  'utf8',
);
const match = /backendBaseUrl:\s*'([^']*)'/.exec(source);
if (!match) {
  console.error('environment.ts names no backendBaseUrl');
  process.exit(1);
}
const base = match[1];
if (base !== '') {
  let url;
  try {
    url = new URL(base);
  } catch {
    console.error(`The backend base URL "${base}" is not a URL`);
    process.exit(1);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    console.error(`The backend base URL must be https:// (http:// only for localhost), not "${base}"`);
    process.exit(1);
  }
}

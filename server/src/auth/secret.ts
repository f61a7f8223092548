import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE = 'jwt-secret';
const MIN_SECRET_BYTES = 32;

/**
 * The token signing key: the configured secret, else the one kept in the data folder,
 * generated on first start and readable by the owner only.
 */
export function loadSigningKey(dataDir: string, configured?: string): Uint8Array {
  if (configured !== undefined && configured !== '') {
    const bytes = Buffer.from(configured, 'utf8');
    if (bytes.length < MIN_SECRET_BYTES) {
      throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    }
    return new Uint8Array(bytes);
  }
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    // Written whole under a name of its own, then linked into place: server processes starting
    // together on one data folder all read the one secret that got there first, never a half-written one.
    const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
    writeFileSync(draft, randomBytes(48).toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
    try {
      linkSync(draft, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      unlinkSync(draft);
    }
  }
  chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (Buffer.byteLength(text) < MIN_SECRET_BYTES) throw new Error(`${file} holds too short a secret`);
  return new Uint8Array(Buffer.from(text, 'utf8'));
}

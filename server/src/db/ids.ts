import { randomBytes } from 'node:crypto';
import { PUBLIC_ID_LENGTH } from '@orlanu/contract';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random identifier of 12 letters and digits (about 71 bits). */
export function newPublicId(): string {
  let out = '';
  while (out.length < PUBLIC_ID_LENGTH) {
    for (const byte of randomBytes(16)) {
      // 248 = 4 * 62: dropping higher bytes keeps every character equally likely.
      if (byte < 248 && out.length < PUBLIC_ID_LENGTH) out += ALPHABET[byte % 62];
    }
  }
  return out;
}

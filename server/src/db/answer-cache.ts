import type { DataStamp } from './data-stamp.js';

/**
 * Answers kept until the data changes: while `dataStamp` (db/data-stamp.ts) stands, no row has
 * changed and a kept answer is still the answer. Any change drops every kept answer.
 * At most `maxBytes` are kept; the oldest answers go first. Without a stamp (PostgreSQL, where
 * other processes write too) nothing is kept: every answer is built anew.
 */
export function createAnswerCache(dataStamp: DataStamp | null, maxBytes = 64 * 1024 * 1024) {
  let stamp = '';
  let bytes = 0;
  const kept = new Map<string, Buffer>();

  const clear = () => {
    kept.clear();
    bytes = 0;
  };

  return {
    /** The kept answer under `key`, or the one `build` makes now (and keeps, when it fits). */
    async get(key: string, build: () => Promise<Buffer>): Promise<Buffer> {
      if (!dataStamp) return build();
      // Read before the answer is built: an answer is never kept under a stamp newer than its data.
      const now = dataStamp();
      if (now !== stamp) {
        clear();
        stamp = now;
      }
      let answer = kept.get(key);
      if (answer === undefined) {
        answer = await build();
        if (answer.length <= maxBytes && stamp === now) {
          for (const [oldest, old] of kept) {
            if (bytes + answer.length <= maxBytes) break;
            kept.delete(oldest);
            bytes -= old.length;
          }
          kept.set(key, answer);
          bytes += answer.length;
        }
      }
      return answer;
    },
    /** How many answers are kept now. */
    get size() {
      return kept.size;
    },
  };
}

export type AnswerCache = ReturnType<typeof createAnswerCache>;

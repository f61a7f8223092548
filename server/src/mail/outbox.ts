/*
 * Appends outgoing messages to a file and reads them back in the order written. Both directions
 * are synchronous: when a send returns, its line has been written, and a write that fails throws
 * to the caller before anything is logged.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

export interface Attachment {
  filename: string;
  contentType: string;
  content: string;
}

export type OutgoingMessage =
  | { kind: 'email'; to: string; subject: string; text: string; attachments?: Attachment[] }
  | { kind: 'sms'; to: string; text: string }
  | { kind: 'push'; to: string; title: string; text: string; data: { notificationId: string } };

export type OutboxEntry = OutgoingMessage & { sentAt: number };

export const OUTBOX_FILE = 'outbox.jsonl';

/**
 * Where e-mail, SMS and push messages go: one JSON line each in the data folder's outbox.jsonl.
 * The log names each message but never its text, which may hold a link token.
 */
export class Outbox {
  private readonly file: string;

  constructor(
    dataDir: string,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {
    this.file = join(dataDir, OUTBOX_FILE);
  }

  send(message: OutgoingMessage): void {
    const entry: OutboxEntry = { ...message, sentAt: Math.floor(this.now() / 1000) };
    // JSON escapes the line breaks inside a text, so a message stays on one line, which the
    // reading side relies on. The mode (owner may read and write) takes effect when this append
    // creates the file; an existing file keeps its own.
    appendFileSync(this.file, JSON.stringify(entry) + '\n', { mode: 0o600 });
    this.log.info(
      { outbox: { kind: message.kind, to: message.to, subject: 'subject' in message ? message.subject : undefined } },
      `outbox: ${message.kind} queued`,
    );
  }

  list(): OutboxEntry[] {
    if (!existsSync(this.file)) return [];
    return readFileSync(this.file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .flatMap((line) => {
        try {
          return [JSON.parse(line) as OutboxEntry];
        } catch {
          // A line that does not parse, such as one cut short, adds nothing to the list and leaves
          // the other entries readable.
          return [];
        }
      });
  }
}

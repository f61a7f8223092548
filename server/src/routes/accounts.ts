import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { LinkKind } from '../db/links.js';
import type { UserRow } from '../db/users.js';
import { confirmationMail, resetMail } from '../mail/messages.js';

export const LINK_LIFETIME_S = 24 * 60 * 60;
export const SET_PASSWORD_PATH = '/account/set-password';

export const hashLinkToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Creates a single-use link for the account and mails it. The token travels in the link's fragment,
 * which browsers never send to a server: it stays out of request lines, logs and Referer headers.
 */
export async function mailAccountLink(app: FastifyInstance, user: UserRow, kind: LinkKind): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const nowS = Math.floor(app.settings.now() / 1000);
  await app.repos.links.create(user.id, kind, hashLinkToken(token), nowS + LINK_LIFETIME_S);
  const link = `${app.settings.publicUrl}${SET_PASSWORD_PATH}#token=${token}`;
  const mail = kind === 'confirm' ? confirmationMail : resetMail;
  app.outbox.send(mail(user.email, user.first_name, link));
}

/*
 * Builds the outgoing messages as plain objects and sends nothing itself; a caller hands the
 * result to the outbox. The confirmation and reset mails carry a link made by the caller, and the
 * alert mail, SMS and push share one sentence, so the channels tell the same facts. Names and
 * links go in unescaped, because the `text` fields are plain text.
 */
import type { OutgoingMessage } from './outbox.js';

const BRAND = 'Orlanu Alert';

/**
 * The 24 hours are written out here and in the reset mail, while the real lifetime is
 * LINK_LIFETIME_S in routes/accounts.ts: change them together.
 */
export function confirmationMail(to: string, firstName: string, link: string): OutgoingMessage {
  return {
    kind: 'email',
    to,
    subject: `Confirm your ${BRAND} registration`,
    text:
      `Hello ${firstName},\n\nPlease confirm your registration and choose a password here:\n${link}\n\n` +
      'The link works once and expires in 24 hours. If you did not ask for an account, ignore this e-mail.\n',
  };
}

export function resetMail(to: string, firstName: string, link: string): OutgoingMessage {
  return {
    kind: 'email',
    to,
    subject: `Reset your ${BRAND} password`,
    text:
      `Hello ${firstName},\n\nChoose a new password here:\n${link}\n\n` +
      'The link works once and expires in 24 hours. If you did not ask for it, ignore this e-mail.\n',
  };
}

export function reportMail(
  to: string,
  firstName: string,
  count: number,
  csvText: string,
  range: string,
): OutgoingMessage {
  return {
    kind: 'email',
    to,
    subject: `${BRAND} report ${range}`,
    text: `Hello ${firstName},\n\nAttached are your ${count} saved notification(s) from ${range}.\n`,
    attachments: [{ filename: 'orlanu-alert-report.csv', contentType: 'text/csv', content: csvText }],
  };
}

export interface AlertFacts {
  assetName: string;
  alertName: string;
  when: string;
}

/**
 * Puts `when` in as given, so the caller chooses its format: "Gate", "Night" and "10:15" give
 * `Orlanu Alert: "Gate" moved at 10:15 (alert rule "Night").`
 */
export function alertText(f: AlertFacts): string {
  return `${BRAND}: "${f.assetName}" moved at ${f.when} (alert rule "${f.alertName}").`;
}

export function alertMail(to: string, f: AlertFacts): OutgoingMessage {
  return { kind: 'email', to, subject: `${BRAND}: ${f.assetName} moved`, text: alertText(f) + '\n' };
}

export function alertSms(to: string, f: AlertFacts): OutgoingMessage {
  return { kind: 'sms', to, text: alertText(f) };
}

/** A push names its notification, so that tapping it can open that notification in the app. */
export function alertPush(to: string, f: AlertFacts, notificationId: string): OutgoingMessage {
  return { kind: 'push', to, title: `${f.assetName} moved`, text: alertText(f), data: { notificationId } };
}

import { RecipientRecord, fullName } from '../../../services/recipient.service';

/** The lines under "Current recipients:": the user first, marked as the primary contact. */
export function recipientLines(user: RecipientRecord | undefined, recipients: readonly RecipientRecord[]): string[] {
  const others = recipients.map((recipient) => fullName(recipient));
  return user ? [`${fullName(user)} (Primary Contact)`, ...others] : others;
}

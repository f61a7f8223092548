import { RecipientRecord } from '../../../services/recipient.service';
import { fullName } from '../06-summary/summary-sections';

/** The lines under "Current recipients:": the user first, marked as the primary contact. */
export function recipientLines(user: RecipientRecord | undefined, recipients: readonly RecipientRecord[]): string[] {
  const others = recipients.map((recipient) => fullName(recipient));
  return user ? [`${fullName(user)} (Primary Contact)`, ...others] : others;
}

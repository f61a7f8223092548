import { RecipientRecord } from '../../../services/recipient.service';
import { recipientLines } from './recipient-lines';

function person(firstName: string, lastName: string, isAppUser = false): RecipientRecord {
  const alertMethods = { pushAlert: true, smsAlert: false, emailAlert: false };
  return { id: firstName, firstName, lastName, email: null, phone: null, alertMethods, isAppUser };
}

describe('recipientLines', () => {
  it('puts the user first as the primary contact, then each recipient', () => {
    expect(recipientLines(person('Ann', 'Lee', true), [person('Bo', 'Kim'), person('Cy', 'Ray')])).toEqual([
      'Ann Lee (Primary Contact)',
      'Bo Kim',
      'Cy Ray',
    ]);
  });

  it('lists only the recipients while the user has stored nothing', () => {
    expect(recipientLines(undefined, [person('Bo', 'Kim')])).toEqual(['Bo Kim']);
    expect(recipientLines(undefined, [])).toEqual([]);
  });
});

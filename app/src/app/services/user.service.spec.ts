import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { RecipientRecord } from './recipient.service';
import { ServiceTestBed, failureOf, setUpServiceTest } from './testing/service-testing';
import { UserService } from './user.service';

const account = { id: 3, firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', mobile: '07700900001' };
const own: RecipientRecord = {
  id: 'R1',
  firstName: 'Ann',
  lastName: 'Lee',
  email: null,
  phone: null,
  alertMethods: { pushAlert: true, smsAlert: false, emailAlert: false },
  isAppUser: true,
  extra: 'kept',
};
const other = { ...own, id: 'R2', isAppUser: false };

describe('UserService profile pair', () => {
  let t: ServiceTestBed;
  let service: UserService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(UserService);
  });

  afterEach(() => t.backend.verify());

  describe('getUserProfile', () => {
    it('reads both records side by side with one token', async () => {
      const result = service.getUserProfile();
      const recipients = await t.backend.next('GET', ApiEndpoints.recipients.list);
      const profile = await t.backend.next('GET', ApiEndpoints.users.profile);
      recipients.flush({ recipients: [other, own] });
      profile.flush(account);
      expect(await result).toEqual({ userProfile: account, userRecipient: own });
      expect(t.auth.authenticateUser).toHaveBeenCalledTimes(1);
      expect(profile.request.headers.get('Authorization')).toBe('Bearer token-1');
      expect(recipients.request.headers.get('Authorization')).toBe('Bearer token-1');
    });

    it.each([
      ['the profile read fails', true, false],
      ['the recipient read fails', false, true],
      ['both reads fail', true, true],
    ])('still completes when %s, with the failure value in that half', async (_, profileFails, recipientFails) => {
      const result = service.getUserProfile();
      if (profileFails) {
        await t.backend.fail('GET', ApiEndpoints.users.profile, 500);
      } else {
        await t.backend.answer('GET', ApiEndpoints.users.profile, account);
      }
      if (recipientFails) {
        await t.backend.fail('GET', ApiEndpoints.recipients.list, 404);
      } else {
        await t.backend.answer('GET', ApiEndpoints.recipients.list, { recipients: [own] });
      }
      const { userProfile, userRecipient } = await result;
      expect(userProfile).toEqual(profileFails ? { status: 500, error: { error: 'boom' } } : account);
      expect(userRecipient).toEqual(recipientFails ? { status: 404, error: { error: 'boom' } } : own);
    });

    it('hands over nothing for a user without an own recipient record', async () => {
      const result = service.getUserProfile();
      await t.backend.answer('GET', ApiEndpoints.users.profile, account);
      await t.backend.answer('GET', ApiEndpoints.recipients.list, { recipients: [other] });
      expect((await result).userRecipient).toBeUndefined();
    });
  });

  describe('updateUserProfile', () => {
    const write = { userProfile: { firstName: 'Anna', lastName: 'Lee', mobile: '07700900002' }, userRecipient: own };

    it('writes exactly the three account members and the recipient update body, with one token', async () => {
      const result = service.updateUserProfile({
        userProfile: { ...write.userProfile, email: 'x@example.com', id: 3 } as never,
        userRecipient: own,
      });
      const accountWrite = await t.backend.answer('POST', ApiEndpoints.users.update, { message: 'account' });
      const recipientWrite = await t.backend.answer('POST', ApiEndpoints.recipients.update, { recipients: [] });
      expect(await result).toEqual([{ message: 'account' }, { recipients: [] }]);
      expect(accountWrite.request.body).toEqual({ firstName: 'Anna', lastName: 'Lee', mobile: '07700900002' });
      expect(Object.keys(recipientWrite.request.body)[0]).toBe('recipientId');
      expect(recipientWrite.request.body).toMatchObject({ recipientId: 'R1', extra: 'kept' });
      expect('id' in recipientWrite.request.body).toBe(false);
      expect(t.auth.authenticateUser).toHaveBeenCalledTimes(1);
      expect(recipientWrite.request.headers.get('Authorization')).toBe('Bearer token-1');
    });

    it.each([
      ['the account write', ApiEndpoints.users.update, ApiEndpoints.recipients.update],
      ['the recipient write', ApiEndpoints.recipients.update, ApiEndpoints.users.update],
    ])('fails when %s fails', async (_, failingUrl, otherUrl) => {
      const result = failureOf(service.updateUserProfile(write));
      await t.backend.fail('POST', failingUrl, 400);
      await t.backend.answer('POST', otherUrl, {});
      expect(await result).toMatchObject({ status: 400 });
    });
  });
});

import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { RecipientRecord } from './recipient.service';
import { ServiceTestBed, failureOf, setUpServiceTest } from '../../testing/http-backend';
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

  describe('account requests', () => {
    it.each([
      ['storeOneSignalId', () => service.storeOneSignalId('push-9'), { oneSignalId: 'push-9' }, 'Bearer token-1'],
      ['wizardCompleted', () => service.wizardCompleted(), { wizardCompleted: true }, 'Bearer token-1'],
      ['resetWizardFlag', () => service.resetWizardFlag('given'), { wizardCompleted: false }, 'Bearer given'],
    ])('%s sends only its member to the account update', async (_, operation, body, bearer) => {
      const result = operation();
      const request = await t.backend.answer('POST', ApiEndpoints.users.update, { ok: true });
      expect(await result).toEqual({ ok: true });
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Authorization')).toBe(bearer);
    });

    it('registers without a token, sending the four members as typed', async () => {
      const registration = { firstName: ' Jo', lastName: 'Bo ', email: 'jo@example.com', mobile: '07700 900003' };
      const result = service.registerUser(registration);
      const request = await t.backend.answer('POST', ApiEndpoints.users.register, {});
      await result;
      expect(request.request.body).toEqual(registration);
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(t.auth.authenticateUser).not.toHaveBeenCalled();
    });

    it.each([
      [{ wizardCompleted: true }, true],
      [{ wizardCompleted: false }, false],
      [{ wizardCompleted: 'true' }, false],
      [{}, false],
    ])('isWizardComplete reads %j as %j', async (answer, flag) => {
      const result = service.isWizardComplete('given');
      const request = await t.backend.answer('GET', ApiEndpoints.users.wizardStatus, answer);
      expect(await result).toBe(flag);
      expect(request.request.headers.get('Authorization')).toBe('Bearer given');
    });

    it.each([
      ['a whole profile', account, { firstName: 'Ann', lastName: 'Lee' }, account],
      [
        'a profile without names or mobile',
        { id: 3, email: 'ann@example.com' },
        { firstName: '', lastName: '' },
        { id: 3, firstName: undefined, lastName: undefined, email: 'ann@example.com', mobile: '' },
      ],
    ])('reads %s', async (_, answer, names, profile) => {
      const name = service.getUserName();
      await t.backend.answer('GET', ApiEndpoints.users.profile, answer);
      expect(await name).toEqual(names);
      const record = service.getUserWithToken('given');
      await t.backend.answer('GET', ApiEndpoints.users.profile, answer);
      expect(await record).toEqual(profile);
    });

    it('fails, instead of yielding an empty record, when the profile answer is not an object', async () => {
      const record = failureOf(service.getUserWithToken('given'));
      await t.backend.answer('GET', ApiEndpoints.users.profile, ['not', 'a', 'profile']);
      expect(await record).toMatchObject({ status: 0 });
    });
  });
});

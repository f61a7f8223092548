import { RecipientId } from '../core/ids';
import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { RecipientRecord, RecipientService, fullName } from './recipient.service';
import { ServiceTestBed, failureOf, setUpServiceTest } from '../../testing/http-backend';

function person(id: RecipientId, isAppUser = false, extra: Record<string, unknown> = {}): RecipientRecord {
  return {
    id,
    firstName: `F${id}`,
    lastName: `L${id}`,
    email: null,
    phone: '07700900000',
    alertMethods: { pushAlert: true, smsAlert: false, emailAlert: false },
    isAppUser,
    ...extra,
  };
}

describe('RecipientService', () => {
  let t: ServiceTestBed;
  let service: RecipientService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(RecipientService);
  });

  afterEach(() => t.backend.verify());

  describe('listRecipients splits off the app user', () => {
    it.each([
      ['no app-user record', [person(1), person(2)], null, [1, 2]],
      ['one app-user record in the middle', [person(1), person(2, true), person(3)], 2, [1, 3]],
      ['two app-user records', [person(1, true), person(2), person(3, true)], 1, [2]],
      ['no records at all', [], null, []],
    ])('%s', async (_, recipients, appUserId, otherIds) => {
      const result = service.listRecipients();
      await t.backend.answer('GET', ApiEndpoints.recipients.list, { recipients });
      const { appUser, recipients: others } = await result;
      expect(appUser?.id ?? null).toBe(appUserId);
      expect(others.map((r) => r.id)).toEqual(otherIds);
    });

    it('counts only isAppUser true as the app user', async () => {
      const result = service.listRecipients();
      await t.backend.answer('GET', ApiEndpoints.recipients.list, { recipients: [person(1, 'true' as never)] });
      const { appUser, recipients } = await result;
      expect(appUser).toBeNull();
      expect(recipients.map((r) => r.id)).toEqual([1]);
    });
  });

  describe('updating', () => {
    const record = person(5, false, { note: 'kept', recipientId: 'stale' });

    it('sends recipientId first, no id, and every other member in its order', async () => {
      const result = service.updateRecipient(record);
      const request = await t.backend.answer('POST', ApiEndpoints.recipients.update, {
        recipients: [person(4), { ...person(5), firstName: 'New' }, { ...person(5), firstName: 'Second' }],
      });
      expect(Object.keys(request.request.body)).toEqual([
        'recipientId',
        'firstName',
        'lastName',
        'email',
        'phone',
        'alertMethods',
        'isAppUser',
        'note',
      ]);
      expect(request.request.body).toMatchObject({ recipientId: 5, note: 'kept', email: null });
      expect((await result)?.firstName).toBe('New');
    });

    it('yields nothing when the answer no longer lists the recipient', async () => {
      const result = service.updateRecipient(record);
      await t.backend.answer('POST', ApiEndpoints.recipients.update, { recipients: [person(4)] });
      expect(await result).toBeUndefined();
    });

    it('with a given token yields the answer as received', async () => {
      const result = service.updateRecipientWithToken(record, 'given');
      const request = await t.backend.answer('POST', ApiEndpoints.recipients.update, { recipients: [] });
      expect(await result).toEqual({ recipients: [] });
      expect(request.request.headers.get('Authorization')).toBe('Bearer given');
      expect(request.request.body.recipientId).toBe(5);
      expect(t.auth.authenticateUser).not.toHaveBeenCalled();
    });
  });

  it('creates with the object as given and yields newRecipient', async () => {
    const { id: _, ...fresh } = person(9);
    const result = service.createRecipient(fresh);
    const request = await t.backend.answer('POST', ApiEndpoints.recipients.create, { newRecipient: person(9) });
    expect(request.request.body).toEqual(fresh);
    expect(await result).toEqual(person(9));
  });

  it.each([
    ['listRecipients', (s: RecipientService) => s.listRecipients(), 'GET', ApiEndpoints.recipients.list],
    ['getAppUser', (s: RecipientService) => s.getAppUser('t'), 'GET', ApiEndpoints.recipients.list],
    ['clearAllRecipients', (s: RecipientService) => s.clearAllRecipients('t'), 'GET', ApiEndpoints.recipients.list],
    ['updateRecipient', (s: RecipientService) => s.updateRecipient(person(1)), 'POST', ApiEndpoints.recipients.update],
    ['createRecipient', (s: RecipientService) => s.createRecipient(person(1)), 'POST', ApiEndpoints.recipients.create],
  ] as const)('%s fails with a failure value when the answer lacks its record or list', async (_, run, method, url) => {
    const result = failureOf(run(service));
    await t.backend.answer(method, url, { message: 'ok' });
    expect(await result).toMatchObject({ status: 0 });
  });

  it('getAppUser yields the first app-user record, or nothing', async () => {
    const found = service.getAppUser('given');
    const none = service.getAppUser('given');
    const list = [person(1), person(2, true), person(3, true)];
    await t.backend.answer('GET', ApiEndpoints.recipients.list, { recipients: list });
    await t.backend.answer('GET', ApiEndpoints.recipients.list, { recipients: [person(1)] });
    expect((await found)?.id).toBe(2);
    expect(await none).toBeUndefined();
  });

  it('deletes a list of one as a copy of the caller list', async () => {
    const ids = ['r1'];
    const result = service.deleteRecipients(ids);
    const request = await t.backend.answer('DELETE', ApiEndpoints.recipients.delete, { message: 'Deleted' });
    expect(request.request.body).toEqual({ recipientIds: ['r1'] });
    expect(request.request.body.recipientIds).not.toBe(ids);
    expect(await result).toEqual({ message: 'Deleted' });
  });

  describe('clearAllRecipients', () => {
    it.each([
      ['the app user and third parties, in one request', [person(1), person(2, true)], [1, 2]],
      ['no recipients: still one request with an empty list', [], []],
    ])('deletes %s', async (_, recipients, ids) => {
      const result = service.clearAllRecipients('given');
      await t.backend.answer('GET', ApiEndpoints.recipients.list, { recipients });
      const request = await t.backend.answer('DELETE', ApiEndpoints.recipients.delete, { message: 'Deleted' });
      expect(request.request.body).toEqual({ recipientIds: ids });
      expect(request.request.headers.get('Authorization')).toBe('Bearer given');
      expect(await result).toEqual({ message: 'Deleted' });
    });

    it('sends no deletion when the list fails', async () => {
      const result = failureOf(service.clearAllRecipients('given'));
      await t.backend.fail('GET', ApiEndpoints.recipients.list, 404);
      expect(await result).toMatchObject({ status: 404 });
    });
  });
});

describe('fullName', () => {
  it.each([
    ['both names', { firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    ['names kept as typed, spaces included', { firstName: ' Ann', lastName: 'Lee ' }, ' Ann Lee '],
    ['only a first name', { firstName: 'Ann' }, 'Ann '],
    ['no names at all', {}, ''],
    ['names that are not texts', { firstName: null, lastName: 7 } as never, ''],
  ])('%s', (_, record, expected) => {
    expect(fullName(record)).toBe(expected);
  });
});

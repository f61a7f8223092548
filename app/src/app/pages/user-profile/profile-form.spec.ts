import { FormBuilder } from '@angular/forms';
import { RecipientRecord } from '../../services/recipient.service';
import { UserProfile, UserProfilePair } from '../../services/user.service';
import {
  LoadedProfile,
  buildProfileForm,
  emailDefault,
  fillProfileForm,
  isComplete,
  loadedHalves,
  phoneDefault,
  processUserProfile,
} from './profile-form';

const account: UserProfile = {
  id: 'u1',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  mobile: '07123 456789',
};

function own(extra: Partial<RecipientRecord> = {}): RecipientRecord {
  return {
    id: 'r1',
    firstName: 'Ann',
    lastName: 'Lee',
    alertMethods: { pushAlert: true, smsAlert: false, emailAlert: true },
    email: 'alerts@example.com',
    phone: '07999 111222',
    isAppUser: true,
    note: 'kept',
    ...extra,
  };
}

function filled(loaded: Required<LoadedProfile>) {
  const built = buildProfileForm(new FormBuilder().nonNullable);
  fillProfileForm(built.form, loaded);
  return {
    ...built,
    boxes: built.form.controls.alertMethods.controls,
    send: () => processUserProfile(built.form, loaded),
  };
}

describe('profile form', () => {
  describe('the loaded halves', () => {
    const failure = { status: 500, error: { error: 'boom' } };
    it.each<[string, UserProfilePair, boolean, boolean]>([
      ['both arrived', { userProfile: account, userRecipient: own() }, true, true],
      ['the account read failed', { userProfile: failure, userRecipient: own() }, false, true],
      ['the recipient read failed', { userProfile: account, userRecipient: failure }, true, false],
      ['no own recipient record', { userProfile: account, userRecipient: undefined }, true, false],
    ])('%s', (_, pair, hasAccount, hasRecipient) => {
      const loaded = loadedHalves(pair);
      expect([loaded.userProfile !== undefined, loaded.userRecipient !== undefined]).toEqual([
        hasAccount,
        hasRecipient,
      ]);
      expect(isComplete(loaded)).toBe(hasAccount && hasRecipient);
    });

    it('fills the half that arrived and leaves the other empty', () => {
      const { form } = buildProfileForm(new FormBuilder().nonNullable);
      fillProfileForm(form, { userRecipient: own() });
      expect(form.getRawValue()).toMatchObject({ firstName: '', accountMobile: '', email: 'alerts@example.com' });
      expect(form.controls.alertMethods.getRawValue()).toEqual({ pushAlert: true, smsAlert: false, emailAlert: true });
    });
  });

  describe('contact defaults', () => {
    it.each<[string, Partial<RecipientRecord>, string, string]>([
      ['the recipient has both', {}, 'alerts@example.com', '07999 111222'],
      ['the recipient has empty contacts', { email: '', phone: '' }, 'ann@example.com', '07123 456789'],
      ['the recipient has null contacts', { email: null, phone: null }, 'ann@example.com', '07123 456789'],
    ])('%s', (_, change, email, phone) => {
      const loaded = { userProfile: account, userRecipient: own(change) };
      expect([emailDefault(loaded), phoneDefault(loaded)]).toEqual([email, phone]);
    });

    it('uses the account when the recipient lacks the members altogether', () => {
      const { email: _e, phone: _p, ...bare } = own();
      const loaded = { userProfile: account, userRecipient: bare as RecipientRecord };
      expect([emailDefault(loaded), phoneDefault(loaded)]).toEqual(['ann@example.com', '07123 456789']);
    });
  });

  describe('validity', () => {
    it('unticking every channel disables the update; push alone enables it again', () => {
      const { boxes, validator } = filled({ userProfile: account, userRecipient: own() });
      expect(validator.notificationsAreSet()).toBe(true);
      boxes.pushAlert.setValue(false);
      boxes.emailAlert.setValue(false);
      expect(validator.notificationsAreSet()).toBe(false);
      boxes.pushAlert.setValue(true);
      expect(validator.notificationsAreSet()).toBe(true);
    });

    it.each(['0712345678', '08123456789', '', '07123  456789'])(
      'an account mobile %j disables the update',
      (mobile) => {
        const { form, validator } = filled({ userProfile: account, userRecipient: own() });
        form.controls.accountMobile.setValue(mobile);
        expect(validator.notificationsAreSet()).toBe(false);
      },
    );
  });

  describe('the update pair', () => {
    it('sends exactly firstName, lastName and mobile for the account, and the own record with every member', () => {
      const { form, send } = filled({ userProfile: account, userRecipient: own() });
      form.controls.firstName.setValue('Anna');
      form.controls.accountMobile.setValue('07000 000000');
      const { userProfile, userRecipient } = send();
      expect(userProfile).toEqual({ firstName: 'Anna', lastName: 'Lee', mobile: '07000 000000' });
      expect(Object.keys(userProfile)).toEqual(['firstName', 'lastName', 'mobile']);
      expect(userRecipient).toEqual({ ...own(), phone: '07999 111222' });
      expect(Object.keys(userRecipient)).toEqual(Object.keys(own()));
    });

    it('unticking e-mail sends email null and unticking SMS sends phone null', () => {
      const loaded = {
        userProfile: account,
        userRecipient: own({ alertMethods: { pushAlert: false, smsAlert: true, emailAlert: true } }),
      };
      const { boxes, send } = filled(loaded);
      boxes.emailAlert.setValue(false);
      boxes.smsAlert.setValue(false);
      boxes.pushAlert.setValue(true);
      expect(send().userRecipient).toMatchObject({
        alertMethods: { pushAlert: true, smsAlert: false, emailAlert: false },
        email: null,
        phone: null,
      });
    });

    it('a channel already off at load keeps the filled default in its hidden field, and the update sends it', () => {
      const { send } = filled({ userProfile: account, userRecipient: own({ phone: null }) });
      expect(send().userRecipient).toMatchObject({
        alertMethods: { smsAlert: false },
        phone: '07123 456789',
        email: 'alerts@example.com',
      });
    });

    it('renaming the user does not rename their own recipient record', () => {
      const { form, send } = filled({ userProfile: account, userRecipient: own({ firstName: 'Old' }) });
      form.controls.firstName.setValue('New');
      expect(send().userRecipient.firstName).toBe('Old');
    });
  });
});

import { FormBuilder } from '@angular/forms';
import { RecipientRecord } from '../../services/recipient.service';
import { attachContactRules } from '../../core/channel-form';
import {
  RecipientModalParams,
  RecipientTexts,
  buildRecipientForm,
  emphasised,
  fillRecipientForm,
  recipientFailureToast,
  recipientInstruction,
  recipientMode,
  recipientTitle,
  recipientValues,
} from './recipient-form';

function built(isUser: boolean) {
  const form = buildRecipientForm(new FormBuilder().nonNullable);
  return { form, validator: attachContactRules(form, isUser) };
}

function stored(extra: Partial<RecipientRecord> = {}): RecipientRecord {
  return {
    id: 'r1',
    firstName: 'Bo',
    lastName: 'Lind',
    email: 'bo@example.com',
    phone: '07123 456789',
    alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
    isAppUser: false,
    ...extra,
  };
}

describe('recipient form', () => {
  describe('texts chosen by the parameters', () => {
    it.each<[string, RecipientModalParams, string, string, string]>([
      ['nothing', {}, RecipientTexts.addTitle, 'add', RecipientTexts.addFailure],
      ['isUser', { isUser: true }, RecipientTexts.userTitle, 'user', RecipientTexts.userFailure],
      ['editMode', { editMode: true }, RecipientTexts.editTitle, 'edit', RecipientTexts.editFailure],
      [
        'isUser and editMode',
        { isUser: true, editMode: true },
        RecipientTexts.userTitle,
        'edit',
        RecipientTexts.userFailure,
      ],
      [
        'truthy values that are not true',
        { isUser: 'yes', editMode: 1 },
        RecipientTexts.addTitle,
        'add',
        RecipientTexts.addFailure,
      ],
    ])('%s', (_, params, title, instruction, failure) => {
      const mode = recipientMode(params);
      expect([recipientTitle(mode), recipientInstruction(mode), recipientFailureToast(mode)]).toEqual([
        title,
        instruction,
        failure,
      ]);
    });

    it('emphasises the word "you" of the user instruction and keeps the rest as written', () => {
      const parts = emphasised(RecipientTexts.userInstruction, 'you');
      expect(parts).toEqual({
        before: 'Now lets select how ',
        word: 'you',
        after: ' would like to receive alert notification(s)',
      });
      expect(parts.before + parts.word + parts.after).toBe(RecipientTexts.userInstruction);
    });
  });

  describe('filling from a stored record', () => {
    it('keeps the stored contact of a channel that is off, whatever member order the record has', () => {
      const contactsFirst = {
        id: 'r1',
        email: 'bo@example.com',
        phone: '07123 456789',
        firstName: 'Bo',
        lastName: 'Lind',
        alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
        isAppUser: false,
      };
      const { form, validator } = built(false);
      fillRecipientForm(form, contactsFirst);
      expect(recipientValues(form)).toEqual({
        firstName: 'Bo',
        lastName: 'Lind',
        alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
        email: 'bo@example.com',
        phone: '07123 456789',
      });
      expect(validator.notificationsAreSet()).toBe(true);
      expect(form.dirty).toBe(false);
    });

    it('judges the stored contact of a ticked channel at once', () => {
      const { form, validator } = built(false);
      fillRecipientForm(form, stored({ phone: '0712' }));
      expect(form.controls.phone.hasError('pattern')).toBe(true);
      expect(validator.notificationsAreSet()).toBe(false);
    });

    it('reads missing or malformed members as empty', () => {
      const { form } = built(false);
      fillRecipientForm(form, { id: 'r2', firstName: 7, alertMethods: null } as unknown as RecipientRecord);
      expect(recipientValues(form)).toEqual({
        firstName: '',
        lastName: '',
        alertMethods: { pushAlert: false, smsAlert: false, emailAlert: false },
        email: null,
        phone: null,
      });
    });
  });

  describe('the values sent', () => {
    it('come in the order firstName, lastName, alertMethods, email, phone, with the names when disabled', () => {
      const { form } = built(true);
      form.controls.firstName.setValue('Ann');
      form.controls.lastName.setValue('Lee');
      form.controls.firstName.disable();
      form.controls.lastName.disable();
      form.controls.alertMethods.controls.pushAlert.setValue(true);
      const values = recipientValues(form);
      expect(Object.keys(values)).toEqual(['firstName', 'lastName', 'alertMethods', 'email', 'phone']);
      expect(Object.keys(values.alertMethods)).toEqual(['pushAlert', 'smsAlert', 'emailAlert']);
      expect(values).toMatchObject({ firstName: 'Ann', lastName: 'Lee', email: '', phone: '' });
    });

    it('send null for a contact whose channel was unticked, the empty text for one never touched', () => {
      const { form } = built(false);
      const boxes = form.controls.alertMethods.controls;
      boxes.smsAlert.setValue(true);
      form.controls.phone.setValue('07123456789');
      boxes.smsAlert.setValue(false);
      boxes.emailAlert.setValue(true);
      form.controls.email.setValue('bo@example.com');
      expect(recipientValues(form)).toMatchObject({ phone: null, email: 'bo@example.com' });
    });
  });
});

import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ConditionalValidator } from './conditional-validator';

/** A form shaped as every form with alert channels: a name, the three boxes, the two contacts. */
function channelForm(isUser = false) {
  const form = new FormGroup({
    firstName: new FormControl('Ann', { nonNullable: true, validators: Validators.required }),
    alertMethods: new FormGroup({
      pushAlert: new FormControl(false, { nonNullable: true }),
      smsAlert: new FormControl(false, { nonNullable: true }),
      emailAlert: new FormControl(false, { nonNullable: true }),
    }),
    email: new FormControl<string | null>(''),
    phone: new FormControl<string | null>(''),
  });
  const validator = new ConditionalValidator(form, isUser);
  validator.setEmailValidation('alertMethods.emailAlert', 'email');
  validator.setPhoneValidation('alertMethods.smsAlert', 'phone');
  const set = () =>
    validator.notificationsAreSet('alertMethods.pushAlert', 'alertMethods.emailAlert', 'alertMethods.smsAlert');
  return { form, box: form.controls.alertMethods.controls, validator, set };
}

describe('ConditionalValidator', () => {
  describe('contact rules', () => {
    it('ticking SMS with an empty phone field makes the form invalid at once, until a valid number is entered', () => {
      const { form, box, set } = channelForm();
      box.smsAlert.setValue(true);
      expect(form.controls.phone.hasError('required')).toBe(true);
      expect(set()).toBe(false);
      form.controls.phone.setValue('0712');
      expect(form.controls.phone.hasError('pattern')).toBe(true);
      form.controls.phone.setValue('07123 456789');
      expect(set()).toBe(true);
    });

    it('ticking e-mail and typing one character leaves the form invalid', () => {
      const { form, box, set } = channelForm();
      box.emailAlert.setValue(true);
      form.controls.email.setValue('a');
      expect(form.controls.email.hasError('email')).toBe(true);
      expect(set()).toBe(false);
      form.controls.email.setValue('a@example.com');
      expect(set()).toBe(true);
    });

    it.each([
      ['a valid number', 'phone', 'smsAlert', '07123456789', true],
      ['an invalid number', 'phone', 'smsAlert', '08123456789', false],
      ['a valid address', 'email', 'emailAlert', 'ann@example.com', true],
      ['an address without a domain', 'email', 'emailAlert', 'ann@', false],
    ] as const)('a box ticked over %s judges the value already there', (_, field, boxName, value, valid) => {
      const { form, box } = channelForm();
      form.controls[field].setValue(value);
      box[boxName].setValue(true);
      expect(form.controls[field].valid).toBe(valid);
      expect(form.controls[field].value).toBe(value);
    });

    it.each([
      ['SMS', 'smsAlert', 'phone', '0712'],
      ['e-mail', 'emailAlert', 'email', 'a'],
    ] as const)(
      'unticking %s empties its field to null, untouched and unchanged, and drops its rules',
      (_, boxName, field, typed) => {
        const { form, box, set } = channelForm();
        box[boxName].setValue(true);
        form.controls[field].setValue(typed);
        form.controls[field].markAsTouched();
        form.controls[field].markAsDirty();
        box[boxName].setValue(false);
        const contact = form.controls[field];
        expect(contact.value).toBeNull();
        expect([contact.valid, contact.touched, contact.dirty]).toEqual([true, false, false]);
        expect(form.value[field]).toBeNull();
        expect(set()).toBe(false);
      },
    );

    it('filling an unticked box counts as a change: a contact filled before its box is emptied, one filled after survives', () => {
      const before = channelForm();
      before.form.controls.phone.setValue('07123456789');
      before.box.smsAlert.setValue(false);
      expect(before.form.controls.phone.value).toBeNull();

      const after = channelForm();
      after.box.smsAlert.setValue(false);
      after.form.controls.phone.setValue('07123456789');
      expect(after.form.controls.phone.value).toBe('07123456789');
      expect(after.form.controls.phone.valid).toBe(true);
    });

    it('keeps judging the field while its box stays ticked', () => {
      const { form, box } = channelForm();
      box.smsAlert.setValue(true);
      form.controls.phone.setValue('07123456789');
      expect(form.controls.phone.valid).toBe(true);
      form.controls.phone.setValue('07123456789 ');
      expect(form.controls.phone.valid).toBe(false);
    });

    it('names a path the form lacks', () => {
      const { validator } = channelForm();
      expect(() => validator.setEmailValidation('alertMethods.fax', 'email')).toThrow(/alertMethods\.fax/);
    });
  });

  describe('notificationsAreSet', () => {
    type Ticks = { push?: boolean; sms?: boolean; email?: boolean };
    it.each<[string, boolean, Ticks, boolean]>([
      ['user: nothing ticked', true, {}, false],
      ['user: push alone', true, { push: true }, true],
      ['user: SMS alone', true, { sms: true }, true],
      ['user: e-mail alone', true, { email: true }, true],
      ['third party: nothing ticked', false, {}, false],
      ['third party: push alone', false, { push: true }, false],
      ['third party: SMS alone', false, { sms: true }, true],
      ['third party: e-mail alone', false, { email: true }, true],
      ['third party: push and e-mail', false, { push: true, email: true }, true],
    ])('%s', (_, isUser, ticks, expected) => {
      const { form, box, set } = channelForm(isUser);
      box.pushAlert.setValue(ticks.push === true);
      box.smsAlert.setValue(ticks.sms === true);
      box.emailAlert.setValue(ticks.email === true);
      if (ticks.sms) form.controls.phone.setValue('07123456789');
      if (ticks.email) form.controls.email.setValue('ann@example.com');
      expect(set()).toBe(expected);
    });

    it.each([true, false])('is false while another field breaks its rule (isUser %s)', (isUser) => {
      const { form, box, set } = channelForm(isUser);
      box.emailAlert.setValue(true);
      form.controls.email.setValue('ann@example.com');
      form.controls.firstName.setValue('');
      expect(set()).toBe(false);
    });
  });
});

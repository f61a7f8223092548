import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../../core/logger';
import { NativeShell } from '../../platform/native-shell';
import { PlatformInfo } from '../../platform/platform-info';
import { CommonVisualsService } from '../../services/common-visuals.service';
import { Registration, UserService } from '../../services/user.service';
import { RegistrationModal } from './registration.modal';

const complete: Registration = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  mobile: '07123 456789',
};

interface AlertOptions {
  header: string;
  message: string;
  buttons: string[];
}

interface FormState {
  value: Registration;
  touched: boolean;
  dirty: boolean;
}

/** The modal with stubbed services; each dialog is recorded with the form's state when it was opened. */
function setUp() {
  const steps: string[] = [];
  const users = {
    registerUser: vi.fn(async (_: Registration) => {
      steps.push('request');
      return {};
    }),
  };
  const visuals = {
    showLoader: vi.fn(() => steps.push('loader')),
    dismissLoader: vi.fn(async () => void steps.push('dismiss')),
    showToast: vi.fn((message: string) => steps.push(`toast ${message}`)),
  };
  const dialogs: { options: AlertOptions; form: FormState; close: () => void }[] = [];
  const alerts = {
    create: vi.fn(async (options: AlertOptions) => {
      const form = modal.registrationForm;
      let close!: () => void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      dialogs.push({ options, form: { value: form.getRawValue(), touched: form.touched, dirty: form.dirty }, close });
      return { present: async () => void steps.push('dialog'), onDidDismiss: () => closed };
    }),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: users },
      { provide: CommonVisualsService, useValue: visuals },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: PlatformInfo, useValue: { isIos: () => false } },
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn() } },
      { provide: Logger, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  const modal = TestBed.runInInjectionContext(() => new RegistrationModal());
  return { modal, form: modal.registrationForm, steps, users, dialogs, modals };
}

describe('RegistrationModal form rules', () => {
  const name = (length: number) => 'a'.repeat(length);

  describe.each(['firstName', 'lastName'] as const)('%s', (field) => {
    it.each([
      ['empty', '', false],
      ['1 character', name(1), false],
      ['2 characters', name(2), true],
      ['30 characters', name(30), true],
      ['31 characters', name(31), false],
    ])('%s: valid %s', (_, value, valid) => {
      const { form } = setUp();
      form.controls[field].setValue(value);
      expect(form.controls[field].valid).toBe(valid);
    });
  });

  it.each([
    ['empty', '', false],
    ['a plain address', 'ann@example.com', true],
    ['no @', 'ann.example.com', false],
    ['a single character', 'a', false],
  ])('email %s: valid %s', (_, value, valid) => {
    const { form } = setUp();
    form.controls.email.setValue(value);
    expect(form.controls.email.valid).toBe(valid);
  });

  it.each([
    ['eleven digits', '07123456789', true],
    ['one space after the fifth digit', '07123 456789', true],
    ['one tab after the fifth digit', '07123\t456789', true],
    ['empty', '', false],
    ['ten digits', '0712345678', false],
    ['twelve digits', '071234567890', false],
    ['eleven digits beginning with 08', '08123456789', false],
    ['the international form', '+447123456789', false],
    ['a space after the fourth digit', '0712 3456789', false],
    ['two spaces after the fifth digit', '07123  456789', false],
    ['a leading space', ' 07123456789', false],
    ['a trailing space', '07123456789 ', false],
  ])('mobile %s: valid %s', (_, value, valid) => {
    const { form } = setUp();
    form.controls.mobile.setValue(value);
    expect(form.controls.mobile.valid).toBe(valid);
  });

  it('is valid with all four fields filled in, and not with a mobile number in the international form', () => {
    const { form } = setUp();
    expect(form.valid).toBe(false);
    form.setValue(complete);
    expect(form.valid).toBe(true);
    form.controls.mobile.setValue('+44 7123 456789');
    expect(form.valid).toBe(false);
  });
});

describe('RegistrationModal onSubmit', () => {
  it('sends the values as typed, then empties the form before showing the success dialog', async () => {
    const { modal, form, users, steps, dialogs } = setUp();
    const typed = { ...complete, firstName: ' Ann ', email: 'Ann@Example.com' };
    form.setValue(typed);
    form.markAllAsTouched();
    form.markAsDirty();

    await modal.onSubmit();

    expect(users.registerUser).toHaveBeenCalledWith(typed);
    expect(steps).toEqual(['loader', 'request', 'dismiss', 'dialog']);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].form).toEqual({
      value: { firstName: '', lastName: '', email: '', mobile: '' },
      touched: false,
      dirty: false,
    });
    const { header, message, buttons } = dialogs[0].options;
    expect(header).toBe('Success');
    expect(message).toBe(
      'Your registration was successful. You will shortly receive an email prompting you to confirm your ' +
        'registration and set up a password. Once confirmed, you will be able to log in.',
    );
    expect(buttons).toEqual(['OK']);
  });

  it('closes the modal once "OK" has closed the success dialog', async () => {
    const { modal, form, dialogs, modals } = setUp();
    form.setValue(complete);
    await modal.onSubmit();
    expect(modals.dismiss).not.toHaveBeenCalled();
    dialogs[0].close();
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledTimes(1));
  });

  it('on failure closes the overlay, shows the toast and keeps the values for another try', async () => {
    const { modal, form, users, steps, dialogs, modals } = setUp();
    form.setValue(complete);
    users.registerUser.mockRejectedValueOnce({ status: 409, error: { error: 'Already registered' } });

    await modal.onSubmit();

    expect(steps).toEqual([
      'loader',
      'dismiss',
      "toast Your registration couldn't be processed at this time - please try again",
    ]);
    expect(form.getRawValue()).toEqual(complete);
    expect(form.valid).toBe(true);
    expect(dialogs).toHaveLength(0);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('the close control closes at once without asking', () => {
    const { modal, form, modals, dialogs } = setUp();
    form.controls.firstName.setValue('Typed');
    form.markAsDirty();
    modal.onDismiss();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveLength(0);
  });
});

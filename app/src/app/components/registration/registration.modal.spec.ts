import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NativeShell } from '../../platform/native-shell';
import { PlatformInfo } from '../../platform/platform-info';
import { Registration, UserService } from '../../services/user.service';
import { deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { RegistrationModal } from './registration.modal';

const complete: Registration = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  mobile: '07123 456789',
};

interface FormState {
  value: Registration;
  touched: boolean;
  dirty: boolean;
}

/** The modal, rendered, with stubbed services; the success dialog records the form's state when it opens. */
async function render() {
  const users = {
    registerUser: vi.fn(async (_: Registration) => {
      visuals.steps.push('request');
      return {};
    }),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      { provide: UserService, useValue: users },
      { provide: ModalController, useValue: modals },
      { provide: PlatformInfo, useValue: { isIos: () => false } },
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn() } },
    ],
  });
  const visuals = FakeVisuals.inject();
  const fixture = TestBed.createComponent(RegistrationModal);
  const modal = fixture.componentInstance;
  const dialogs: FormState[] = [];
  const dialogClosed = deferred();
  visuals.inform.mockImplementation(async (header: string | undefined) => {
    const form = modal.registrationForm;
    dialogs.push({ value: form.getRawValue(), touched: form.touched, dirty: form.dirty });
    visuals.steps.push(`inform ${header}`);
    await dialogClosed.promise;
  });
  await fixture.whenStable();
  const submit = () =>
    (fixture.nativeElement as HTMLElement).querySelector('#registration-submit') as HTMLButtonElement;
  return {
    fixture,
    modal,
    form: modal.registrationForm,
    steps: visuals.steps,
    visuals,
    users,
    dialogs,
    dialogClosed,
    modals,
    logger,
    submit,
  };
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
    ])('%s: valid %s', async (_, value, valid) => {
      const { form } = await render();
      form.controls[field].setValue(value);
      expect(form.controls[field].valid).toBe(valid);
    });
  });

  it.each([
    ['empty', '', false],
    ['a plain address', 'ann@example.com', true],
    ['no @', 'ann.example.com', false],
    ['a single character', 'a', false],
  ])('email %s: valid %s', async (_, value, valid) => {
    const { form } = await render();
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
  ])('mobile %s: valid %s', async (_, value, valid) => {
    const { form } = await render();
    form.controls.mobile.setValue(value);
    expect(form.controls.mobile.valid).toBe(valid);
  });

  it('enables Submit on screen once all four fields follow their rules, and only then', async () => {
    const { form, fixture, submit } = await render();
    expect(submit().disabled).toBe(true);
    form.setValue(complete);
    await fixture.whenStable();
    expect(submit().disabled).toBe(false);
    form.controls.mobile.setValue('+44 7123 456789');
    await fixture.whenStable();
    expect(submit().disabled).toBe(true);
  });

  it('shows a touched field that breaks its rule with the invalid label', async () => {
    const { form, fixture } = await render();
    const firstName = () =>
      (fixture.nativeElement as HTMLElement).querySelector('ion-input[formcontrolname="firstName"]');
    form.controls.firstName.setValue('A');
    await fixture.whenStable();
    expect(firstName()?.classList.contains('invalid-label')).toBe(false);
    form.controls.firstName.markAsTouched();
    await fixture.whenStable();
    expect(firstName()?.classList.contains('invalid-label')).toBe(true);
  });

  it('takes an e-mail address as typed: surrounding spaces make it ill-formed', async () => {
    const { form } = await render();
    form.controls.email.setValue(' al@example.com');
    expect(form.controls.email.valid).toBe(false);
  });
});

describe('RegistrationModal onSubmit', () => {
  it('sends the values as typed, then empties the form on screen before showing the success dialog', async () => {
    const { modal, form, users, steps, dialogs, visuals, fixture } = await render();
    const typed = { ...complete, firstName: ' Ann ', email: 'Ann@Example.com' };
    form.setValue(typed);
    form.markAllAsTouched();
    form.markAsDirty();

    void modal.onSubmit();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    await fixture.whenStable();

    expect(users.registerUser).toHaveBeenCalledWith(typed);
    expect(steps).toEqual(['overlay', 'request', 'close', 'inform Success']);
    expect(dialogs[0]).toEqual({
      value: { firstName: '', lastName: '', email: '', mobile: '' },
      touched: false,
      dirty: false,
    });
    expect(visuals.inform).toHaveBeenCalledWith(
      'Success',
      'Your registration was successful. You will shortly receive an email prompting you to confirm your ' +
        'registration and set up a password. Once confirmed, you will be able to log in.',
    );
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map(
      (input) => (input as HTMLIonInputElement).value,
    );
    expect(shown).toEqual(['', '', '', '']);
  });

  it('closes the modal once "OK" has closed the success dialog', async () => {
    const { modal, form, dialogs, dialogClosed, modals } = await render();
    form.setValue(complete);
    const submitting = modal.onSubmit();
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(modals.dismiss).not.toHaveBeenCalled();
    dialogClosed.resolve();
    await submitting;
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('on failure closes the overlay, shows the toast, logs the failure and keeps the values for another try', async () => {
    const { modal, form, users, steps, dialogs, modals, logger, fixture, submit } = await render();
    form.setValue(complete);
    const failure = { status: 409, error: { error: 'Already registered' } };
    users.registerUser.mockRejectedValueOnce(failure);

    await modal.onSubmit();
    await fixture.whenStable();

    expect(steps).toEqual([
      'overlay',
      'close',
      "toast Your registration couldn't be processed at this time - please try again",
    ]);
    expect(logger.errors()).toEqual([['Registration failed', failure]]);
    expect(form.getRawValue()).toEqual(complete);
    expect(submit().disabled).toBe(false);
    expect(dialogs).toHaveLength(0);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('the close control closes at once without asking', async () => {
    const { fixture, form, modals, steps } = await render();
    form.controls.firstName.setValue('Typed');
    form.markAsDirty();
    ((fixture.nativeElement as HTMLElement).querySelector('.modal-close') as HTMLElement).click();
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(steps).toEqual([]);
  });
});

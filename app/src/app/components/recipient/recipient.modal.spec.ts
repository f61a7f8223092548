import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NativeShell } from '../../platform/native-shell';
import { PlatformInfo } from '../../platform/platform-info';
import { NewRecipient, RecipientRecord, RecipientService } from '../../services/recipient.service';
import { UserService } from '../../services/user.service';
import { deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { RecipientModalParams, RecipientTexts } from './recipient-form';
import { RecipientModal } from './recipient.modal';

const stored: RecipientRecord = {
  id: 'r1',
  firstName: 'Bo',
  lastName: 'Lind',
  alertMethods: { pushAlert: true, smsAlert: false, emailAlert: true },
  email: 'bo@example.com',
  phone: '07123 456789',
  isAppUser: false,
};

async function open(params: RecipientModalParams = {}) {
  const logger = new FakeLogger();
  const names = deferred<{ firstName: string; lastName: string }>();
  const users = { getUserName: vi.fn(() => names.promise) };
  const service = {
    createRecipient: vi.fn(async (recipient: NewRecipient) => ({ ...recipient, id: 'new' }) as RecipientRecord),
    updateRecipient: vi.fn(async (recipient: Partial<RecipientRecord>) => ({ ...stored, ...recipient })),
  };
  const modals = { dismiss: vi.fn(async (_data?: unknown, _role?: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      { provide: ModalController, useValue: modals },
      { provide: RecipientService, useValue: service },
      { provide: UserService, useValue: users },
      { provide: PlatformInfo, useValue: { isIos: () => false } },
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn(async () => undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(RecipientModal);
  for (const [name, value] of Object.entries(params)) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  const modal = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  const boxes = () => Array.from(element.querySelectorAll('ion-checkbox')).map((box) => box.textContent?.trim());
  const inputs = () =>
    Array.from(element.querySelectorAll<HTMLIonInputElement>('ion-input')).map((input) => input.label);
  const saveDisabled = () => (element.querySelector('#recipient-save') as HTMLIonButtonElement).disabled;
  /** What a user's tap or typing does to a control: a new value, changed and touched. */
  const userSets = async (path: string, value: unknown) => {
    const control = modal.recipientForm.get(path)!;
    control.setValue(value);
    control.markAsDirty();
    control.markAsTouched();
    await fixture.whenStable();
  };
  return {
    fixture,
    modal,
    element,
    logger,
    users,
    names,
    service,
    modals,
    visuals: FakeVisuals.inject(),
    text,
    boxes,
    inputs,
    saveDisabled,
    userSets,
  };
}

describe('RecipientModal', () => {
  describe('the three modes', () => {
    it.each<[string, RecipientModalParams, string, string | null, string | null, string[], boolean]>([
      ['add', {}, RecipientTexts.addTitle, 'p.instruction', RecipientTexts.sectionHeader, ['SMS', 'Email'], true],
      [
        'user',
        { isUser: true },
        RecipientTexts.userTitle,
        'p.instruction',
        null,
        ['Push Notification', 'SMS', 'Email'],
        false,
      ],
      [
        'edit',
        { recipient: stored, editMode: true },
        RecipientTexts.editTitle,
        'h2.instruction',
        RecipientTexts.sectionHeader,
        ['SMS', 'Email'],
        true,
      ],
    ])(
      '%s: title, instruction, section header, boxes and ways out',
      async (_, params, title, instruction, header, boxes, closable) => {
        const t = await open(params);
        expect(t.text('ion-title')).toBe(title);
        expect(t.element.querySelector(instruction!)).not.toBeNull();
        expect(t.text('.section-header')).toBe(header);
        expect(t.boxes()).toEqual(boxes);
        expect([
          t.element.querySelector('.modal-close') !== null,
          t.element.querySelector('#recipient-cancel') !== null,
        ]).toEqual([closable, closable]);
      },
    );

    it.each<[string, RecipientModalParams, string | null]>([
      ['opened over a wizard step', { isUser: true, wizardStep: 'recipients' }, 'Step 4 of 7'],
      ['opened elsewhere', { isUser: true }, null],
    ])('%s: headed by that step\u2019s progress line or by none', async (_, params, line) => {
      const t = await open(params);
      expect(t.text('app-wizard-progress')).toBe(line);
    });

    it('writes the user instruction with "you" in emphasis', async () => {
      const t = await open({ isUser: true });
      expect(t.text('p.instruction')).toBe(RecipientTexts.userInstruction);
      expect(t.text('p.instruction em')).toBe('you');
    });
  });

  describe('the contact rules on screen', () => {
    it('ticking SMS shows "Phone Number" and keeps Save disabled until a matching number is typed', async () => {
      const t = await open();
      await t.userSets('firstName', 'Bo');
      await t.userSets('lastName', 'Lind');
      await t.userSets('alertMethods.smsAlert', true);
      expect(t.inputs()).toContain('Phone Number');
      expect(t.saveDisabled()).toBe(true);
      await t.userSets('phone', '07123 456789');
      expect(t.saveDisabled()).toBe(false);
    });

    it('unticking SMS hides the phone field and sends null for it', async () => {
      const t = await open();
      await t.userSets('firstName', 'Bo');
      await t.userSets('lastName', 'Lind');
      await t.userSets('alertMethods.smsAlert', true);
      await t.userSets('phone', '07123 456789');
      await t.userSets('alertMethods.smsAlert', false);
      await t.userSets('alertMethods.emailAlert', true);
      await t.userSets('email', 'bo@example.com');
      expect(t.inputs()).not.toContain('Phone Number');
      await t.modal.onSaveRecipient();
      expect(t.service.createRecipient.mock.calls[0][0]).toMatchObject({ phone: null, email: 'bo@example.com' });
    });

    it('an edit form changes nothing until the user edits a field', async () => {
      const t = await open({ recipient: stored, editMode: true });
      expect(t.saveDisabled()).toBe(true);
      expect(t.inputs()).toEqual(['Recipient First Name', 'Recipient Last Name', 'Email']);
      await t.userSets('lastName', 'Linde');
      expect(t.saveDisabled()).toBe(false);
    });
  });

  describe('the push reminder', () => {
    it('is not shown when the form is filled from a record with push ticked, only when the user ticks the box', async () => {
      const t = await open({ isUser: true, recipient: stored });
      expect(t.visuals.inform).not.toHaveBeenCalled();
      await t.userSets('alertMethods.pushAlert', false);
      await t.userSets('alertMethods.pushAlert', true);
      expect(t.visuals.inform.mock.calls).toEqual([['Push Notifications', RecipientTexts.pushMessage]]);
    });
  });

  describe('saving', () => {
    it("the user's own record: the names from the profile, isAppUser true, push alone suffices; hands back { user }", async () => {
      const t = await open({ isUser: true });
      t.names.resolve({ firstName: 'Ann', lastName: 'Lee' });
      await t.fixture.whenStable();
      expect(t.modal.recipientForm.controls.firstName.disabled).toBe(true);
      await t.userSets('alertMethods.pushAlert', true);
      expect(t.saveDisabled()).toBe(false);
      await t.modal.onSaveRecipient();
      const sent = t.service.createRecipient.mock.calls[0][0];
      expect(Object.keys(sent)).toEqual(['firstName', 'lastName', 'alertMethods', 'email', 'phone', 'isAppUser']);
      expect(sent).toMatchObject({ firstName: 'Ann', lastName: 'Lee', isAppUser: true, email: '', phone: '' });
      expect(t.visuals.steps).toEqual([
        'inform Push Notifications',
        'overlay',
        'close',
        `toast ${RecipientTexts.created}`,
      ]);
      expect(t.modals.dismiss).toHaveBeenCalledWith({ user: expect.objectContaining({ id: 'new' }) }, 'done');
    });

    it('a third party with push alone cannot be saved', async () => {
      const t = await open();
      await t.userSets('firstName', 'Bo');
      await t.userSets('lastName', 'Lind');
      t.modal.recipientForm.controls.alertMethods.controls.pushAlert.setValue(true);
      await t.fixture.whenStable();
      expect(t.saveDisabled()).toBe(true);
    });

    it('a third party: isAppUser false; hands back { recipient }', async () => {
      const t = await open();
      await t.userSets('firstName', 'Bo');
      await t.userSets('lastName', 'Lind');
      await t.userSets('alertMethods.emailAlert', true);
      await t.userSets('email', 'bo@example.com');
      await t.modal.onSaveRecipient();
      expect(t.service.createRecipient.mock.calls[0][0]).toMatchObject({ isAppUser: false, firstName: 'Bo' });
      expect(t.modals.dismiss).toHaveBeenCalledWith({ recipient: expect.objectContaining({ id: 'new' }) }, 'done');
    });

    it('an update sends the edited members with the kept id, keeps a hidden stored contact, hands back the record', async () => {
      const t = await open({
        recipient: { ...stored, alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true } },
        editMode: true,
      });
      await t.userSets('firstName', 'Bob');
      await t.modal.onSaveRecipient();
      expect(t.service.updateRecipient).toHaveBeenCalledWith({
        firstName: 'Bob',
        lastName: 'Lind',
        alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true },
        email: 'bo@example.com',
        phone: '07123 456789',
        id: 'r1',
      });
      expect(t.visuals.toasts()).toEqual([RecipientTexts.updated]);
      expect(t.modals.dismiss).toHaveBeenCalledWith(expect.objectContaining({ id: 'r1', firstName: 'Bob' }), 'done');
    });

    it.each<[string, RecipientModalParams, string]>([
      ['add', {}, RecipientTexts.addFailure],
      ['edit', { recipient: stored, editMode: true }, RecipientTexts.editFailure],
      ['user', { isUser: true }, RecipientTexts.userFailure],
    ])('a failed save in the %s mode shows its toast and keeps the form open', async (_, params, toast) => {
      const t = await open(params);
      t.names.resolve({ firstName: 'Ann', lastName: 'Lee' });
      t.service.createRecipient.mockRejectedValueOnce({ status: 400, error: { error: 'x' } });
      t.service.updateRecipient.mockRejectedValueOnce({ status: 400, error: { error: 'x' } });
      await t.userSets('alertMethods.emailAlert', true);
      await t.userSets('email', 'ann@example.com');
      await t.userSets('firstName', 'Bob');
      await t.modal.onSaveRecipient();
      expect(t.visuals.steps).toEqual(['overlay', 'close', `toast ${toast}`]);
      expect(t.modals.dismiss).not.toHaveBeenCalled();
    });

    it('a failed name lookup is only logged; saving then asks for the names again before sending', async () => {
      const t = await open({ isUser: true });
      t.names.reject({ status: 500, error: null });
      await t.fixture.whenStable();
      await vi.waitFor(() => expect(t.logger.errors().length).toBe(1));
      expect(t.visuals.toasts()).toEqual([]);
      t.users.getUserName.mockResolvedValueOnce({ firstName: 'Ann', lastName: 'Lee' });
      await t.userSets('alertMethods.pushAlert', true);
      await t.modal.onSaveRecipient();
      expect(t.service.createRecipient.mock.calls[0][0]).toMatchObject({ firstName: 'Ann', lastName: 'Lee' });
    });
  });

  it('Cancel closes without a value', async () => {
    const t = await open();
    t.element.querySelector<HTMLElement>('#recipient-cancel')!.click();
    expect(t.modals.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

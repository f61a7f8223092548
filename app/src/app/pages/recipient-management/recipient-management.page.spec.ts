import { TestBed } from '@angular/core/testing';
import { RecipientModal } from '../../components/recipient/recipient.modal';
import { RecipientList, RecipientRecord, RecipientService } from '../../services/recipient.service';
import { deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { textOf } from '../../../testing/device-screens';
import { RecipientListTexts, RecipientManagementPage } from './recipient-management.page';

function person(id: string, firstName: string, isAppUser = false): RecipientRecord {
  return {
    id,
    firstName,
    lastName: 'Lind',
    alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
    email: null,
    phone: '07123456789',
    isAppUser,
  };
}

const listed: RecipientList = {
  appUser: person('me', 'Ann', true),
  recipients: [person('r1', 'Bo'), person('r2', 'Cy')],
};

function setUp() {
  const modals = new FakeModals();
  const logger = new FakeLogger();
  const service = {
    listRecipients: vi.fn(async (): Promise<RecipientList> => listed),
    deleteRecipients: vi.fn(async (_: unknown[]): Promise<unknown> => ({ message: 'Recipient deleted' })),
  };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      modals.provider(),
      { provide: RecipientService, useValue: service },
    ],
  });
  const fixture = TestBed.createComponent(RecipientManagementPage);
  const page = fixture.componentInstance;
  const names = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item-sliding .name')).map((label) =>
      label.textContent?.trim(),
    );
  const enter = async () => {
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(service.listRecipients).toHaveBeenCalled());
    await fixture.whenStable();
  };
  return { fixture, page, service, modals, logger, visuals: FakeVisuals.inject(), names, enter };
}

describe('RecipientManagementPage', () => {
  it('lists the other recipients once the list has arrived, never the user themself', async () => {
    const t = setUp();
    const answer = deferred<RecipientList>();
    t.service.listRecipients.mockReturnValueOnce(answer.promise);
    await t.fixture.whenStable();
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    expect(t.names()).toEqual([]);
    answer.resolve(listed);
    await vi.waitFor(() => expect(t.page.recipients().length).toBe(2));
    await t.fixture.whenStable();
    expect(t.names()).toEqual(['Bo Lind', 'Cy Lind']);
    expect(t.visuals.steps).toEqual(['overlay', 'close']);
  });

  it.each([
    [404, RecipientListTexts.none],
    [500, RecipientListTexts.failure],
    [0, RecipientListTexts.failure],
  ])('a load failing with %i shows its toast and keeps the rows', async (status, toast) => {
    const t = setUp();
    await t.enter();
    t.service.listRecipients.mockRejectedValueOnce({ status, error: null });
    await t.page.getRecipientList();
    await t.fixture.whenStable();
    expect(t.visuals.steps.slice(-3)).toEqual(['overlay', 'close', `toast ${toast}`]);
    expect(t.names()).toEqual(['Bo Lind', 'Cy Lind']);
  });

  it.each([
    ['a created recipient', { recipient: person('r3', 'Di') }],
    ['nothing (cancelled)', undefined],
  ])('reloads after the add form hands back %s', async (_, handedBack) => {
    const t = setUp();
    await t.enter();
    t.modals.handBack(handedBack);
    await t.page.onAddRecipient();
    expect(t.modals.opened).toEqual([{ component: RecipientModal, props: {} }]);
    expect(t.service.listRecipients).toHaveBeenCalledTimes(2);
  });

  it('an edit replaces the row with the same id in place; a closed form changes nothing', async () => {
    const t = setUp();
    await t.enter();
    t.modals.handBack({ ...person('r2', 'Cyd'), lastName: 'Moss' }, undefined);
    await t.page.onEditRecipient(listed.recipients[1]);
    await t.page.onEditRecipient(listed.recipients[0]);
    await t.fixture.whenStable();
    expect(t.modals.opened[0].props).toEqual({ recipient: listed.recipients[1], isUser: false, editMode: true });
    expect(t.names()).toEqual(['Bo Lind', 'Cyd Moss']);
    expect(t.service.listRecipients).toHaveBeenCalledTimes(1);
  });

  describe('the empty list', () => {
    const message = (t: ReturnType<typeof setUp>) => {
      const shown = (t.fixture.nativeElement as HTMLElement).querySelector('app-empty-list');
      return shown === null ? null : textOf(shown);
    };

    it.each<[string, () => Promise<RecipientList>, string | null]>([
      [
        'arrives with nobody but the user',
        async () => ({ appUser: listed.appUser, recipients: [] }),
        'No other recipients yet. Tap "Add recipient" to alert someone besides you.',
      ],
      ['arrives with others', async () => listed, null],
      ['fails', async () => Promise.reject({ status: 500, error: null }), null],
    ])('says so, pointing to the add button, only when the list %s', async (_, answer, shown) => {
      const t = setUp();
      t.service.listRecipients.mockImplementationOnce(answer);
      await t.fixture.whenStable();
      expect(message(t)).toBeNull();
      await t.enter();
      await vi.waitFor(() => expect(t.visuals.openOverlays()).toBe(0));
      await t.fixture.whenStable();
      expect(message(t)).toBe(shown);
    });

    it('shows once the last other recipient is deleted', async () => {
      const t = setUp();
      t.service.listRecipients.mockResolvedValueOnce({ appUser: listed.appUser, recipients: [person('r1', 'Bo')] });
      await t.enter();
      await t.page.onDeleteRecipient('r1');
      await t.fixture.whenStable();
      expect(message(t)).not.toBeNull();
    });
  });

  describe('deleting', () => {
    it("asks first, then deletes that one id, shows the answer's message and drops the row without a reload", async () => {
      const t = setUp();
      await t.enter();
      await t.page.onDeleteRecipient('r1');
      await t.fixture.whenStable();
      expect(t.visuals.confirm).toHaveBeenCalledWith(
        'Are you sure?',
        'Removing a recipient cannot be undone. Do you wish to proceed?',
      );
      expect(t.service.deleteRecipients).toHaveBeenCalledWith(['r1']);
      expect(t.visuals.steps.slice(-3)).toEqual(['overlay', 'close', 'toast Recipient deleted']);
      expect(t.names()).toEqual(['Cy Lind']);
      expect(t.service.listRecipients).toHaveBeenCalledTimes(1);
    });

    it('"Cancel" deletes nothing', async () => {
      const t = setUp();
      await t.enter();
      t.visuals.answerConfirm(false);
      await t.page.onDeleteRecipient('r1');
      expect(t.service.deleteRecipients).not.toHaveBeenCalled();
      expect(t.names()).toEqual(['Bo Lind', 'Cy Lind']);
    });

    it.each([
      [404, RecipientListTexts.none],
      [500, RecipientListTexts.failure],
    ])('a delete answered with %i shows its toast and keeps the row', async (status, toast) => {
      const t = setUp();
      await t.enter();
      t.service.deleteRecipients.mockRejectedValueOnce({ status, error: { error: 'x' } });
      await t.page.onDeleteRecipient('r1');
      await t.fixture.whenStable();
      expect(t.visuals.toasts()).toEqual([toast]);
      expect(t.names()).toEqual(['Bo Lind', 'Cy Lind']);
    });
  });
});

import { RecipientModal } from '../../../components/recipient/recipient.modal';
import { Screens } from '../../../core/screens';
import { RecipientRecord } from '../../../services/recipient.service';
import { FakeVisuals } from '../../../../testing/fake-visuals';
import { renderStep } from '../../../../testing/wizard-step';
import { RecipientsPage } from './recipients.page';

function record(firstName: string, lastName: string, isAppUser = false): RecipientRecord {
  const alertMethods = { pushAlert: isAppUser, smsAlert: !isAppUser, emailAlert: false };
  return { id: `id-${firstName}`, firstName, lastName, email: null, phone: null, alertMethods, isAppUser };
}

const setUp = () => renderStep(RecipientsPage);

const note = 'Once you\u2019ve added all alert recipients, click next.';
const ann = record('Ann', 'Lee', true);
const bo = record('Bo', 'Kim');

describe('RecipientsPage', () => {
  it('at first shows its texts, no back control, no list, and an enabled "Next"', async () => {
    const { fixture, view } = setUp();
    await fixture.whenStable();
    expect(view.title()).toBe('Third Party Recipients');
    expect(view.hasBackControl()).toBe(false);
    expect(view.texts()).toEqual([
      'Would you like to setup third party recipients to receive alerts at the same time as yourself?',
      note,
    ]);
    expect(view.action()).toBe('Add Recipient');
    expect(view.footer().disabled).toBe(false);
  });

  it('each time it has appeared asks the user for their own preferences, headed by this step, and stores them', async () => {
    const { fixture, page, view, modals, wizard } = setUp();
    modals.handBack({ user: ann });
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(wizard.getUser()).toEqual(ann));
    await fixture.whenStable();

    const own = { isUser: true, wizardStep: Screens.RecipientsPage };
    expect(modals.opened).toEqual([{ component: RecipientModal, props: own }]);
    expect(FakeVisuals.inject().toasts()).toEqual(['User contact preferences have been stored']);
    expect(view.texts()).toContain('Current recipients:');
    expect(view.lines()).toEqual(['Ann Lee (Primary Contact)']);

    page.ionViewDidEnter();
    expect(modals.opened.map(({ props }) => props)).toEqual([own, own]);
  });

  it('adds each recipient after the user, in order', async () => {
    const { fixture, page, view, modals, wizard } = setUp();
    modals.handBack({ user: ann }, { recipient: bo }, undefined, { recipient: record('Cy', 'Ray') });
    await page.showModal(true);
    await page.onAddRecipient();
    await page.onAddRecipient();
    await page.onAddRecipient();
    await fixture.whenStable();

    expect(modals.opened.slice(1).map(({ props }) => props)).toEqual([
      { isUser: false },
      { isUser: false },
      { isUser: false },
    ]);
    expect(view.lines()).toEqual(['Ann Lee (Primary Contact)', 'Bo Kim', 'Cy Ray']);
    expect(wizard.getRecipients()).toEqual([bo, record('Cy', 'Ray')]);
    expect(FakeVisuals.inject().toasts()).toEqual(['User contact preferences have been stored']);
  });

  it('without the user\u2019s record lists only the recipients, once there is one', async () => {
    const { fixture, page, view, modals, wizard } = setUp();
    modals.handBack(undefined, { recipient: bo });
    await page.showModal(true);
    await fixture.whenStable();
    expect(view.texts()).not.toContain('Current recipients:');

    await page.onAddRecipient();
    await fixture.whenStable();
    expect(view.lines()).toEqual(['Bo Kim']);
    expect(wizard.getUser()).toEqual({});
    expect(FakeVisuals.inject().toasts()).toEqual([]);
  });

  it('takes only the member its mode hands back', async () => {
    const { page, modals, wizard } = setUp();
    modals.handBack({ recipient: bo }, { user: ann }, { user: 'not a record' });
    await page.showModal(true);
    await page.showModal(false);
    await page.showModal(true);
    expect(page.user()).toBeUndefined();
    expect(page.recipients()).toEqual([]);
    expect(wizard.getRecipients()).toEqual([]);
  });

  it('"Next" opens the alert rules step', async () => {
    const { page, navigation } = setUp();
    await page.onNext();
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.AlertsPage, params: {} }]);
  });
});

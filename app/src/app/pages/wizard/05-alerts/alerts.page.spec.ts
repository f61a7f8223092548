import { AddAlertModal } from '../../../components/add-alert/add-alert.modal';
import { ImageCatalogue } from '../../../core/image-catalogue';
import { Screens } from '../../../core/screens';
import { AlertItem } from '../../../services/alert.service';
import { RecipientRecord } from '../../../services/recipient.service';
import { renderStep } from '../../../../testing/wizard-step';
import { AlertsPage } from './alerts.page';

const setUp = () => renderStep(AlertsPage);

const rule = (name: string): AlertItem => ({
  name,
  recipientIds: ['me'],
  enabled: true,
  id: name,
  statusIcon: ImageCatalogue.AlertOK,
});

const bo: RecipientRecord = {
  id: 'bo',
  firstName: 'Bo',
  lastName: 'Kim',
  email: 'bo@example.com',
  phone: null,
  alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true },
  isAppUser: false,
};

describe('AlertsPage', () => {
  it('at first invites to create rules, without a back control, and "Finish Set Up" disabled', async () => {
    const { fixture, view } = setUp();
    await fixture.whenStable();
    expect(view.title()).toBe('Alert Rules');
    expect(view.hasBackControl()).toBe(false);
    expect(view.texts()).toEqual([
      'You are almost done. Lets just create some alert rules.',
      'Note: You can edit and add more alert rules in settings later',
    ]);
    expect(view.action()).toBe('Add Alert Rule');
    expect(view.footer().textContent?.trim()).toBe('Finish Set Up');
    expect(view.footer().disabled).toBe(true);
  });

  it('opens the form in wizard mode with the user and the recipients of step 4', async () => {
    const { page, modals, wizard } = setUp();
    wizard.addRecipient(bo);
    await page.onAddAlert();
    expect(modals.opened).toEqual([
      { component: AddAlertModal, props: { user: {}, recipients: [bo], isWizard: true } },
    ]);
  });

  it('shows every rule of the last creation\u2019s list and hands it to the wizard', async () => {
    const { fixture, page, view, modals, wizard } = setUp();
    modals.handBack([rule('Night')], undefined, [rule('Night'), rule('Weekend')]);
    await page.onAddAlert();
    await page.onAddAlert();
    await fixture.whenStable();
    expect(view.lines()).toEqual(['Night']);

    await page.onAddAlert();
    await fixture.whenStable();
    expect(view.texts()).toEqual([
      'You can add more alert rules or press Finish Set Up to finalise set up.',
      'Current Alerts:',
    ]);
    expect(view.lines()).toEqual(['Night', 'Weekend']);
    expect(wizard.getAlerts()).toEqual([rule('Night'), rule('Weekend')]);
    expect(view.footer().disabled).toBe(false);
  });

  it('"Finish Set Up" opens the summary', async () => {
    const { page, navigation } = setUp();
    await page.onNext();
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.SummaryPage, params: {} }]);
  });
});

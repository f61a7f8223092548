import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AddAlertModal } from '../../../components/add-alert/add-alert.modal';
import { ImageCatalogue } from '../../../core/image-catalogue';
import { Screens } from '../../../core/screens';
import { AlertItem } from '../../../services/alert.service';
import { RecipientRecord } from '../../../services/recipient.service';
import { WizardService } from '../../../services/wizard.service';
import { FakeModals } from '../../../../testing/fake-modals';
import { FakeNavigation } from '../../../../testing/fake-navigation';
import { AlertsPage } from './alerts.page';

function setUp() {
  const modals = new FakeModals();
  const navigation = new FakeNavigation();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), modals.provider(), navigation.provider()] });
  const wizard = TestBed.inject(WizardService);
  const fixture = TestBed.createComponent(AlertsPage);
  const host = fixture.nativeElement as HTMLElement;
  const view = {
    texts: () => [...host.querySelectorAll('ion-content p, ion-content h2')].map((e) => e.textContent?.trim()),
    names: () => [...host.querySelectorAll('ion-content li')].map((e) => e.textContent?.trim()),
    finish: () => host.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean },
  };
  return { fixture, page: fixture.componentInstance, host, view, modals, navigation, wizard };
}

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
    const { fixture, host, view } = setUp();
    await fixture.whenStable();
    expect(host.querySelector('ion-title')?.textContent).toBe('Alert Rules');
    expect(host.querySelector('ion-back-button')).toBeNull();
    expect(view.texts()).toEqual([
      'You are almost done. Lets just create some alert rules.',
      'Note: You can edit and add more alert rules in settings later',
    ]);
    expect(host.querySelector('ion-content ion-button')?.textContent?.trim()).toBe('Add Alert Rule');
    expect(view.finish().textContent?.trim()).toBe('Finish Set Up');
    expect(view.finish().disabled).toBe(true);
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
    expect(view.names()).toEqual(['Night']);

    await page.onAddAlert();
    await fixture.whenStable();
    expect(view.texts()).toEqual([
      'You can add more alert rules or press Finish Set Up to finalise set up.',
      'Current Alerts:',
    ]);
    expect(view.names()).toEqual(['Night', 'Weekend']);
    expect(wizard.getAlerts()).toEqual([rule('Night'), rule('Weekend')]);
    expect(view.finish().disabled).toBe(false);
  });

  it('"Finish Set Up" opens the summary', async () => {
    const { page, navigation } = setUp();
    await page.onNext();
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.SummaryPage, params: {} }]);
  });
});

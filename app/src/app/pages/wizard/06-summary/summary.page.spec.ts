import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Screens } from '../../../core/screens';
import { ImageCatalogue } from '../../../core/image-catalogue';
import { RecipientRecord } from '../../../services/recipient.service';
import { WizardService } from '../../../services/wizard.service';
import { FakeNavigation } from '../../../../testing/fake-navigation';
import { SummaryPage } from './summary.page';

const record = (firstName: string, lastName: string, isAppUser = false): RecipientRecord => ({
  id: firstName,
  firstName,
  lastName,
  email: null,
  phone: null,
  alertMethods: { pushAlert: isAppUser, smsAlert: !isAppUser, emailAlert: false },
  isAppUser,
});

function setUp() {
  const navigation = new FakeNavigation();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), navigation.provider()] });
  const wizard = TestBed.inject(WizardService);
  const fixture = TestBed.createComponent(SummaryPage);
  const host = fixture.nativeElement as HTMLElement;
  const titles = () => [...host.querySelectorAll('app-summary-block h2')].map((h) => h.textContent?.trim());
  return { fixture, page: fixture.componentInstance, wizard, navigation, host, titles };
}

describe('SummaryPage', () => {
  it('sums up what the wizard holds each time it appears, without a back control', async () => {
    const { fixture, page, wizard, host, titles } = setUp();
    wizard.addSensor({ name: 'Hall', sensorId: 'HALL000000000001' });
    wizard.addAsset({ type: 1, name: 'Bike', tagId: 'T0001', typeName: 'Bicycle', assetId: 'a1' });
    wizard.addAsset({ type: 1, name: 'Van', tagId: 'T0002', typeName: 'Vehicle', assetId: 'a2' });
    wizard.setAlerts([{ name: 'Night', recipientIds: [], enabled: true, id: 1, statusIcon: ImageCatalogue.AlertOK }]);
    page.ionViewWillEnter();
    await fixture.whenStable();

    expect(host.querySelector('ion-title')?.textContent).toBe('Summary');
    expect(host.querySelector('ion-back-button')).toBeNull();
    expect(titles()).toEqual(['1 x Sensor', '2 x Assets', '1 x Recipient', '1 x Alert']);

    wizard.setUser(record('Ann', 'Lee', true));
    wizard.addRecipient(record('Bo', 'Kim'));
    wizard.addSensor({ name: 'Barn', sensorId: 'BARN000000000002' });
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(titles()).toEqual(['2 x Sensors', '2 x Assets', '2 x Recipients', '1 x Alert']);
    const recipients = host.querySelectorAll('app-summary-block')[2];
    expect([...recipients.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual(['Ann Lee', 'Bo Kim']);
  });

  it('"Next" opens the system test', async () => {
    const { page, navigation } = setUp();
    await page.onNext();
    expect(navigation.moves).toEqual([{ kind: 'push', screen: Screens.TestSetupPage, params: {} }]);
  });
});

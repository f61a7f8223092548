import { TestBed } from '@angular/core/testing';
import { NativeShell } from '../../platform/native-shell';
import { RecipientRecord } from '../../services/recipient.service';
import { UserProfile, UserProfilePair, UserProfileWrite, UserService } from '../../services/user.service';
import { deferred } from '../../../testing/deferred';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { ProfileTexts } from './profile-form';
import { UserProfilePage } from './user-profile.page';

const account: UserProfile = {
  id: 'u1',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  mobile: '07123 456789',
};
const own: RecipientRecord = {
  id: 'r1',
  firstName: 'Ann',
  lastName: 'Lee',
  alertMethods: { pushAlert: true, smsAlert: false, emailAlert: false },
  email: null,
  phone: null,
  isAppUser: true,
};

async function open(pair: Partial<UserProfilePair> = {}) {
  const logger = new FakeLogger();
  const navigation = new FakeNavigation();
  const load = deferred<UserProfilePair>();
  const users = {
    getUserProfile: vi.fn(() => load.promise),
    updateUserProfile: vi.fn(async (_: UserProfileWrite): Promise<[unknown, unknown]> => [{}, {}]),
  };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      navigation.provider(),
      { provide: UserService, useValue: users },
      { provide: NativeShell, useValue: { hideKeyboard: vi.fn(async () => undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(UserProfilePage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const arrive = async () => {
    load.resolve({ userProfile: account, userRecipient: own, ...pair });
    await vi.waitFor(() => expect(page.profileAtLoad()).toBeDefined());
    await fixture.whenStable();
  };
  const value = (label: string) =>
    Array.from(element.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea')).find(
      (input) => input.label === label,
    )?.value ?? null;
  const submitDisabled = () => (element.querySelector('#update-profile') as HTMLIonButtonElement).disabled;
  const userSets = async (path: string, to: unknown) => {
    const control = page.profileForm.get(path)!;
    control.setValue(to);
    control.markAsDirty();
    control.markAsTouched();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    element,
    users,
    logger,
    navigation,
    visuals: FakeVisuals.inject(),
    arrive,
    value,
    submitDisabled,
    userSets,
  };
}

describe('UserProfilePage', () => {
  it('starts empty and fills the form once the pair has arrived, the account contacts as defaults', async () => {
    const t = await open();
    expect(t.value('First Name*')).toBe('');
    expect(t.submitDisabled()).toBe(true);
    await t.arrive();
    expect([t.value('First Name*'), t.value('User Account email'), t.value('Account Mobile*')]).toEqual([
      'Ann',
      'ann@example.com',
      '07123 456789',
    ]);
    expect(t.page.profileForm.getRawValue()).toMatchObject({ email: 'ann@example.com', phone: '07123 456789' });
    expect(t.submitDisabled()).toBe(false);
    expect(t.visuals.inform).not.toHaveBeenCalled();
  });

  it('ticking a box by hand fills its field from the defaults and shows it; ticking push shows the reminder', async () => {
    const t = await open();
    await t.arrive();
    await t.userSets('alertMethods.smsAlert', false);
    await t.userSets('alertMethods.smsAlert', true);
    expect(t.value('Mobile for SMS Alerts*')).toBe('07123 456789');
    await t.userSets('alertMethods.pushAlert', false);
    await t.userSets('alertMethods.pushAlert', true);
    expect(t.visuals.inform.mock.calls).toEqual([['Push Notifications', ProfileTexts.pushMessage]]);
  });

  it('sends the update pair, toasts and goes back', async () => {
    const t = await open();
    await t.arrive();
    await t.userSets('lastName', 'Leigh');
    await t.page.onSubmit();
    expect(t.users.updateUserProfile).toHaveBeenCalledWith({
      userProfile: { firstName: 'Ann', lastName: 'Leigh', mobile: '07123 456789' },
      userRecipient: { ...own, email: 'ann@example.com', phone: '07123 456789' },
    });
    expect(t.visuals.steps).toEqual(['overlay', 'close', 'overlay', 'close', `toast ${ProfileTexts.updated}`]);
    expect(t.navigation.moves).toEqual([{ kind: 'back' }]);
  });

  it('a failed update toasts, stays, and leaving then asks nothing', async () => {
    const t = await open();
    await t.arrive();
    await t.userSets('lastName', 'Leigh');
    t.users.updateUserProfile.mockRejectedValueOnce({ status: 500, error: null });
    await t.page.onSubmit();
    expect(t.visuals.toasts()).toEqual([ProfileTexts.failure]);
    expect(t.navigation.moves).toEqual([]);
    expect(t.page.isPristine()).toBe(true);
  });

  it('the leave check holds the screen only while something is changed and "Update Profile" was not pressed', async () => {
    const t = await open();
    await t.arrive();
    expect(t.page.isPristine()).toBe(true);
    await t.userSets('firstName', 'Anna');
    expect(t.page.isPristine()).toBe(false);
    t.page.exitViaSubmit = true;
    expect(t.page.isPristine()).toBe(true);
  });

  describe('a half that did not load', () => {
    const failure = { status: 500, error: { error: 'boom' } };
    it.each<[string, Partial<UserProfilePair>, string]>([
      ['the account failed', { userProfile: failure }, ''],
      ['the own record failed', { userRecipient: failure }, 'Ann'],
      ['no own record', { userRecipient: undefined }, 'Ann'],
    ])('%s: the loaded half shows, "Update Profile" stays disabled, nothing is sent', async (_, pair, firstName) => {
      const t = await open(pair);
      await t.arrive();
      expect(t.value('First Name*')).toBe(firstName);
      await t.userSets('firstName', 'Anna');
      await t.userSets('accountMobile', '07123 456789');
      await t.userSets('alertMethods.pushAlert', true);
      expect(t.submitDisabled()).toBe(true);
      await t.page.onSubmit();
      expect(t.users.updateUserProfile).not.toHaveBeenCalled();
      expect(t.logger.errors().length).toBe(1);
      expect(t.visuals.toasts()).toEqual([]);
    });
  });
});

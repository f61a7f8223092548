import { NonNullableFormBuilder } from '@angular/forms';
import {
  attachContactRules,
  boxesOf,
  channelControls,
  fillChannels,
  storedBoxes,
  textOf,
} from '../../core/channel-form';
import { NameRules, PhoneRules } from '../../core/field-rules';
import { isRequestFailure } from '../../core/request-failure';
import { RecipientRecord } from '../../services/recipient.service';
import { UserProfile, UserProfilePair, UserProfileWrite } from '../../services/user.service';

export const ProfileTexts = {
  title: 'User Profile',
  updated: 'Your profile has been successfully updated',
  failure: 'An error occurred and your profile could not be updated - please try again',
  pushTitle: 'Push Notifications',
  pushMessage:
    'In order to receive push alerts, please ensure that you have enabled push notifications from Orlanu Alert on your device.',
} as const;

/** The halves of the profile pair that arrived; a half whose read failed, or a missing own record, is absent. */
export interface LoadedProfile {
  userProfile?: UserProfile;
  userRecipient?: RecipientRecord;
}

export function loadedHalves(pair: UserProfilePair): LoadedProfile {
  const usable = <T>(half: T) => (half && typeof half === 'object' && !isRequestFailure(half) ? half : undefined);
  return {
    userProfile: usable(pair.userProfile) as UserProfile | undefined,
    userRecipient: usable(pair.userRecipient) as RecipientRecord | undefined,
  };
}

/** Both halves arrived: only then can the update pair be built. */
export function isComplete(loaded: LoadedProfile): loaded is Required<LoadedProfile> {
  return loaded.userProfile !== undefined && loaded.userRecipient !== undefined;
}

/** The profile form, empty and unticked, with both contact rules attached (before anything fills it). */
export function buildProfileForm(fb: NonNullableFormBuilder) {
  const form = fb.group({
    firstName: ['', NameRules],
    lastName: ['', NameRules],
    // Shown read-only: the account e-mail is the login name and never changes here.
    accountEmail: [''],
    accountMobile: ['', PhoneRules],
    ...channelControls(fb),
  });
  return { form, validator: attachContactRules(form, true) };
}

export type ProfileForm = ReturnType<typeof buildProfileForm>['form'];

/** The recipient's e-mail address, or the account's when the recipient's is empty or absent. */
export function emailDefault(loaded: LoadedProfile): string {
  return nonEmpty(loaded.userRecipient?.email) ?? textOf(loaded.userProfile?.email);
}

/** The recipient's phone number, or the account's mobile when the recipient's is empty or absent. */
export function phoneDefault(loaded: LoadedProfile): string {
  return nonEmpty(loaded.userRecipient?.phone) ?? textOf(loaded.userProfile?.mobile);
}

/**
 * Fills the form from what arrived: the boxes before the contacts, so the rules of ticked channels
 * judge the filled values and the fields of channels that are off keep their defaults (hidden).
 */
export function fillProfileForm(form: ProfileForm, loaded: LoadedProfile): void {
  const { userProfile, userRecipient } = loaded;
  if (userProfile) {
    form.controls.firstName.setValue(textOf(userProfile.firstName));
    form.controls.lastName.setValue(textOf(userProfile.lastName));
    form.controls.accountEmail.setValue(textOf(userProfile.email));
    form.controls.accountMobile.setValue(textOf(userProfile.mobile));
  }
  fillChannels(form.controls, storedBoxes(userRecipient?.alertMethods), {
    email: emailDefault(loaded),
    phone: phoneDefault(loaded),
  });
}

/**
 * The update pair: the account with exactly `firstName`, `lastName` and `mobile`; the own record as
 * it was loaded (every member, its names unchanged) with the three boxes and the two contacts,
 * an empty contact sent as null.
 */
export function processUserProfile(form: ProfileForm, atLoad: Required<LoadedProfile>): UserProfileWrite {
  const values = form.getRawValue();
  return {
    userProfile: { firstName: values.firstName, lastName: values.lastName, mobile: values.accountMobile },
    userRecipient: {
      ...atLoad.userRecipient,
      alertMethods: boxesOf(values.alertMethods),
      phone: values.phone || null,
      email: values.email || null,
    },
  };
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

import { Injectable, inject } from '@angular/core';
import { UserId } from '../core/ids';
import { ApiEndpoints } from '../core/api-endpoints';
import { RequestFailure, isObject, malformedAnswer, toRequestFailure } from '../core/request-failure';
import { ApiClient } from './api-client.service';
import { JoinedSession, SessionToken } from './session-token';
import { RecipientRecord, RecipientService } from './recipient.service';

/** The members of a self-registration request, as typed. */
export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
}

/** The user's account record. */
export interface UserProfile {
  id: UserId;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
}

/** The account members the profile screen changes. */
export interface UserProfileUpdate {
  firstName: string;
  lastName: string;
  mobile: string;
}

/**
 * The profile pair as read: each half is its record or, when its read failed, the failure value;
 * `userRecipient` is nothing when the user has no own recipient record.
 */
export interface UserProfilePair {
  userProfile: UserProfile | RequestFailure;
  userRecipient: RecipientRecord | RequestFailure | undefined;
}

/** The profile pair to write. */
export interface UserProfileWrite {
  userProfile: UserProfileUpdate;
  userRecipient: RecipientRecord;
}

/** The app's client of the backend's account resource. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  private readonly recipients = inject(RecipientService);

  registerUser(registration: Registration): Promise<unknown> {
    return this.api.request('POST', ApiEndpoints.users.register, {
      body: registration,
      anonymous: true,
      freshToken: false,
    });
  }

  async storeOneSignalId(oneSignalId: string): Promise<unknown> {
    return this.update(undefined, { oneSignalId }, true);
  }

  resetWizardFlag(token: SessionToken): Promise<unknown> {
    return this.update(token, { wizardCompleted: false }, false);
  }

  async isWizardComplete(token: SessionToken): Promise<boolean> {
    const answer = await this.api.request('GET', ApiEndpoints.users.wizardStatus, { token, freshToken: true });
    return isObject(answer) && answer['wizardCompleted'] === true;
  }

  async getUserName(): Promise<{ firstName: string; lastName: string }> {
    const answer = await this.profile();
    return { firstName: textOrEmpty(answer['firstName']), lastName: textOrEmpty(answer['lastName']) };
  }

  async getUserWithToken(token: SessionToken): Promise<UserProfile> {
    const answer = await this.profile(token);
    return {
      id: answer['id'] as UserId,
      firstName: answer['firstName'] as string,
      lastName: answer['lastName'] as string,
      email: answer['email'] as string,
      mobile: textOrEmpty(answer['mobile']),
    };
  }

  async wizardCompleted(): Promise<unknown> {
    return this.update(undefined, { wizardCompleted: true }, false);
  }

  /** The account and the user's own recipient record, read side by side with one token; always completes. */
  async getUserProfile(): Promise<UserProfilePair> {
    const token = new JoinedSession();
    const [userProfile, userRecipient] = await Promise.all([
      this.getUserWithToken(token).catch(toRequestFailure),
      this.recipients.getAppUser(token).catch(toRequestFailure),
    ]);
    return { userProfile, userRecipient };
  }

  /**
   * Writes both records side by side with one token; a failure of either fails the operation.
   * The account update carries exactly `firstName`, `lastName` and `mobile`.
   */
  async updateUserProfile(profile: UserProfileWrite): Promise<[unknown, unknown]> {
    const token = new JoinedSession();
    const { firstName, lastName, mobile } = profile.userProfile;
    return Promise.all([
      this.update(token, { firstName, lastName, mobile }, false),
      this.recipients.updateRecipientWithToken(profile.userRecipient, token),
    ]);
  }

  private update(
    token: SessionToken | undefined,
    body: Record<string, unknown>,
    freshToken: boolean,
  ): Promise<unknown> {
    return this.api.request('POST', ApiEndpoints.users.update, { token, body, freshToken });
  }

  private async profile(token?: SessionToken): Promise<Record<string, unknown>> {
    const answer = await this.api.request('GET', ApiEndpoints.users.profile, { token, freshToken: true });
    if (!isObject(answer)) {
      throw malformedAnswer('profile');
    }
    return answer;
  }
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

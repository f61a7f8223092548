import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom } from 'rxjs';
import { UserId } from '../core/ids';
import { environment } from '../../environments/environment';
import { ApiEndpoints } from '../core/api-endpoints';
import { AppEvents } from '../core/app-events';
import { EmailInputAttributes } from '../core/email-input';
import { Logger } from '../core/logger';
import { isObject, malformedAnswer } from '../core/request-failure';
import { EventBus } from '../platform/event-bus';
import { OverlayControllers } from '../platform/overlay-controllers';
import { withGivenToken, withoutToken } from './session-token';
import { StoredValues } from './stored-values.service';

/** The dialogs a request shows while its busy overlay is up go above it (see styles.scss). */
export const AboveBusyOverlay = 'above-busy-overlay';

/**
 * Where a logout ends the session on the backend as well. A backend without it answers with a
 * failure, which is only logged: the logout on the device is the same either way.
 */
export const LogoutUrl = `${environment.backendBaseUrl}/api/v1/logout`;

/** What `getToken` yields when no usable token is stored. */
export const TokenInvalid = 'token-invalid-or-has-expired';

/** The members of the login answer that the app reads. */
export interface LoginAnswer {
  jwt: string;
  id: UserId;
  firstName: string;
  lastName: string;
  wizardCompleted?: boolean;
  [member: string]: unknown;
}

function isLoginAnswer(answer: unknown): answer is LoginAnswer {
  return isObject(answer) && typeof answer['jwt'] === 'string' && answer['jwt'] !== '';
}

/**
 * True when the token cannot be read as a JSON Web Token or its expiry time is at or before now.
 * A token without an expiry time counts as valid: the backend judges it.
 */
export function isTokenExpired(token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || token === '') {
    return true;
  }
  try {
    const { exp } = jwtDecode(token);
    return typeof exp === 'number' && exp * 1000 <= now;
  } catch {
    return true;
  }
}

/** The user's session: login, the stored token, re-login when it has expired, and logout. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly stored = inject(StoredValues);
  private readonly overlays = inject(OverlayControllers);
  private readonly events = inject(EventBus);
  private readonly logger = inject(Logger);
  /**
   * The newest session token this service read, stored or handed out (every token the app stores
   * passes through here): the session a logout ends on the backend.
   */
  private sessionToken: string | null = null;

  async loginUser(email: string, password: string): Promise<LoginAnswer> {
    const answer = await firstValueFrom(
      this.http.post<unknown>(ApiEndpoints.auth.login, { email, password }, { context: withoutToken() }),
    );
    if (!isLoginAnswer(answer)) {
      throw malformedAnswer('session token');
    }
    this.sessionToken = answer.jwt;
    this.stored.updateToken(answer.jwt);
    this.stored.saveUser(answer);
    return answer;
  }

  async getToken(): Promise<string> {
    const token = await this.readToken();
    return token ?? TokenInvalid;
  }

  /** A token to send with a request; asks the user to log in again when none is usable. */
  async authenticateUser(): Promise<string> {
    const token = await this.readToken();
    if (token !== null) {
      return token;
    }
    const credentials = await this.askForLogin();
    if (credentials) {
      try {
        const answer = await this.loginUser(credentials.email, credentials.password);
        this.updateToken(answer.jwt);
        return answer.jwt;
      } catch (error) {
        this.logger.error('Re-login failed', error);
      }
    }
    void this.showLogoutDialog();
    return '';
  }

  updateToken(token: string): void {
    this.sessionToken = token;
    this.stored.updateToken(token);
  }

  requestPasswordLink(email: string): Promise<unknown> {
    return firstValueFrom(
      this.http.post<unknown>(ApiEndpoints.auth.resetPasswordRequest, { email }, { context: withoutToken() }),
    );
  }

  clearStorage(): void {
    const token = this.sessionToken;
    this.sessionToken = null;
    this.stored.removeAll();
    if (token !== null && !isTokenExpired(token)) {
      this.endSessionOnBackend(token);
    }
  }

  /** Tells the backend that the session is over, without waiting for it; a failure is only logged. */
  private endSessionOnBackend(token: string): void {
    this.http.post(LogoutUrl, {}, { context: withGivenToken(token) }).subscribe({
      error: (failure: unknown) => this.logger.log('The backend did not end the session', failure),
    });
  }

  private async readToken(): Promise<string | null> {
    const token = await this.stored.token();
    if (token === null || isTokenExpired(token)) {
      return null;
    }
    this.sessionToken = token;
    return token;
  }

  /** The re-login dialog; yields the typed inputs on "Submit", nothing on "Cancel" or a backdrop tap. */
  private async askForLogin(): Promise<{ email: string; password: string } | null> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header: 'Login Expired',
      cssClass: AboveBusyOverlay,
      message: 'Your login has expired. Please log in again to continue.',
      inputs: [
        { name: 'email', type: 'text', placeholder: 'Email', attributes: EmailInputAttributes },
        { name: 'password', type: 'password', placeholder: 'Password' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Submit', role: 'submit' },
      ],
    });
    await dialog.present();
    const { role, data } = await dialog.onDidDismiss<{ values?: { email?: string; password?: string } }>();
    if (role !== 'submit') {
      return null;
    }
    return { email: data?.values?.email ?? '', password: data?.values?.password ?? '' };
  }

  private async showLogoutDialog(): Promise<void> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header: 'Failure to authenticate',
      cssClass: AboveBusyOverlay,
      message: 'You could not be authenticated and for security you will now be logged out.',
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.events.publish(AppEvents.Logout) }],
    });
    await dialog.present();
  }
}

import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { EmailInputAttributes } from '../../core/email-input';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { MenuId, Screens } from '../../core/screens';
import { isObject, isRequestFailure } from '../../core/request-failure';
import { NativeShell } from '../../platform/native-shell';
import { AuthService } from '../../services/auth.service';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { landingScreen } from '../../kit/landing-screen';
import { ModalService } from '../../kit/modal.service';
import { NavigationService } from '../../kit/navigation.service';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { StoredValues } from '../../services/stored-values.service';
import { PushIdUpload } from '../../services/push-id-upload.service';

export const LoginFailureToasts = {
  serverError: 'There was a server error. Please try again shortly.',
  other: 'Something went wrong and you could not be logged in at this time. Please try again.',
} as const;

/**
 * The toast for a failed login: a refusal (401) shows the backend's own `error` text, a server
 * error its fixed sentence, anything else (no answer at all included) the general one.
 */
export function loginFailureToast(failure: unknown): string {
  const status = isRequestFailure(failure) ? failure.status : 0;
  if (status === 401) {
    const body = isRequestFailure(failure) ? failure.error : undefined;
    const text = isObject(body) ? body['error'] : undefined;
    return typeof text === 'string' && text.trim() !== '' ? text : LoginFailureToasts.other;
  }
  if (status === 500) {
    return LoginFailureToasts.serverError;
  }
  return LoginFailureToasts.other;
}

@Component({
  selector: 'app-login-page',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonFooter],
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly pushIds = inject(PushIdUpload);
  private readonly stored = inject(StoredValues);
  private readonly navigation = inject(NavigationService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly overlays = inject(OverlayControllers);
  private readonly modals = inject(ModalService);
  private readonly menu = inject(MenuController);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);

  private readonly fb = inject(NonNullableFormBuilder);
  protected readonly email = this.fb.control('');
  protected readonly password = this.fb.control('');
  protected readonly logo = ImageCatalogue.PexnaLogo350;
  protected readonly icon = ImageCatalogue.PexnaIcon150;
  protected readonly poweredByLogo = ImageCatalogue.OrlanuLogoSmall;

  /** The calendar year when this screen object was created, for the footer. */
  readonly year = new Date().getFullYear();
  /** The skip flag, read when the screen was loaded. */
  readonly skipWizard = signal(false);
  private loaded: Promise<void> = Promise.resolve();

  constructor() {
    // Off until the dashboard switches it on again; switching it off also closes it.
    void this.menu.enable(false, MenuId);
  }

  ngOnInit(): void {
    this.loaded = this.load();
  }

  async onSubmit(): Promise<void> {
    const email = this.email.value;
    const password = this.password.value;
    const login = await this.visuals.run(() => this.auth.loginUser(email, password), {
      failureLog: 'Login failed',
      failureToast: loginFailureToast,
    });
    if (!login.ok) {
      return;
    }
    const answer = login.value;
    await this.loaded;
    const landing = landingScreen(answer.wizardCompleted, this.skipWizard());
    void this.sendStoredPushId();
    try {
      await this.stored.saveToken(answer.jwt);
    } catch (error) {
      this.logger.error('The session token could not be stored', error);
      return;
    }
    await this.navigation.root(landing, { token: answer.jwt }, 'forward');
  }

  async onRegister(): Promise<void> {
    // The form's code loads on first use, not with the login screen.
    const { RegistrationModal } = await import('../../components/registration/registration.modal');
    await this.modals.openModal(RegistrationModal, {}, { label: 'Account Registration' });
  }

  async onForgotPassword(): Promise<void> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header: 'Forgotten your password?',
      message: 'Please enter your accounts email address, and a reset link will be sent to you.',
      inputs: [{ name: 'email', type: 'text', placeholder: 'name@example.com', attributes: EmailInputAttributes }],
      buttons: [
        {
          text: 'Send reset link',
          handler: (values: { email?: string } | undefined) => void this.sendResetLink(values?.email ?? ''),
        },
      ],
    });
    await dialog.present();
  }

  protected onEmailReturn(): void {
    void this.shell.hideKeyboard();
  }

  protected onPasswordReturn(): void {
    void this.onSubmit();
  }

  private async load(): Promise<void> {
    if (this.navigation.takeParams(Screens.LoginPage).logout === true) {
      this.auth.clearStorage();
    }
    this.skipWizard.set(await this.stored.skipToTest());
  }

  private async sendResetLink(email: string): Promise<void> {
    try {
      await this.auth.requestPasswordLink(email);
    } catch (failure) {
      this.logger.error('Password reset request failed', failure);
      return;
    }
    this.visuals.showToast('A password reset link will be emailed to you');
  }

  /** A push subscriber ID kept while nobody was logged in goes to the backend now; it stays stored. */
  private async sendStoredPushId(): Promise<void> {
    const oneSignalId = await this.stored.oneSignalId();
    if (oneSignalId === null) {
      return;
    }
    await this.pushIds.send(oneSignalId);
  }
}

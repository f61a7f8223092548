import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { MobileNumberPattern } from '../../core/mobile-number';
import { NativeShell } from '../../platform/native-shell';
import { PlatformInfo } from '../../platform/platform-info';
import { CommonVisualsService } from '../../services/common-visuals.service';
import { ModalForm } from '../../services/modal.service';
import { Registration, UserService } from '../../services/user.service';

export const RegistrationTexts = {
  successTitle: 'Success',
  successMessage:
    'Your registration was successful. You will shortly receive an email prompting you to confirm your registration and set up a password. Once confirmed, you will be able to log in.',
  failureToast: "Your registration couldn't be processed at this time - please try again",
} as const;

type FieldName = keyof Registration;

/** Self-registration: name, e-mail and mobile number, sent to the backend, which mails a confirmation link. */
@Component({
  selector: 'app-registration-modal',
  templateUrl: './registration.modal.html',
  styleUrl: './registration.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
  ],
})
export class RegistrationModal extends ModalForm<never> {
  private readonly users = inject(UserService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly alerts = inject(AlertController);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);

  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly isIos = inject(PlatformInfo).isIos();

  readonly registrationForm = inject(NonNullableFormBuilder).group({
    firstName: ['', [Validators.required, Validators.minLength(2), Validators.maxLength(30)]],
    lastName: ['', [Validators.required, Validators.minLength(2), Validators.maxLength(30)]],
    email: ['', [Validators.required, Validators.email]],
    mobile: ['', [Validators.required, Validators.pattern(MobileNumberPattern)]],
  });

  /** Bumped on every status change of the form, so the OnPush view follows validity and touched state. */
  protected readonly formState = signal(0);

  constructor() {
    super();
    addIcons({ close });
    this.registrationForm.events.pipe(takeUntilDestroyed()).subscribe(() => this.formState.update((n) => n + 1));
  }

  /** True while the field has been touched and breaks a rule: its label shows the invalid style. */
  protected showsInvalid(name: FieldName): boolean {
    this.formState();
    const control = this.registrationForm.controls[name];
    return control.touched && control.invalid;
  }

  protected canSubmit(): boolean {
    this.formState();
    return this.registrationForm.valid;
  }

  /** Closes at once, without asking, and drops what was typed. */
  onDismiss(): void {
    void this.cancel();
  }

  protected onReturn(): void {
    void this.shell.hideKeyboard();
  }

  async onSubmit(): Promise<void> {
    const { firstName, lastName, email, mobile } = this.registrationForm.getRawValue();
    const registration: Registration = { firstName, lastName, email, mobile };
    this.visuals.showLoader();
    try {
      await this.users.registerUser(registration);
    } catch (failure) {
      await this.visuals.dismissLoader();
      this.logger.error('Registration failed', failure);
      this.visuals.showToast(RegistrationTexts.failureToast);
      return;
    }
    await this.visuals.dismissLoader();
    this.registrationForm.reset();
    await this.showSuccess();
  }

  private async showSuccess(): Promise<void> {
    const dialog = await this.alerts.create({
      header: RegistrationTexts.successTitle,
      message: RegistrationTexts.successMessage,
      backdropDismiss: false,
      buttons: ['OK'],
    });
    await dialog.present();
    // The modal closes only once the dialog has gone: two overlays leaving at the same moment can
    // leave the screen below hidden from assistive technology.
    void dialog.onDidDismiss().then(() => this.onDismiss());
  }
}

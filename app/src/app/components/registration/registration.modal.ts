import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FieldErrors } from '../../core/field-errors';
import { EmailRules, NameRules, PhoneRules } from '../../core/field-rules';
import { NativeShell } from '../../platform/native-shell';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { Registration, UserService } from '../../services/user.service';
import { FormWatch } from '../../kit/form-watch';
import { PersonFieldsComponent } from '../person-fields/person-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';

export const RegistrationTexts = {
  successTitle: 'Success',
  successMessage:
    'Your registration was successful. You will shortly receive an email prompting you to confirm your registration and set up a password. Once confirmed, you will be able to log in.',
  failureToast: "Your registration couldn't be processed at this time - please try again",
} as const;

/** Self-registration: name, e-mail and mobile number, sent to the backend, which mails a confirmation link. */
@Component({
  selector: 'app-registration-modal',
  templateUrl: './registration.modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PersonFieldsComponent,
    ReactiveFormsModule,
    IonHeader,
    ModalToolbarsComponent,
    IonToolbar,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    IonFooter,
  ],
})
export class RegistrationModal extends ModalForm<never> {
  private readonly users = inject(UserService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly shell = inject(NativeShell);

  readonly registrationForm = inject(NonNullableFormBuilder).group({
    firstName: ['', NameRules],
    lastName: ['', NameRules],
    email: ['', EmailRules],
    mobile: ['', PhoneRules],
  });

  /** Why a field is refused, shown under it while it breaks its rule. */
  protected readonly errors = FieldErrors;

  /** Lets the OnPush view follow the form's validity and touched state. */
  protected readonly watch = new FormWatch(this.registrationForm);
  protected readonly canSubmit = this.watch.computed((form) => form.valid);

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
    const sent = await this.visuals.run(() => this.users.registerUser(registration), {
      failureLog: 'Registration failed',
      failureToast: RegistrationTexts.failureToast,
    });
    if (!sent.ok) {
      return;
    }
    this.registrationForm.reset();
    // The modal closes only once the dialog has gone: two overlays leaving at the same moment can
    // leave the screen below hidden from assistive technology.
    await this.visuals.inform(RegistrationTexts.successTitle, RegistrationTexts.successMessage);
    this.onDismiss();
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../core/logger';
import { NativeShell } from '../../platform/native-shell';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ModalForm } from '../../kit/modal-form';
import { guardUnsavedChanges } from '../../kit/modal.service';
import { RecipientRecord, RecipientService } from '../../services/recipient.service';
import { UserService } from '../../services/user.service';
import { attachContactRules } from '../../core/channel-form';
import { ConditionalValidator } from '../../core/conditional-validator';
import { FormWatch } from '../../kit/form-watch';
import { PersonFieldsComponent } from '../person-fields/person-fields.component';
import { ChannelFieldsComponent } from '../channel-fields/channel-fields.component';
import { ModalToolbarsComponent } from '../modal-toolbars/modal-toolbars.component';
import { WizardProgressComponent } from '../wizard-progress/wizard-progress.component';
import { WizardStep } from '../../core/wizard-steps';
import {
  RecipientModalResult,
  RecipientTexts,
  buildRecipientForm,
  emphasised,
  fillRecipientForm,
  recipientFailureToast,
  recipientInstruction,
  recipientMode,
  recipientTitle,
  recipientValues,
} from './recipient-form';

/**
 * Adds a third-party recipient, updates one (`editMode` with `recipient`), or records the app
 * user's own alert preferences (`isUser`: names from the profile, push offered, no way out but Save).
 */
@Component({
  selector: 'app-recipient-modal',
  templateUrl: './recipient.modal.html',
  styleUrl: './recipient.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WizardProgressComponent,
    PersonFieldsComponent,
    ReactiveFormsModule,
    IonHeader,
    ModalToolbarsComponent,
    IonToolbar,
    IonButton,
    IonContent,
    IonListHeader,
    IonLabel,
    ChannelFieldsComponent,
    IonFooter,
  ],
})
export class RecipientModal extends ModalForm<RecipientModalResult> implements OnInit {
  private readonly recipientService = inject(RecipientService);
  private readonly users = inject(UserService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /** An existing record to update; without it the form creates a recipient. */
  readonly recipient = input<RecipientRecord>();
  /** True when the form records the user's own alert preferences; any other value counts as false. */
  readonly isUser = input(false);
  /** True when the form updates a recipient; any other value counts as false. */
  readonly editMode = input(false);
  /** The wizard step the form opens over by itself, whose progress line then heads the form. */
  readonly wizardStep = input<WizardStep>();

  /** Why a field is refused, shown under it while it breaks its rule. */
  protected readonly texts = RecipientTexts;
  protected readonly userLine = emphasised(RecipientTexts.userInstruction, 'you');

  /** The mode, fixed by the parameters the form was opened with. */
  protected readonly mode = computed(() => recipientMode({ isUser: this.isUser(), editMode: this.editMode() }));
  protected readonly title = computed(() => recipientTitle(this.mode()));
  protected readonly instruction = computed(() => recipientInstruction(this.mode()));

  readonly recipientForm = buildRecipientForm(inject(NonNullableFormBuilder));
  protected readonly watch = new FormWatch(this.recipientForm);
  /** Attached once the parameters are known: which channels count depends on `isUser`. */
  private validator?: ConditionalValidator;
  private kept?: RecipientRecord;

  /** Save: the whole form valid, a channel that reaches the person ticked, and something changed. */
  protected readonly canSave = this.watch.computed((form) => this.formValid() && form.dirty);

  constructor() {
    super();
    // With isUser the form closes only by saving: no backdrop tap, back button or swipe closes it.
    guardUnsavedChanges(() => this.recipientForm.pristine, { closesOnlyBySaving: () => this.mode().isUser });
  }

  ngOnInit(): void {
    const mode = this.mode();
    const form = this.recipientForm;
    this.validator = attachContactRules(form, mode.isUser);
    const recipient = this.recipient();
    if (recipient) {
      this.kept = recipient;
      fillRecipientForm(form, recipient);
    }
    // From now on a tick of Push Notification shows the reminder; filling the form never does.
    form.controls.alertMethods.controls.pushAlert.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ticked) => {
        if (ticked) {
          this.showPushReminder();
        }
      });
    if (mode.isUser) {
      form.controls.firstName.disable();
      form.controls.lastName.disable();
      this.lookUpNames().catch((failure: unknown) => this.logger.error('The user name could not be read', failure));
    }
  }

  formValid(): boolean {
    return (
      this.validator?.notificationsAreSet(
        'alertMethods.pushAlert',
        'alertMethods.emailAlert',
        'alertMethods.smsAlert',
      ) ?? false
    );
  }

  onDismiss(): void {
    void this.cancel();
  }

  onCloseKeyboard(): void {
    void this.shell.hideKeyboard();
  }

  async onSaveRecipient(): Promise<void> {
    const mode = this.mode();
    const kept = this.kept;
    const failureToast = recipientFailureToast(mode);
    if (kept) {
      const values = recipientValues(this.recipientForm);
      const updated = await this.visuals.run(
        async () => (await this.recipientService.updateRecipient({ ...values, id: kept.id })) ?? { ...kept, ...values },
        { failureToast, successToast: RecipientTexts.updated, failureLog: 'The recipient could not be updated' },
      );
      if (updated.ok) {
        await this.close(updated.value);
      }
      return;
    }
    const created = await this.visuals.run(
      async () => {
        if (mode.isUser && !this.hasNames()) {
          // The first lookup failed: without the names the backend would refuse the record.
          await this.lookUpNames();
        }
        return this.recipientService.createRecipient({
          ...recipientValues(this.recipientForm),
          isAppUser: mode.isUser,
        });
      },
      { failureToast, successToast: RecipientTexts.created, failureLog: 'The recipient could not be created' },
    );
    if (created.ok) {
      await this.close(mode.isUser ? { user: created.value } : { recipient: created.value });
    }
  }

  private hasNames(): boolean {
    const { firstName, lastName } = this.recipientForm.getRawValue();
    return firstName !== '' && lastName !== '';
  }

  private async lookUpNames(): Promise<void> {
    const { firstName, lastName } = await this.users.getUserName();
    this.recipientForm.controls.firstName.setValue(firstName);
    this.recipientForm.controls.lastName.setValue(lastName);
  }

  private showPushReminder(): void {
    void this.visuals.inform(RecipientTexts.pushTitle, RecipientTexts.pushMessage);
  }
}

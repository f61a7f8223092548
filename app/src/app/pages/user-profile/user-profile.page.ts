import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { isRequestFailure } from '../../core/request-failure';
import { NativeShell } from '../../platform/native-shell';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { NavigationService } from '../../kit/navigation.service';
import { HoldsUnsavedChanges } from '../../kit/unsaved-changes.guard';
import { UserService } from '../../services/user.service';
import { ChannelFieldsComponent } from '../../components/channel-fields/channel-fields.component';
import { FormWatch } from '../../kit/form-watch';
import { PersonFieldsComponent } from '../../components/person-fields/person-fields.component';
import { ReadonlyFieldComponent } from '../../components/readonly-field/readonly-field.component';
import {
  LoadedProfile,
  ProfileTexts,
  buildProfileForm,
  emailDefault,
  fillProfileForm,
  isComplete,
  loadedHalves,
  phoneDefault,
  processUserProfile,
} from './profile-form';

/**
 * The user's account (name, mobile) and their own recipient record (channels and contacts),
 * edited together and sent in one update pair. Leaving with unsaved changes asks first.
 */
@Component({
  selector: 'app-user-profile-page',
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PersonFieldsComponent,
    ReactiveFormsModule,
    IonHeader,
    PageToolbarsComponent,
    IonContent,
    IonListHeader,
    IonLabel,
    ReadonlyFieldComponent,
    ChannelFieldsComponent,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
})
export class UserProfilePage implements OnInit, HoldsUnsavedChanges {
  private readonly users = inject(UserService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly navigation = inject(NavigationService);
  private readonly shell = inject(NativeShell);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /** Why a field is refused, shown under it while it breaks its rule. */
  protected readonly texts = ProfileTexts;
  protected readonly logo = ImageCatalogue.PexnaLogo100;

  private readonly built = buildProfileForm(inject(NonNullableFormBuilder));
  readonly profileForm = this.built.form;
  readonly conditionalValidator = this.built.validator;
  protected readonly watch = new FormWatch(this.profileForm);
  /** The login name, shown read-only. */
  protected readonly accountEmail = this.watch.computed((form) => form.controls.accountEmail.value);
  /** The pair as it was read; both halves are needed to build the update. */
  readonly profileAtLoad = signal<LoadedProfile | undefined>(undefined);
  /** Set once "Update Profile" is pressed; leaving then asks nothing, also after a failed update. */
  exitViaSubmit = false;

  ngOnInit(): void {
    void this.load();
  }

  private readonly valid = this.watch.computed(() => this.formValid());

  /**
   * The whole form valid with at least one channel, and both halves of the pair loaded: without
   * them there is nothing sound to send.
   */
  readonly canSubmit = computed(() => {
    const atLoad = this.profileAtLoad();
    return this.valid() && atLoad !== undefined && isComplete(atLoad);
  });

  formValid(): boolean {
    return this.conditionalValidator.notificationsAreSet(
      'alertMethods.pushAlert',
      'alertMethods.emailAlert',
      'alertMethods.smsAlert',
    );
  }

  onCloseKeyboard(): void {
    void this.shell.hideKeyboard();
  }

  /** The leave check lets the screen go at once after "Update Profile" or with nothing changed. */
  isPristine(): boolean {
    return this.exitViaSubmit || this.profileForm.pristine;
  }

  async onSubmit(): Promise<void> {
    const atLoad = this.profileAtLoad();
    if (!atLoad || !isComplete(atLoad)) {
      return;
    }
    const update = processUserProfile(this.profileForm, atLoad);
    this.exitViaSubmit = true;
    const done = await this.visuals.run(() => this.users.updateUserProfile(update), {
      successToast: ProfileTexts.updated,
      failureToast: ProfileTexts.failure,
      failureLog: 'The profile could not be updated',
    });
    if (done.ok) {
      this.navigation.back();
    }
  }

  /** Ticking Email first puts the default address into the field; the rule then judges it. */
  prepareEmailField(ticked: boolean): void {
    const atLoad = this.profileAtLoad();
    if (ticked && atLoad) {
      this.profileForm.controls.email.setValue(emailDefault(atLoad));
    }
  }

  /** Ticking SMS first puts the default number into the field; the rule then judges it. */
  preparePhoneField(ticked: boolean): void {
    const atLoad = this.profileAtLoad();
    if (ticked && atLoad) {
      this.profileForm.controls.phone.setValue(phoneDefault(atLoad));
    }
  }

  private async load(): Promise<void> {
    const read = await this.visuals.run(() => this.users.getUserProfile(), {
      failureLog: 'The profile could not be read',
    });
    if (!read.ok) {
      return;
    }
    const pair = read.value;
    if (isRequestFailure(pair.userProfile)) {
      this.logger.error('The account could not be read', pair.userProfile);
    }
    if (isRequestFailure(pair.userRecipient)) {
      this.logger.error('The own recipient record could not be read', pair.userRecipient);
    } else if (pair.userRecipient === undefined) {
      this.logger.error('The account has no own recipient record');
    }
    const loaded = loadedHalves(pair);
    fillProfileForm(this.profileForm, loaded);
    this.profileAtLoad.set(loaded);
    this.watchBoxes();
  }

  /** From now on the user's ticks: the push reminder and the contact defaults. Filling never shows them. */
  private watchBoxes(): void {
    const boxes = this.profileForm.controls.alertMethods.controls;
    const until = takeUntilDestroyed<boolean>(this.destroyRef);
    boxes.pushAlert.valueChanges.pipe(until).subscribe((ticked) => {
      if (ticked) {
        this.showPushReminder();
      }
    });
    boxes.emailAlert.valueChanges.pipe(until).subscribe((ticked) => this.prepareEmailField(ticked));
    boxes.smsAlert.valueChanges.pipe(until).subscribe((ticked) => this.preparePhoneField(ticked));
  }

  private showPushReminder(): void {
    void this.visuals.inform(ProfileTexts.pushTitle, ProfileTexts.pushMessage);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ControlContainer, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldErrors } from '../../core/field-errors';
import { FormWatch } from '../../kit/form-watch';

/**
 * The alert channels of a form built with `channelControls`: the boxes ("Push Notification" when
 * offered, "SMS", "Email"), then the e-mail field while "Email" is ticked and the phone field (a
 * numeric keypad holding text) while "SMS" is ticked. It binds to the form around it.
 */
@Component({
  selector: 'app-channel-fields',
  templateUrl: './channel-fields.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  imports: [ReactiveFormsModule, IonList, IonItem, IonCheckbox, IonInput],
})
export class ChannelFieldsComponent {
  /** Why a field is refused, shown under it while it breaks its rule. */
  protected readonly errors = FieldErrors;
  /** Offers the push box (the app user's own channels only). */
  readonly showPush = input(true);
  readonly emailLabel = input.required<string>();
  readonly phoneLabel = input.required<string>();
  /** The form's watch: a field's label shows the error colour once it is touched and breaks a rule. */
  readonly watch = input.required<FormWatch<FormGroup>>();
  protected readonly emailTicked = computed(() => this.ticked('emailAlert'));
  protected readonly smsTicked = computed(() => this.ticked('smsAlert'));
  /** The return key in a contact field. */
  readonly returnKey = output();

  private ticked(box: 'emailAlert' | 'smsAlert'): boolean {
    return this.watch().read((form) => form.get(['alertMethods', box])?.value === true);
  }
}

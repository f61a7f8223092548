import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldErrors } from '../../core/field-errors';

/**
 * The alert channels of a form built with `channelControls`: the boxes ("Push Notification" when
 * offered, "SMS", "Email"), then the e-mail field while "Email" is ticked and the phone field (a
 * numeric keypad holding text) while "SMS" is ticked. It binds to the `[formGroup]` around it.
 */
@Component({
  selector: 'app-channel-fields',
  templateUrl: './channel-fields.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  imports: [ReactiveFormsModule, IonList, IonItem, IonCheckbox, IonInput],
})
export class ChannelFieldsComponent {
  /** Why a field is refused, shown under it while it breaks its rule. */
  protected readonly errors = FieldErrors;
  /** Offers the push box (the app user's own channels only). */
  readonly showPush = input(true);
  readonly emailLabel = input.required<string>();
  readonly phoneLabel = input.required<string>();
  /** The boxes' current state, from the form's watch. */
  readonly emailTicked = input(false);
  readonly smsTicked = input(false);
  /** The contact fields break their rule and have been touched: their labels show the error colour. */
  readonly emailInvalid = input(false);
  readonly phoneInvalid = input(false);
  /** The return key in a contact field. */
  readonly returnKey = output();
}

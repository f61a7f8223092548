import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ControlContainer, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldErrors } from '../../core/field-errors';
import { FormWatch } from '../../kit/form-watch';
import { TimeFieldComponent } from '../time-field/time-field.component';

/**
 * The fields both alert forms open with, bound to the form around them: the rule's name (control
 * `name`), then the content marked `periodChoice`, then, while `windowShown`, the heading and the
 * list of the active window: the other content put inside first, then "Alert Active From" and
 * "Alert Active Until" (controls `activeFrom` and `activeTo`).
 */
@Component({
  selector: 'app-alert-fields',
  templateUrl: './alert-fields.component.html',
  styleUrl: './alert-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, TimeFieldComponent],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class AlertFieldsComponent {
  /** Why the name is refused, shown under it while it breaks its rule. */
  protected readonly errors = FieldErrors;
  /** The form's watch: the name's label shows the error colour once it is touched and breaks a rule. */
  readonly watch = input.required<FormWatch<FormGroup>>();
  readonly nameLabel = input.required<string>();
  readonly windowShown = input(true);
  /** The time labels show the error colour (each form has its own rule for when). */
  readonly fromInvalid = input(false);
  readonly toInvalid = input(false);
  /** The return key in the name field. */
  readonly returnKey = output();
}

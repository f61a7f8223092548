import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ControlContainer, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FormWatch } from '../../kit/form-watch';

/**
 * The name and printed-ID fields of a sensor or tag form, bound to the form around them (its
 * `name` control and the ID control `idControl`). Content put inside goes first in the same list
 * (the tag's type choice). An ID that cannot be changed (`idReadonly`) is shown read-only.
 */
@Component({
  selector: 'app-device-fields',
  templateUrl: './device-fields.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class DeviceFieldsComponent {
  /** The form's watch: a field's label shows the error colour once it is touched and breaks a rule. */
  readonly watch = input.required<FormWatch<FormGroup>>();
  readonly nameLabel = input.required<string>();
  readonly idControl = input.required<'sensorId' | 'tagId'>();
  readonly idLabel = input.required<string>();
  readonly idReadonly = input(false);
  /** The return key in an editable field. */
  readonly returnKey = output();
}

import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ControlContainer, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldErrors } from '../../core/field-errors';
import { FormWatch } from '../../kit/form-watch';
import { DeviceIdErrors } from '../device-forms/device-forms';
import { ReadonlyFieldComponent } from '../readonly-field/readonly-field.component';

/**
 * The name and printed-ID fields of a sensor or tag form, bound to the form around them (its
 * `name` control and the ID control `idControl`). Content put inside goes first in the same list
 * (the tag's type choice). An ID that cannot be changed (`idReadonly`) is shown read-only. Under an
 * editable field that breaks its rule, the rule in words.
 */
@Component({
  selector: 'app-device-fields',
  templateUrl: './device-fields.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, ReadonlyFieldComponent],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class DeviceFieldsComponent {
  /** The form's watch: a field's label shows the error colour once it is touched and breaks a rule. */
  readonly watch = input.required<FormWatch<FormGroup>>();
  readonly nameLabel = input.required<string>();
  readonly idControl = input.required<'sensorId' | 'tagId'>();
  readonly idLabel = input.required<string>();
  readonly idReadonly = input(false);
  protected readonly errors = FieldErrors;
  /** What the ID needs, shown under it while it breaks the rule. */
  protected readonly idError = computed(() => DeviceIdErrors[this.idControl()]);
  /** The ID shown read-only (its control is disabled: no part of the form's value). */
  protected readonly idValue = computed(() =>
    this.watch().read((form) => String(form.get(this.idControl())?.value ?? '')),
  );
  /** The return key in an editable field. */
  readonly returnKey = output();
}

import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ControlContainer, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldErrors } from '../../core/field-errors';
import { FormWatch } from '../../kit/form-watch';

/**
 * A person's fields, bound to the form around them: first and last name (controls `firstName` and
 * `lastName`), then the content put inside (an e-mail field), then, when `mobileControl` is given,
 * the mobile number (a numeric keypad holding text). `own` marks the user's own names for autofill.
 */
@Component({
  selector: 'app-person-fields',
  templateUrl: './person-fields.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class PersonFieldsComponent {
  /** Why a field is refused, shown under it while it breaks its rule. */
  protected readonly errors = FieldErrors;
  /** The form's watch: a field's label shows the error colour once it is touched and breaks a rule. */
  readonly watch = input.required<FormWatch<FormGroup>>();
  readonly firstLabel = input.required<string>();
  readonly lastLabel = input.required<string>();
  /** The names are the user's own: autofill may offer them. */
  readonly own = input(false);
  readonly mobileControl = input<string>();
  readonly mobileLabel = input('');
  /** The return key in a field. */
  readonly returnKey = output();
}

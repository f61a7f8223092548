import { ValidatorFn, Validators } from '@angular/forms';
import { MobileNumberPattern } from './mobile-number';

/** How long a name may be (a person's, a sensor's, a tag's, a rule's), in UTF-16 code units. */
export const NameLength = { min: 2, max: 30 } as const;

/** A name: required, 2 to 30 characters, used as typed (blanks count like any other character). */
export const NameRules: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(NameLength.min),
  Validators.maxLength(NameLength.max),
];

/** The same rule for a name held outside a form control. */
export function isNameValid(name: string): boolean {
  return name.length >= NameLength.min && name.length <= NameLength.max;
}

/** A required e-mail address: well formed. */
export const EmailRules: ValidatorFn[] = [Validators.required, Validators.email];

/** A required mobile number: `MobileNumberPattern`. */
export const PhoneRules: ValidatorFn[] = [Validators.required, Validators.pattern(MobileNumberPattern)];

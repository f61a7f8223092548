import { FormControl, Validators } from '@angular/forms';
import { ActivePeriod } from './alert-form.rules';

/** The two time fields of a rule's daily window. */
export interface TimeFields {
  activeFrom: FormControl<string>;
  activeTo: FormControl<string>;
}

/**
 * The new-rule form's active-period rule, on every change of the choice: "manual" empties both
 * times, drops their rules and marks them untouched; an active period makes both required, marks
 * them unchanged and validates them at once, so they are invalid while empty.
 */
export function setConditionalValidators(period: string, { activeFrom, activeTo }: TimeFields): void {
  for (const field of [activeFrom, activeTo]) {
    if (period === ActivePeriod.Manual) {
      field.clearValidators();
      field.reset('');
    } else {
      field.setValidators(Validators.required);
      field.markAsPristine();
      field.updateValueAndValidity();
    }
  }
}

/**
 * The edit form's Manual Control rule, on every change of the checkbox: ticked empties both times,
 * drops their rules and makes them not editable; unticked makes them editable and required.
 */
export function applyManualControl(ticked: boolean, { activeFrom, activeTo }: TimeFields): void {
  for (const field of [activeFrom, activeTo]) {
    if (ticked) {
      field.setValue('');
      field.clearValidators();
      field.updateValueAndValidity();
      field.disable();
    } else {
      field.enable();
      field.setValidators(Validators.required);
      field.updateValueAndValidity();
    }
  }
}

const timeOfDay = /(?:^|T)(\d{2}):(\d{2})/;

/**
 * The HH:MM text of a time picker's value: "07:05", "07:05:30" and "2026-01-01T07:05:00" all give
 * "07:05"; anything else (no value, a list, a date alone) gives the empty text.
 */
export function toTimeText(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const match = timeOfDay.exec(value);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
    return '';
  }
  return `${match[1]}:${match[2]}`;
}

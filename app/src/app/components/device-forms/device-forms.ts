import { NonNullableFormBuilder, ValidatorFn, Validators } from '@angular/forms';
import { NameRules } from '../../core/field-rules';
import { isObject } from '../../core/request-failure';

/** The printed ID of a sensor node has exactly this many characters (any characters). */
export const SensorIdLength = 16;
/** The printed ID of a tag has exactly this many characters (any characters). */
export const TagIdLength = 5;

/** What a printed ID needs, in words, shown under its field while it breaks the rule. */
export const DeviceIdErrors = {
  sensorId: `Enter exactly ${SensorIdLength} characters, as printed on the sensor node.`,
  tagId: `Enter exactly ${TagIdLength} characters, as printed on the tag.`,
} as const;

/** Exactly `length` characters, counted in UTF-16 code units; empty fails too. */
export function exactLength(length: number): ValidatorFn[] {
  return [Validators.required, Validators.minLength(length), Validators.maxLength(length)];
}

/** The sensor registration form: nickname and printed sensor ID. */
export function addSensorForm(fb: NonNullableFormBuilder) {
  return fb.group({
    name: ['', NameRules],
    sensorId: ['', exactLength(SensorIdLength)],
  });
}

/** The sensor edit form: the nickname, and the sensor ID shown but not part of the value or validity. */
export function editSensorForm(fb: NonNullableFormBuilder, sensor: { name: string; sensorId: string }) {
  return fb.group({
    name: [sensor.name, NameRules],
    sensorId: [{ value: sensor.sensorId, disabled: true }],
  });
}

/** The tag registration form: the chosen type's name, the nickname and the printed tag ID. */
export function addAssetForm(fb: NonNullableFormBuilder) {
  return fb.group({
    type: [{ value: '', disabled: true }, Validators.required],
    name: ['', NameRules],
    tagId: ['', exactLength(TagIdLength)],
  });
}

/**
 * Save of the tag registration form: the form is valid and a type is chosen. The type control is
 * disabled until the types arrive, and a disabled control takes no part in the form's validity.
 */
export function addAssetSaveEnabled(form: ReturnType<typeof addAssetForm>): boolean {
  const type = form.controls.type;
  return form.valid && type.enabled && type.value !== '';
}

/** The tag edit form: the nickname, and the tag ID shown but not part of the value or validity. */
export function editAssetForm(fb: NonNullableFormBuilder, asset: { name: string; tagId: string }) {
  return fb.group({
    name: [asset.name, NameRules],
    tagId: [{ value: asset.tagId, disabled: true }],
  });
}

/** What the edit forms' Save and smart cancel look at. */
export interface EditState {
  /** The form is valid. */
  valid: boolean;
  /** The name field has been changed (even when changed back). */
  nameDirty: boolean;
  /** The sensitivity slider has been moved (even when moved back); sensors have none. */
  sliderMoved?: boolean;
}

/** Save is enabled while the form is valid and the user has changed something. */
export function editSaveEnabled(state: EditState): boolean {
  return state.valid && editChanged(state);
}

/** The form counts as untouched for the smart cancel while nothing has been changed. */
export function editPristine(state: EditState): boolean {
  return !editChanged(state);
}

function editChanged(state: EditState): boolean {
  return state.nameDirty || state.sliderMoved === true;
}

/** The `message` of a backend answer, when it is a text. */
export function answerMessage(answer: unknown): string | undefined {
  const message = isObject(answer) ? answer['message'] : undefined;
  return typeof message === 'string' ? message : undefined;
}

import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder } from '@angular/forms';
import {
  addAssetForm,
  addAssetSaveEnabled,
  addSensorForm,
  answerMessage,
  editAssetForm,
  editPristine,
  editSaveEnabled,
  editSensorForm,
} from './device-forms';

const text = (length: number) => 'a'.repeat(length);
const fb = () => TestBed.inject(NonNullableFormBuilder);

/** Lengths around each rule's bounds, with whether the field accepts them. */
const nameLengths: [number, boolean][] = [
  [0, false],
  [1, false],
  [2, true],
  [30, true],
  [31, false],
];
const sensorIdLengths: [number, boolean][] = [
  [0, false],
  [15, false],
  [16, true],
  [17, false],
];
const tagIdLengths: [number, boolean][] = [
  [0, false],
  [4, false],
  [5, true],
  [6, false],
];

describe('sensor registration form', () => {
  it.each(nameLengths)('a name of %i characters is valid: %s', (length, valid) => {
    const form = addSensorForm(fb());
    form.setValue({ name: text(length), sensorId: text(16) });
    expect(form.valid).toBe(valid);
  });

  it.each(sensorIdLengths)('a sensor ID of %i characters is valid: %s', (length, valid) => {
    const form = addSensorForm(fb());
    form.setValue({ name: 'Shed', sensorId: text(length) });
    expect(form.valid).toBe(valid);
  });

  it('counts UTF-16 code units and keeps spaces as typed', () => {
    const form = addSensorForm(fb());
    // Eight emoji are sixteen code units.
    form.setValue({ name: ' x ', sensorId: '😀'.repeat(8) });
    expect(form.valid).toBe(true);
    expect(form.getRawValue()).toEqual({ name: ' x ', sensorId: '😀'.repeat(8) });
  });
});

describe('tag registration form', () => {
  const filled = (form: ReturnType<typeof addAssetForm>, tagId: string, name = 'Shed door') => {
    form.controls.type.enable();
    form.setValue({ type: 'Door', name, tagId });
  };

  it.each(tagIdLengths)('a tag ID of %i characters is valid: %s', (length, valid) => {
    const form = addAssetForm(fb());
    filled(form, text(length));
    expect(addAssetSaveEnabled(form)).toBe(valid);
  });

  it.each(nameLengths)('a name of %i characters is valid: %s', (length, valid) => {
    const form = addAssetForm(fb());
    filled(form, 'ABCDE', text(length));
    expect(addAssetSaveEnabled(form)).toBe(valid);
  });

  it('keeps Save disabled while the type is disabled or not chosen', () => {
    const form = addAssetForm(fb());
    form.patchValue({ name: 'Shed door', tagId: 'ABCDE' });
    // A disabled control takes no part in the form's validity: the form alone would let Save on.
    expect([form.controls.type.disabled, form.valid, addAssetSaveEnabled(form)]).toEqual([true, true, false]);
    form.controls.type.enable();
    expect(addAssetSaveEnabled(form)).toBe(false);
    form.controls.type.setValue('Door');
    expect(addAssetSaveEnabled(form)).toBe(true);
    form.controls.tagId.setValue('ABCDEF');
    expect(addAssetSaveEnabled(form)).toBe(false);
  });
});

describe('edit forms', () => {
  it.each(nameLengths)('a sensor name of %i characters is valid: %s', (length, valid) => {
    const form = editSensorForm(fb(), { name: 'Shed', sensorId: 'x' });
    form.controls.name.setValue(text(length));
    expect(form.valid).toBe(valid);
  });

  it.each(nameLengths)('a tag name of %i characters is valid: %s', (length, valid) => {
    const form = editAssetForm(fb(), { name: 'Shed door', tagId: 'x' });
    form.controls.name.setValue(text(length));
    expect(form.valid).toBe(valid);
  });

  it('shows the ID but leaves it out of the value and validity', () => {
    const sensor = editSensorForm(fb(), { name: 'Shed', sensorId: 'short' });
    const tag = editAssetForm(fb(), { name: 'Shed door', tagId: 'short' });
    expect([sensor.valid, sensor.value, sensor.controls.sensorId.value]).toEqual([true, { name: 'Shed' }, 'short']);
    expect([tag.valid, tag.value, tag.controls.tagId.value]).toEqual([true, { name: 'Shed door' }, 'short']);
  });
});

describe('Save and the smart cancel of the edit forms', () => {
  it.each([
    ['nothing changed', { valid: true, nameDirty: false, sliderMoved: false }, false, true],
    ['name typed and restored', { valid: true, nameDirty: true, sliderMoved: false }, true, false],
    ['slider moved and moved back', { valid: true, nameDirty: false, sliderMoved: true }, true, false],
    ['name changed to an invalid one', { valid: false, nameDirty: true, sliderMoved: false }, false, false],
    ['slider moved, name invalid', { valid: false, nameDirty: false, sliderMoved: true }, false, false],
    ['a sensor, whose form has no slider, renamed', { valid: true, nameDirty: true }, true, false],
  ])('%s', (_, state, enabled, pristine) => {
    expect(editSaveEnabled(state)).toBe(enabled);
    expect(editPristine(state)).toBe(pristine);
  });

  it('counts a name typed and restored as changed in the real form', () => {
    const form = editSensorForm(fb(), { name: 'Shed', sensorId: 'x' });
    form.controls.name.setValue('Barn');
    form.controls.name.markAsDirty();
    form.controls.name.setValue('Shed');
    expect(editSaveEnabled({ valid: form.valid, nameDirty: form.controls.name.dirty })).toBe(true);
  });
});

describe('answerMessage', () => {
  it.each([
    [{ message: 'Sensor removed' }, 'Sensor removed'],
    [{ message: 3 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads the message of %j', (answer, message) => {
    expect(answerMessage(answer)).toBe(message);
  });
});

import { FormControl } from '@angular/forms';
import { TimeFields, applyManualControl, setConditionalValidators, toTimeText } from './time-fields';

function fields(from = '', to = ''): TimeFields {
  return {
    activeFrom: new FormControl(from, { nonNullable: true }),
    activeTo: new FormControl(to, { nonNullable: true }),
  };
}

const state = (f: TimeFields) =>
  [f.activeFrom, f.activeTo].map((c) => ({
    value: c.value,
    valid: c.valid,
    touched: c.touched,
    dirty: c.dirty,
    enabled: c.enabled,
  }));

describe('active-period rule', () => {
  it('an active period makes both empty times invalid at once, unchanged and untouched', () => {
    const f = fields();
    setConditionalValidators('user-specified', f);
    expect(state(f)).toEqual([
      { value: '', valid: false, touched: false, dirty: false, enabled: true },
      { value: '', valid: false, touched: false, dirty: false, enabled: true },
    ]);
    f.activeFrom.setValue('08:00');
    expect(f.activeFrom.valid).toBe(true);
  });

  it('back to manual empties both, makes them valid and untouched', () => {
    const f = fields();
    setConditionalValidators('user-specified', f);
    for (const c of [f.activeFrom, f.activeTo]) {
      c.setValue('09:30');
      c.markAsTouched();
      c.markAsDirty();
    }
    setConditionalValidators('manual', f);
    expect(state(f)).toEqual([
      { value: '', valid: true, touched: false, dirty: false, enabled: true },
      { value: '', valid: true, touched: false, dirty: false, enabled: true },
    ]);
  });
});

describe('Manual Control rule', () => {
  it('ticked: both times emptied, valid and not editable', () => {
    const f = fields('22:00', '06:00');
    applyManualControl(true, f);
    expect(state(f).map(({ value, valid, enabled }) => ({ value, enabled, invalid: !valid && enabled }))).toEqual([
      { value: '', enabled: false, invalid: false },
      { value: '', enabled: false, invalid: false },
    ]);
  });

  it('unticked: both editable and required', () => {
    const f = fields();
    applyManualControl(true, f);
    applyManualControl(false, f);
    expect(state(f).map(({ valid, enabled }) => ({ valid, enabled }))).toEqual([
      { valid: false, enabled: true },
      { valid: false, enabled: true },
    ]);
  });
});

describe('time text of a picker value', () => {
  it.each([
    ['07:05', '07:05'],
    ['07:05:30', '07:05'],
    ['2026-12-23T22:40:00', '22:40'],
    ['2026-12-23T00:00', '00:00'],
    ['2026-12-23', ''],
    ['24:00', ''],
    ['12:60', ''],
    ['7:05', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [['07:05'], ''],
  ])('%s gives "%s"', (value, text) => {
    expect(toTimeText(value)).toBe(text);
  });
});

import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder, Validators } from '@angular/forms';
import { FormWatch } from './form-watch';

function watched() {
  const fb = TestBed.inject(NonNullableFormBuilder);
  const form = fb.group({
    first: ['', Validators.required],
    second: ['', Validators.required],
    inner: fb.group({ third: ['', Validators.required] }),
  });
  const watch = TestBed.runInInjectionContext(() => new FormWatch(form));
  const shown = watch.computed(() => [watch.showsInvalid('first'), watch.showsInvalid('second')]);
  const innerShown = watch.computed((f) => f.controls.inner.controls.third.touched);
  return { form, shown, innerShown };
}

describe('FormWatch', () => {
  it('sees a field touched once the form itself is touched already', () => {
    const { form, shown } = watched();
    expect(shown()).toEqual([false, false]);
    form.controls.first.markAsTouched();
    expect(shown()).toEqual([true, false]);
    // The form was touched with the first field: only the second field's own event tells of this one.
    form.controls.second.markAsTouched();
    expect(shown()).toEqual([true, true]);
  });

  it('sees a field inside an inner group touched after another field', () => {
    const { form, innerShown } = watched();
    form.controls.first.markAsTouched();
    expect(innerShown()).toBe(false);
    form.controls.inner.controls.third.markAsTouched();
    expect(innerShown()).toBe(true);
  });

  it('follows values and validity', () => {
    const { form, shown } = watched();
    form.controls.first.markAsTouched();
    form.controls.second.markAsTouched();
    form.controls.first.setValue('typed');
    expect(shown()).toEqual([false, true]);
    form.reset();
    expect(shown()).toEqual([false, false]);
  });
});

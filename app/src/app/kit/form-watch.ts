import { Signal, computed, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * Follows a reactive form for an OnPush view: every value, status, touched or changed event of the
 * form or of any of its fields bumps a signal, so that what a template reads from the form is drawn
 * again. Create it in an injection context (a field initializer or the constructor); it stops with
 * the component.
 */
export class FormWatch<F extends FormGroup> {
  private readonly version = signal(0);

  constructor(readonly form: F) {
    // A field's own events, not only the form's: the form tells only its own touched state, which
    // changes once, so a field touched after another one would otherwise go unseen.
    merge(...controlsOf(form).map((control) => control.events))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.version.update((n) => n + 1));
  }

  /** A signal of `read(form)` that follows the form. */
  computed<T>(read: (form: F) => T): Signal<T> {
    return computed(() => {
      this.version();
      return read(this.form);
    });
  }

  /** `read(form)` now, read again whenever the form changes (in a template or a `computed`). */
  read<T>(read: (form: F) => T): T {
    this.version();
    return read(this.form);
  }

  /** The field has been touched and breaks a rule: its label shows the error colour. */
  showsInvalid(field: keyof F['controls'] & string): boolean {
    const control = this.read((form) => (form.controls as Record<string, AbstractControl>)[field]);
    return control.touched && control.invalid;
  }
}

/** The control and every control inside it. */
function controlsOf(control: AbstractControl): AbstractControl[] {
  const inner = control instanceof FormGroup || control instanceof FormArray ? Object.values(control.controls) : [];
  return [control, ...inner.flatMap(controlsOf)];
}

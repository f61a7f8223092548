import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { FormWatch } from '../../kit/form-watch';
import { until } from '../../../testing/async';
import { exactLength } from '../device-forms/device-forms';
import { DeviceFieldsComponent } from './device-fields.component';

@Component({
  template: `
    <form [formGroup]="form">
      <app-device-fields [watch]="watch" nameLabel="Name" [idControl]="id()" idLabel="ID" [idReadonly]="readonly()" />
    </form>
  `,
  imports: [ReactiveFormsModule, DeviceFieldsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly id = input.required<'sensorId' | 'tagId'>();
  readonly readonly = input(false);
  readonly form = inject(NonNullableFormBuilder).group({
    name: ['Hall'],
    sensorId: ['', exactLength(16)],
    tagId: ['', exactLength(5)],
  });
  readonly watch = new FormWatch(this.form);
}

async function render(id: 'sensorId' | 'tagId', readonly = false) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentRef.setInput('id', id);
  fixture.componentRef.setInput('readonly', readonly);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const field = () => el.querySelectorAll('ion-input')[1];
  return { fixture, host: fixture.componentInstance, el, field };
}

describe('DeviceFieldsComponent', () => {
  it.each<['sensorId' | 'tagId', string, string]>([
    ['sensorId', 'ABC', 'Enter exactly 16 characters, as printed on the sensor node.'],
    ['tagId', 'ABCDEF', 'Enter exactly 5 characters, as printed on the tag.'],
  ])('a touched %s that breaks its rule says why, named by the input', async (id, typed, rule) => {
    const { fixture, host, field } = await render(id);
    host.form.controls[id].setValue(typed);
    host.form.controls[id].markAsTouched();
    await fixture.whenStable();
    // The toolkit draws the text and names it from the input once it has seen the field's classes.
    const error = () => field().querySelector('.error-text');
    const input = () => field().querySelector('input')!;
    await until(() => !!error()?.textContent && input().getAttribute('aria-describedby') === error()!.id);
    expect(error()!.textContent).toBe(rule);
    expect(error()!.id).not.toBe('');
    expect(input().getAttribute('aria-describedby')).toBe(error()!.id);
    expect(input().getAttribute('aria-invalid')).toBe('true');
  });

  it('shows a read-only ID as a read-only text box holding the value, with no rule under it', async () => {
    const { fixture, host, el } = await render('tagId', true);
    host.form.controls.tagId.setValue('AB12C');
    host.form.controls.tagId.disable();
    await fixture.whenStable();
    const box = el.querySelector('app-readonly-field textarea') as HTMLTextAreaElement;
    expect([box.value, box.readOnly, box.disabled]).toEqual(['AB12C', true, false]);
    expect(el.querySelectorAll('ion-input')).toHaveLength(1);
  });
});

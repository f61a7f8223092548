import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TimeFieldComponent } from './time-field.component';

@Component({
  template: '<app-time-field label="Alert Active From" [formControl]="time" [invalid]="red()" />',
  imports: [ReactiveFormsModule, TimeFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly time = new FormControl('', { nonNullable: true });
  readonly red = signal(false);
}

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const button = () => el.querySelector('.time-field__button') as HTMLIonButtonElement;
  // What the picker sheet calls: its confirmed value, then its closing.
  const field = fixture.debugElement.children[0].componentInstance as unknown as {
    onPicked(value: unknown): void;
    onClosed(): void;
  };
  return { fixture, host: fixture.componentInstance, el, button, field };
}

describe('TimeFieldComponent', () => {
  it('shows the form value on the 24-hour clock and names it for assistive technology', async () => {
    const { fixture, host, button } = await render();
    expect(button().textContent?.trim()).toBe('--:--');
    expect(button().getAttribute('aria-label')).toBe('Alert Active From: not set');
    host.time.setValue('07:05');
    await fixture.whenStable();
    expect(button().textContent?.trim()).toBe('07:05');
    expect(button().getAttribute('aria-label')).toBe('Alert Active From: 07:05');
  });

  it('hands a picked time to the form as HH:MM, changed and, once the picker closes, touched', async () => {
    const { fixture, host, field } = await render();
    field.onPicked('2026-12-23T22:40:00');
    await fixture.whenStable();
    expect([host.time.value, host.time.dirty, host.time.touched]).toEqual(['22:40', true, false]);
    field.onClosed();
    expect(host.time.touched).toBe(true);
  });

  it('follows the form: not editable while disabled, label red when told', async () => {
    const { fixture, host, el, button } = await render();
    host.time.disable();
    host.red.set(true);
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
    expect(el.querySelector('ion-label')?.classList.contains('invalid-label')).toBe(true);
  });
});

import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { ImageCatalogue } from '../../core/image-catalogue';
import { toTimeText } from '../alert-form/time-fields';

let nextId = 0;

/**
 * A form field holding a time of day as the text HH:MM (empty: not set). It shows the time on the
 * 24-hour clock beside the date-time picture; a tap opens the time picker in a sheet. The field
 * counts as touched once the picker has closed.
 */
@Component({
  selector: 'app-time-field',
  templateUrl: './time-field.component.html',
  styleUrl: './time-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonButton, IonButtons, IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TimeFieldComponent), multi: true }],
})
export class TimeFieldComponent implements ControlValueAccessor {
  readonly label = input.required<string>();
  /** Shows the label in the error colour. */
  readonly invalid = input(false);

  protected readonly labelId = `time-field-${nextId++}`;
  protected readonly icon = ImageCatalogue.DateTime;
  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly picking = signal(false);

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
    if (disabled) {
      this.picking.set(false);
    }
  }

  protected open(): void {
    if (!this.disabled()) {
      this.picking.set(true);
    }
  }

  /** The picker's value confirmed: kept as HH:MM. */
  protected onPicked(value: unknown): void {
    const text = toTimeText(value);
    if (text !== '' && text !== this.value()) {
      this.value.set(text);
      this.onChange(text);
    }
    this.picking.set(false);
  }

  protected onClosed(): void {
    this.picking.set(false);
    this.onTouched();
  }
}

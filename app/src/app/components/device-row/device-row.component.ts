import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The content of a sensor or tag row: its picture and name on the left half, its status picture
 * and status word on the right half.
 */
@Component({
  selector: 'app-device-row',
  template: `
    <span class="half">
      <img class="device-icon" [src]="icon()" alt="" />
      <span class="name">{{ name() }}</span>
    </span>
    <span class="half">
      <img class="status-icon" [src]="statusIcon()" alt="" />
      <span class="status">{{ statusMsg() }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      width: 100%;
      align-items: center;
      gap: 8px;
      padding: 6px 0;
    }
    .half {
      flex: 1 1 50%;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .name {
      overflow-wrap: anywhere;
    }
    .device-icon {
      width: 40px;
      height: 40px;
      flex: none;
    }
    .status-icon {
      width: 24px;
      height: 24px;
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeviceRowComponent {
  readonly icon = input.required<string>();
  readonly name = input.required<string>();
  readonly statusIcon = input.required<string>();
  readonly statusMsg = input.required<string>();
}

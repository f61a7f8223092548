import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ellipsisHorizontal } from 'ionicons/icons';
import { CommonVisualsService } from '../../kit/common-visuals.service';

/**
 * The options button at the end of a list row: the way to the action a slide of the row
 * uncovers without the gesture (keyboard, screen reader, mouse). It opens an action sheet titled
 * with the row's name, holding that action and "Cancel"; choosing the action emits `chosen`, which
 * the row handles exactly as a press of its slide button.
 */
@Component({
  selector: 'app-row-options',
  template: `
    <ion-button fill="clear" color="medium" class="row-options" [attr.aria-label]="label()" (click)="open($event)">
      <ion-icon slot="icon-only" [icon]="icon" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    .row-options {
      margin: 0;
      --padding-start: 8px;
      --padding-end: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class RowOptionsComponent {
  private readonly visuals = inject(CommonVisualsService);

  /** The row's name, as the row shows it. */
  readonly name = input.required<string>();
  /** The text of the row's slide button ("Delete"). */
  readonly action = input.required<string>();
  /** The action removes something (drawn so in the sheet). */
  readonly destructive = input(false);
  readonly chosen = output();

  protected readonly icon = ellipsisHorizontal;
  protected readonly label = computed(() => `Options for ${this.name()}`);

  protected async open(event: Event): Promise<void> {
    // The row beneath has its own tap action.
    event.stopPropagation();
    const choice = await this.visuals.chooseAction(this.name(), [
      { label: this.action(), value: 'act', destructive: this.destructive() },
    ]);
    if (choice === 'act') {
      this.chosen.emit();
    }
  }
}

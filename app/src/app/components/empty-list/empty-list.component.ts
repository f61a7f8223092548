import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * What a list screen shows in its list's place once its list has arrived empty: a picture, what is
 * missing and, where the screen has an add button, a line pointing to it.
 */
@Component({
  selector: 'app-empty-list',
  template: `
    <ion-icon class="empty-list__icon" [icon]="icon()" aria-hidden="true" />
    <p class="empty-list__message">{{ message() }}</p>
    @if (hint(); as text) {
      <p class="empty-list__hint">{{ text }}</p>
    }
  `,
  styleUrl: './empty-list.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyListComponent {
  /** What is missing: "No sensors yet." */
  readonly message = input.required<string>();
  /** What to do about it, naming the add button as the screen writes it. */
  readonly hint = input<string>();
  /** The picture above the message: an icon of `ionicons/icons`. */
  readonly icon = input.required<string>();
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a wizard step has set up so far: a heading over one line per entry. */
@Component({
  selector: 'app-wizard-list',
  templateUrl: './wizard-list.component.html',
  styleUrl: './wizard-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WizardListComponent {
  readonly heading = input.required<string>();
  readonly lines = input.required<readonly string[]>();
  /** Shows the lines in grey. */
  readonly grey = input(false);
}

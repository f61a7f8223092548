import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SummarySection } from './summary-sections';

/** One block of the wizard's summary: its title, then its picture beside its labelled lines. */
@Component({
  selector: 'app-summary-block',
  templateUrl: './summary-block.component.html',
  styleUrl: './summary-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SummaryBlockComponent {
  readonly section = input.required<SummarySection>();
}

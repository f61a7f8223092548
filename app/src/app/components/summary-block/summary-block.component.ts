import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { SummarySection } from '../../pages/wizard/06-summary/summary-sections';

/** One block of the wizard's summary: its title, then its picture beside its labelled lines. */
@Component({
  selector: 'app-summary-block',
  templateUrl: './summary-block.component.html',
  styleUrl: './summary-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonListHeader, IonItem, IonThumbnail, IonLabel],
})
export class SummaryBlockComponent {
  readonly section = input.required<SummarySection>();
}

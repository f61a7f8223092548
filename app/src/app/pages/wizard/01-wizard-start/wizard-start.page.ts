import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';

@Component({
  selector: 'app-wizard-start-page',
  templateUrl: './wizard-start.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, PageToolbarsComponent, IonContent],
})
export class WizardStartPage {}

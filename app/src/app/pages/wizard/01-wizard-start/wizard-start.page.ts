import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageToolbarsComponent } from '../../../components/page-toolbars/page-toolbars.component';
import { Logger } from '../../../core/logger';
import { Screens } from '../../../core/screens';
import { CommonVisualsService } from '../../../kit/common-visuals.service';
import { NavigationService } from '../../../kit/navigation.service';
import { ResetService } from '../../../services/reset.service';
import { WizardProgressComponent } from '../../../components/wizard-progress/wizard-progress.component';

/**
 * Step 1 of the setup wizard: how to install the hub. Each time it appears it wipes the account's
 * earlier set-up in the background, with the token of the login that led here when there was one.
 */
@Component({
  selector: 'app-wizard-start-page',
  templateUrl: './wizard-start.page.html',
  styleUrl: '../wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WizardProgressComponent, IonHeader, PageToolbarsComponent, IonContent, IonFooter, IonToolbar, IonButton],
})
export class WizardStartPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly reset = inject(ResetService);
  private readonly logger = inject(Logger);

  /** The token of the login that made this screen the root; kept for every later appearance. */
  private token?: string;

  ngOnInit(): void {
    this.token = this.navigation.takeParams(Screens.WizardStartPage).token;
  }

  ionViewWillEnter(): void {
    void this.wipe();
  }

  async onStart(): Promise<void> {
    // The dialog has no title to be named by.
    await this.visuals.inform(
      undefined,
      'Please confirm that your sensor hub is powered on and connected to your internet router before proceeding',
      'Sensor hub check',
    );
    await this.navigation.push(Screens.SensorsPage);
  }

  /** Runs unseen: the user goes on meanwhile, and its end is only logged. */
  private async wipe(): Promise<void> {
    try {
      if (typeof this.token === 'string') {
        await this.reset.resetDataOnStartup(this.token);
      } else {
        await this.reset.resetDemoSystem();
      }
      this.logger.log('System reset');
    } catch (failure) {
      this.logger.error(failure);
    }
  }
}

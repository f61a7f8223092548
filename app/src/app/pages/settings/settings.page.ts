import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { AppEvents } from '../../core/app-events';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Logger } from '../../core/logger';
import { isRequestFailure } from '../../core/request-failure';
import { AppVersion } from '../../core/version';
import { EventBus } from '../../platform/event-bus';
import { CommonVisualsService } from '../../kit/common-visuals.service';
import { ResetService } from '../../services/reset.service';
import { SettingsTexts, resetSucceeded } from './demo-reset';

/** The demo account's settings: the version and the reset back to an empty installation. */
@Component({
  selector: 'app-settings-page',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, PageToolbarsComponent, IonContent, IonButton, IonFooter, IonToolbar],
})
export class SettingsPage {
  private readonly resets = inject(ResetService);
  private readonly visuals = inject(CommonVisualsService);
  private readonly events = inject(EventBus);
  private readonly logger = inject(Logger);

  protected readonly texts = SettingsTexts;
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly version = AppVersion;

  async onReset(): Promise<void> {
    if (await this.visuals.confirm(SettingsTexts.confirmTitle, SettingsTexts.confirmMessage)) {
      await this.resetDemo();
    }
  }

  /**
   * Success and the logout only when every part of the reset succeeded; otherwise the account
   * still holds some of its data, so the user stays logged in and can reset again.
   */
  async resetDemo(): Promise<void> {
    const outcomes = await this.visuals.run(() => this.resets.resetDemoSystem(), {
      failureToast: SettingsTexts.failure,
      failureLog: 'The demo reset failed',
    });
    if (!outcomes.ok) {
      return;
    }
    if (!resetSucceeded(outcomes.value)) {
      this.logger.error('The demo reset failed in part', outcomes.value.filter(isRequestFailure));
      this.visuals.showToast(SettingsTexts.failure);
      return;
    }
    this.logger.log('System reset');
    this.visuals.showToast(SettingsTexts.success);
    this.events.publish(AppEvents.Logout);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Screens } from '../../core/screens';
import { ImageCatalogue } from '../../core/image-catalogue';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { NavigationService } from '../../kit/navigation.service';
import { ButtonColor, LoadingStatusView, buttonColor, statusPanelView } from './status-panel.view';

/** The installation's overall state, with the sensors and tags buttons in their own colours. */
@Component({
  selector: 'app-status-panel',
  templateUrl: './status-panel.component.html',
  styleUrl: './status-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
})
export class StatusPanelComponent {
  private readonly navigation = inject(NavigationService);
  private readonly status = inject(DashboardDataService).dashboardStatus;

  protected readonly view = computed(() => {
    const status = this.status();
    return status ? statusPanelView(status) : LoadingStatusView;
  });
  protected readonly sensorButtonColor = computed<ButtonColor>(() => buttonColor(this.status()?.sensorStatus));
  protected readonly assetButtonColor = computed<ButtonColor>(() => buttonColor(this.status()?.assetStatus));
  protected readonly sensorButtonIcon = ImageCatalogue.SensorIconLight;
  protected readonly tagButtonIcon = ImageCatalogue.TagIconLight;

  constructor() {
    addIcons({ chevronForward });
  }

  onViewSensors(): void {
    void this.navigation.push(Screens.SensorManagementPage);
  }

  onViewTags(): void {
    void this.navigation.push(Screens.AssetManagementPage);
  }
}

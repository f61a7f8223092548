import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageToolbarsComponent } from '../../components/page-toolbars/page-toolbars.component';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AppVersion } from '../../core/version';

/** The app's name and version. */
@Component({
  selector: 'app-about-page',
  templateUrl: './about.page.html',
  styles: `
    .about {
      text-align: center;
      margin-top: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, PageToolbarsComponent, IonContent],
})
export class AboutPage {
  protected readonly logo = ImageCatalogue.PexnaLogo100;
  protected readonly version = AppVersion;
}

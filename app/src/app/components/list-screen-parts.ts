import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EmptyListComponent } from './empty-list/empty-list.component';
import { PageToolbarsComponent } from './page-toolbars/page-toolbars.component';
import { RowOptionsComponent } from './row-options/row-options.component';

/** What every list screen's template draws: its header bars, the content with its list, and the empty-list message. */
export const ListScreenParts = [IonHeader, PageToolbarsComponent, IonContent, IonList, EmptyListComponent] as const;

/** A footer bar holding the screen's button (a list screen's add button). */
export const FooterButtonParts = [IonFooter, IonToolbar, IonButton] as const;

/** A row whose removal lies behind a slide and behind its options button. */
export const SlidingRowParts = [
  IonItemSliding,
  IonItem,
  IonItemOptions,
  IonItemOption,
  IonIcon,
  RowOptionsComponent,
] as const;

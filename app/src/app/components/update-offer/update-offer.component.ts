import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { UpdateOffer } from '../../kit/update-offer.service';

/**
 * The bar at the foot of the screen that offers a new version of the app: "Reload" starts it. Drawn
 * in the app's shell; the offer's own code loads only with the service worker, so it comes as an input
 * (and its cross is drawn here, leaving the icon component out of the first download).
 */
@Component({
  selector: 'app-update-offer',
  templateUrl: './update-offer.component.html',
  styleUrl: './update-offer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateOfferComponent {
  readonly offer = input.required<UpdateOffer>();

  onReload(): void {
    this.offer().reload();
  }

  onDismiss(): void {
    this.offer().dismiss();
  }
}

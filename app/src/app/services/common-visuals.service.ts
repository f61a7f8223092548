import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { OverlayControllers } from './overlay-controllers.service';

type Continuation = () => void;

/** Toasts, the busy overlay and the unsaved-changes confirmation, the same on every screen. */
@Injectable({ providedIn: 'root' })
export class CommonVisualsService {
  private readonly overlays = inject(OverlayControllers);
  private readonly loaders = inject(LoadingController);
  private loader?: Promise<HTMLIonLoadingElement>;

  showToast(message: string): void {
    void this.presentToast(message);
  }

  showLoader(): void {
    this.loader = this.loaders.create({ message: 'Please wait...' }).then(async (loader) => {
      await loader.present();
      return loader;
    });
  }

  /** Closes the overlay that the last `showLoader` opened; resolves once it is gone. */
  async dismissLoader(): Promise<void> {
    const pending = this.loader;
    this.loader = undefined;
    if (pending) {
      await (await pending).dismiss();
    }
  }

  /** "Confirm" runs `onConfirm`; "Cancel" (or a tap beside the dialog) runs `onCancel`. */
  onCancelAlert(onConfirm: Continuation, onCancel?: Continuation): void {
    void this.confirmUnsavedChanges().then((confirmed) => (confirmed ? onConfirm() : onCancel?.()));
  }

  onSmartCancelAlert(pristine: boolean, onConfirm: Continuation, onCancel?: Continuation): void {
    if (pristine) {
      onConfirm();
    } else {
      this.onCancelAlert(onConfirm, onCancel);
    }
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({ message, duration: 4000, position: 'top' });
    await toast.present();
  }

  private async confirmUnsavedChanges(): Promise<boolean> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header: 'Are you sure?',
      message: 'Any unsaved changes will be lost.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

type Continuation = () => void;

/** Toasts, the busy overlay and the unsaved-changes confirmation, the same on every screen. */
@Injectable({ providedIn: 'root' })
export class CommonVisualsService {
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private loader?: Promise<HTMLIonLoadingElement>;

  showToast(message: string): void {
    void this.toasts.create({ message, duration: 4000, position: 'top' }).then((toast) => toast.present());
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
    void this.alerts
      .create({
        header: 'Are you sure?',
        message: 'Any unsaved changes will be lost.',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Confirm', role: 'confirm' },
        ],
      })
      .then(async (dialog) => {
        await dialog.present();
        const { role } = await dialog.onDidDismiss();
        if (role === 'confirm') {
          onConfirm();
        } else {
          onCancel?.();
        }
      });
  }

  onSmartCancelAlert(pristine: boolean, onConfirm: Continuation, onCancel?: Continuation): void {
    if (pristine) {
      onConfirm();
    } else {
      this.onCancelAlert(onConfirm, onCancel);
    }
  }
}

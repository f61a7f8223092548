import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

type ActionSheetCode = typeof import('@ionic/angular/action-sheet-controller');
type AlertCode = typeof import('@ionic/angular/alert-controller');
type ToastCode = typeof import('@ionic/angular/toast-controller');

/**
 * Ionic's alert and toast controllers, loaded on first use or by `preload`: neither is needed to
 * show the first screen, so their code stays out of the first download. The action sheets of the
 * list rows' options load on first use.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private alertCode?: Promise<AlertCode>;
  private toastCode?: Promise<ToastCode>;
  private actionSheetCode?: Promise<ActionSheetCode>;

  async alerts(): Promise<AlertController> {
    const { AlertController } = await this.alertModule();
    return this.injector.get(AlertController);
  }

  async actionSheets(): Promise<ActionSheetController> {
    const { ActionSheetController } = await (this.actionSheetCode ??=
      import('@ionic/angular/action-sheet-controller').catch((error: unknown) => {
        this.actionSheetCode = undefined;
        throw error;
      }));
    return this.injector.get(ActionSheetController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await this.toastModule();
    return this.injector.get(ToastController);
  }

  /**
   * Fetches both controllers' code now, once the first screen is shown: the backend serves the
   * app's files too, and a failure toast or dialog must still show once it cannot be reached.
   */
  preload(): void {
    this.alertModule().catch(() => undefined);
    this.toastModule().catch(() => undefined);
  }

  // A failed fetch is not kept: the next use tries again.
  private alertModule(): Promise<AlertCode> {
    return (this.alertCode ??= import('@ionic/angular/alert-controller').catch((error: unknown) => {
      this.alertCode = undefined;
      throw error;
    }));
  }

  private toastModule(): Promise<ToastCode> {
    return (this.toastCode ??= import('@ionic/angular/toast-controller').catch((error: unknown) => {
      this.toastCode = undefined;
      throw error;
    }));
  }
}

import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

type ActionSheetCode = typeof import('@ionic/angular/action-sheet-controller');
type AlertCode = typeof import('@ionic/angular/alert-controller');
type ModalCode = typeof import('@ionic/angular/modal-controller');
type ToastCode = typeof import('@ionic/angular/toast-controller');

/**
 * Ionic's overlay controllers, loaded on first use: none is needed to show the first screen, so
 * their code stays out of the first download. `preload` fetches the alert and toast code once the
 * first screen is shown, `preloadModals` the modal code once a session exists; the action sheets
 * of the list rows' options load on first use.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private modalController?: ModalController;
  private alertCode?: Promise<AlertCode>;
  private toastCode?: Promise<ToastCode>;
  private actionSheetCode?: Promise<ActionSheetCode>;
  private modalCode?: Promise<ModalCode>;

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

  /**
   * The modal controller: one provided app-wide when there is one (a test's), else one made here
   * with its code, in an injector of its own whose parent is the app's.
   */
  async modals(): Promise<ModalController> {
    const { ModalController } = await this.modalModule();
    this.modalController ??=
      this.injector.get(ModalController, null) ??
      createEnvironmentInjector([ModalController], this.environment).get(ModalController);
    return this.modalController;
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

  /** Fetches the modal code now: the session's screens open their forms in modals. */
  preloadModals(): void {
    this.modalModule().catch(() => undefined);
  }

  // A failed fetch is not kept: the next use tries again.
  private modalModule(): Promise<ModalCode> {
    return (this.modalCode ??= import('@ionic/angular/modal-controller').catch((error: unknown) => {
      this.modalCode = undefined;
      throw error;
    }));
  }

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

import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Logger } from '../core/logger';
import { ModalRoles } from './modal-roles';
import { OverlayControllers } from '../platform/overlay-controllers';

type Continuation = () => void;

/** A busy overlay asked for: `shown` yields it once drawn, nothing when it was closed before that. */
interface OpenLoader {
  closing: boolean;
  shown: Promise<HTMLIonLoadingElement | undefined>;
}

/** What a screen action tells the user besides the busy overlay. */
export interface RunOptions<T> {
  /**
   * The screen's fixed sentence for a failure; a function chooses it from the failure value. Left
   * out: the failure is only logged.
   */
  failureToast?: string | ((failure: unknown) => string);
  /** A toast once the operation has succeeded; a function builds it from the result (none when it yields `undefined`). */
  successToast?: string | ((result: T) => string | undefined);
  /** The text logged before the failure value; "Request failed" when left out. */
  failureLog?: string;
  /**
   * Takes the result as soon as the operation has succeeded, while the overlay is still leaving:
   * a list screen shows its rows without waiting for the overlay's animations. Toasts still wait.
   */
  onResult?: (result: T) => void;
}

/**
 * What `run` yields: `{ ok: true, value }` once the operation has succeeded (also with no value),
 * `{ ok: false }` after a failure, which has been logged and told already.
 */
export type RunResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/** One action of a row's options sheet: its button's text and the value chosen by it. */
export interface SheetAction<V extends string> {
  label: string;
  value: V;
  /** Drawn as an action that removes something. */
  destructive?: boolean;
}

/** Ionic's `canDismiss` of a modal: yields whether the modal may close. */
export type DismissCheck = (data?: unknown, role?: string) => Promise<boolean>;

/** Toasts, the busy overlay and the unsaved-changes confirmation, the same on every screen. */
@Injectable({ providedIn: 'root' })
export class CommonVisualsService {
  private readonly overlays = inject(OverlayControllers);
  private readonly loaders = inject(LoadingController);
  private readonly logger = inject(Logger);
  /** Every overlay opened and not yet closed, the latest last. */
  private readonly openLoaders: OpenLoader[] = [];

  showToast(message: string): void {
    void this.presentToast(message);
  }

  showLoader(): void {
    const entry: OpenLoader = { closing: false, shown: Promise.resolve(undefined) };
    // It blocks touches as soon as it is there, and comes and goes without the toolkit's fades:
    // it only shows itself after a moment (`.busy-overlay` in styles.scss), so that a quick request
    // neither flashes it nor waits for it to fade in and out.
    const options = { message: 'Please wait...', animated: false, cssClass: 'busy-overlay' };
    entry.shown = this.loaders.create(options).then(async (loader) => {
      // Closed before it could be drawn (the work was done at once): it never shows.
      if (entry.closing) {
        loader.remove();
        return undefined;
      }
      // Presented at once, it can come and go while a modal or dialog is still leaving, and the
      // toolkit would then leave the app hidden from assistive technology (it hides the app under
      // each overlay but shows it again only when the last one closes while no other is in the
      // page). It stays a modal dialog for them by its own role, and keeps the keyboard in it.
      Object.assign(loader, { focusTrap: false });
      await loader.present();
      return loader;
    });
    this.openLoaders.push(entry);
  }

  /** Closes the latest overlay that is still open; resolves once it is gone. */
  async dismissLoader(): Promise<void> {
    const entry = this.openLoaders.pop();
    if (entry) {
      entry.closing = true;
      await (await entry.shown)?.dismiss();
    }
  }

  /**
   * One screen action: `operation` under the busy overlay, which closes before any toast; a failure
   * is logged and shows `failureToast`. Yields which of the two it was, and the value on success.
   */
  async run<T>(operation: () => Promise<T>, options: RunOptions<T> = {}): Promise<RunResult<T>> {
    this.showLoader();
    let result: T;
    try {
      result = await operation();
    } catch (failure) {
      await this.dismissLoader();
      this.logger.error(options.failureLog ?? 'Request failed', failure);
      const toast = typeof options.failureToast === 'function' ? options.failureToast(failure) : options.failureToast;
      if (toast !== undefined) {
        this.showToast(toast);
      }
      return { ok: false };
    }
    const closing = this.dismissLoader();
    options.onResult?.(result);
    await closing;
    const toast = typeof options.successToast === 'function' ? options.successToast(result) : options.successToast;
    if (toast !== undefined) {
      this.showToast(toast);
    }
    return { ok: true, value: result };
  }

  /** "Confirm" runs `onConfirm`; "Cancel" (or a tap beside the dialog) runs `onCancel`. */
  onCancelAlert(onConfirm: Continuation, onCancel?: Continuation): void {
    void this.confirmDiscard().then((confirmed) => (confirmed ? onConfirm() : onCancel?.()));
  }

  /** An unchanged form (`pristine`) runs `onConfirm` at once; a changed one asks as `onCancelAlert`. */
  onSmartCancelAlert(pristine: boolean, onConfirm: Continuation, onCancel?: Continuation): void {
    if (pristine) {
      onConfirm();
    } else {
      this.onCancelAlert(onConfirm, onCancel);
    }
  }

  /** Asks "Are you sure?" about unsaved changes; yields true on "Confirm". */
  confirmDiscard(): Promise<boolean> {
    return this.confirm('Are you sure?', 'Any unsaved changes will be lost.');
  }

  /**
   * A dialog with `header`, `message` and the buttons "Cancel" and "Confirm"; yields true on
   * "Confirm", false on "Cancel" or a tap beside the dialog.
   */
  async confirm(header: string, message: string): Promise<boolean> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * A dialog with `header`, `message` and the single button "OK"; resolves once it has gone. A
   * dialog without a title (`header` undefined) is named by `label` for assistive technology.
   */
  async inform(header: string | undefined, message: string, label?: string): Promise<void> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header,
      message,
      backdropDismiss: false,
      buttons: [{ text: 'OK', role: 'confirm' }],
      htmlAttributes: label === undefined ? undefined : { 'aria-label': label },
    });
    await dialog.present();
    await dialog.onDidDismiss();
  }

  /**
   * A dialog with `header`, `message`, one radio button per choice (the first one selected) and the
   * buttons "Cancel" and "Confirm"; yields the selected choice's value on "Confirm", nothing on
   * "Cancel" or a tap beside the dialog.
   */
  async choose<V extends string>(
    header: string,
    message: string,
    choices: readonly { label: string; value: V }[],
  ): Promise<V | undefined> {
    const dialog = await (
      await this.overlays.alerts()
    ).create({
      header,
      message,
      inputs: choices.map(({ label, value }, at) => ({
        type: 'radio',
        label,
        value,
        ...(at === 0 ? { checked: true } : {}),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    await dialog.present();
    const { role, data } = await dialog.onDidDismiss<{ values?: unknown }>();
    if (role !== 'confirm') {
      return undefined;
    }
    return (choices.find(({ value }) => value === data?.values) ?? choices[0])?.value;
  }

  /**
   * An action sheet titled `header` with one button per action and "Cancel"; yields the chosen
   * action's value, nothing on "Cancel", a tap beside the sheet or Escape.
   */
  async chooseAction<V extends string>(header: string, actions: readonly SheetAction<V>[]): Promise<V | undefined> {
    const sheet = await (
      await this.overlays.actionSheets()
    ).create({
      header,
      buttons: [
        ...actions.map(({ label, value, destructive }) => ({
          text: label,
          data: { value },
          ...(destructive ? { role: 'destructive' } : {}),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ value?: unknown }>();
    return actions.find(({ value }) => value === data?.value)?.value;
  }

  /**
   * A modal's `canDismiss`: a close that hands a value back (role `done`) goes at once; any other
   * (close control, backdrop tap, hardware back, swipe) asks first unless `isPristine()` holds.
   */
  discardCheck(isPristine: () => boolean): DismissCheck {
    return (_data, role) =>
      role === ModalRoles.Done
        ? Promise.resolve(true)
        : new Promise<boolean>((settle) =>
            this.onSmartCancelAlert(
              isPristine(),
              () => settle(true),
              () => settle(false),
            ),
          );
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({ message, duration: 4000, position: 'top' });
    await toast.present();
  }
}

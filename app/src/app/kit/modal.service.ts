import { ElementRef, Injectable, InputSignalWithTransform, Type, afterNextRender, inject } from '@angular/core';
import { OverlayControllers } from '../platform/overlay-controllers';
import { CommonVisualsService } from './common-visuals.service';
import { ModalRoles } from './modal-roles';

/** The value a modal form hands back. */
export type ModalResult<C> = C extends { readonly handsBack?: infer R } ? R : unknown;

/** The named parameters a modal form takes: its signal inputs, by name. */
export type ModalProps<C> = {
  // Matched by inference: an input of any type is no `InputSignal<unknown>` (its write type is checked both ways).
  [
    K in keyof C as C[K] extends InputSignalWithTransform<infer _T, infer _W> ? K : never
  ]?: C[K] extends InputSignalWithTransform<infer _T, infer W> ? W : never;
};

/** How the modal is named for assistive technology (its title). */
export interface ModalOptions {
  label?: string;
}

/** Opens modal forms and yields what they hand back; Ionic's modal code loads with the first one. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(OverlayControllers);

  /**
   * Creates and presents `component` with `props` as its inputs, waits until it is about to close,
   * and yields the value it handed back: nothing when it closed without one.
   */
  async openModal<C>(
    component: Type<C>,
    props: ModalProps<C> = {} as ModalProps<C>,
    options: ModalOptions = {},
  ): Promise<ModalResult<C> | undefined> {
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component,
      componentProps: props as Record<string, unknown>,
      htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<ModalResult<C>>();
    return role === ModalRoles.Done ? data : undefined;
  }
}

/** How a guarded form may close besides handing a value back. */
export interface GuardOptions {
  /**
   * While this holds (read once the form is first drawn, its inputs set), the form closes only by
   * handing a value back: no close control, backdrop tap, hardware back button or swipe closes it.
   */
  closesOnlyBySaving?: () => boolean;
}

/**
 * Makes the modal this component is shown in ask "Are you sure?" before it closes without a value
 * while `isPristine()` is false: its close control, a backdrop tap, the hardware back button and a
 * swipe all ask. Call it in the constructor (or a field initializer) of the form.
 */
export function guardUnsavedChanges(isPristine: () => boolean, options: GuardOptions = {}): void {
  const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  const check = inject(CommonVisualsService).discardCheck(isPristine);
  afterNextRender(() => {
    const modal = host.closest('ion-modal');
    if (!modal) {
      return;
    }
    if (options.closesOnlyBySaving?.()) {
      modal.backdropDismiss = false;
      modal.canDismiss = async (_data?: unknown, role?: string) => role === ModalRoles.Done;
    } else {
      modal.canDismiss = check;
    }
  });
}

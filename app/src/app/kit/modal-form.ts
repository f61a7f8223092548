import { Directive, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalRoles } from './modal-roles';

/**
 * A modal form: it closes itself with `close(value)` (hands `value` back to the opener) or
 * `cancel()` (hands nothing back). `R` is the type of the value it hands back.
 */
@Directive()
export abstract class ModalForm<R> {
  /** Only carries `R` for `openModal`'s result type; never set. */
  declare readonly handsBack?: R;
  private readonly modals = inject(ModalController);

  /** Closes the form, handing `value` back; never asks about unsaved changes. */
  protected close(value: R): Promise<boolean> {
    return this.modals.dismiss(value, ModalRoles.Done);
  }

  /** Closes the form without a value; a guarded form asks first when it has been changed. */
  protected cancel(): Promise<boolean> {
    return this.modals.dismiss(undefined, ModalRoles.Cancel);
  }
}

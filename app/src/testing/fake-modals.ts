import { Provider, Type } from '@angular/core';
import { ModalService } from '../app/kit/modal.service';

/** One modal a screen opened: the form and the named parameters it was given. */
export interface OpenedModal {
  component: Type<unknown>;
  props: Record<string, unknown>;
}

/**
 * Stands in for `ModalService`: records each modal opened and hands back the planned values in
 * turn (nothing, as after the close control, when none is planned).
 */
export class FakeModals {
  readonly opened: OpenedModal[] = [];
  private readonly results: unknown[] = [];

  /** The values the next modals hand back; `undefined` for a close without a value. */
  handBack(...results: unknown[]): void {
    this.results.push(...results);
  }

  async openModal(component: Type<unknown>, props: object = {}): Promise<unknown> {
    this.opened.push({ component, props: { ...props } });
    return this.results.shift();
  }

  provider(): Provider {
    return { provide: ModalService, useValue: this };
  }
}

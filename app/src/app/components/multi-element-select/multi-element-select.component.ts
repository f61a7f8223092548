import { ChangeDetectionStrategy, Component, OnDestroy, input, linkedSignal, output, untracked } from '@angular/core';
import { GroupSelection, rowMark } from './group-selection';

/** How long a press must last to count as a long press, in milliseconds. */
export const LongPressMs = 500;
/** A press that moves farther than this (a scroll or a slide) is no long press, in pixels. */
const MoveTolerance = 10;

/**
 * Makes the row it wraps selectable by a long press: the press flips the row's mark and reports
 * it. The page's group state orders every row to show itself selected (`SelectAll`) or unselected
 * (`DeselectAll`); under `CustomSelection` each row keeps its own mark, which for a row created
 * afresh (after a fetch) is `initiallySelected`.
 */
@Component({
  selector: 'app-multi-element-select',
  template: `
    <ng-content />
    @if (elementSelected()) {
      <div class="selected-mark" data-testid="selected-mark"><span class="visually-hidden">Selected</span></div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .selected-mark {
      position: absolute;
      inset: 0;
      background: var(--app-selected-mark);
      opacity: 0.3;
      pointer-events: none;
      z-index: 2;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
  host: {
    '[attr.data-selected]': 'elementSelected()',
    '(pointerdown)': 'onPressStart($event)',
    '(pointermove)': 'onPressMove($event)',
    '(pointerup)': 'onPressEnd()',
    '(pointercancel)': 'onPressEnd()',
    '(pointerleave)': 'onPressEnd()',
    '(contextmenu)': '$event.preventDefault()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
/** `I` is the type of the row's identifier, inferred from `elementIdentifier`. */
export class MultiElementSelect<I = unknown> implements OnDestroy {
  readonly elementIdentifier = input.required<I>();
  readonly selectionEvent = input.required<GroupSelection>();
  /** The row's mark when it is created under `CustomSelection`. */
  readonly initiallySelected = input(false);
  readonly selection = output<I>();
  readonly deselection = output<I>();

  /** Follows every new group state, the first included; a long press flips it. */
  readonly elementSelected = linkedSignal<GroupSelection, boolean>({
    source: this.selectionEvent,
    computation: (group, previous) => rowMark(previous?.value ?? untracked(this.initiallySelected), group),
  });

  private press?: { timer: ReturnType<typeof setTimeout>; x: number; y: number };

  /** Flips the row's mark and reports the change. */
  toggle(): void {
    const selected = !this.elementSelected();
    this.elementSelected.set(selected);
    if (selected) {
      this.selection.emit(this.elementIdentifier());
    } else {
      this.deselection.emit(this.elementIdentifier());
    }
  }

  protected onPressStart(event: PointerEvent): void {
    if (event.button > 0) {
      return;
    }
    this.onPressEnd();
    const timer = setTimeout(() => {
      this.press = undefined;
      this.toggle();
    }, LongPressMs);
    this.press = { timer, x: event.clientX, y: event.clientY };
  }

  protected onPressMove(event: PointerEvent): void {
    if (this.press && Math.hypot(event.clientX - this.press.x, event.clientY - this.press.y) > MoveTolerance) {
      this.onPressEnd();
    }
  }

  protected onPressEnd(): void {
    if (this.press) {
      clearTimeout(this.press.timer);
      this.press = undefined;
    }
  }

  ngOnDestroy(): void {
    this.onPressEnd();
  }
}

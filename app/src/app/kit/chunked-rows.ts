import { DestroyRef, Signal, computed, effect, inject, signal } from '@angular/core';

/** Rows drawn at once when a list first shows: more than a phone screen holds. */
export const FirstRows = 40;
/** Rows added in each later step. */
export const RowsPerStep = 80;

/**
 * The first rows of `source` at once, and the rest in steps of `RowsPerStep`, each in a task of its
 * own, so that a long list shows its top within a frame and the screen stays responsive while the
 * remaining rows are drawn. The number drawn never shrinks while the screen lives: a list read
 * again keeps every row already drawn. Call in an injection context (a field initializer).
 */
export function chunkedRows<T>(source: Signal<readonly T[]>): Signal<readonly T[]> {
  const drawn = signal(FirstRows);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grow = () => {
    timer = undefined;
    drawn.update((count) => count + RowsPerStep);
  };
  effect(() => {
    const wanted = source().length;
    if (wanted > drawn() && timer === undefined) {
      timer = setTimeout(grow);
    }
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return computed(() => {
    const list = source();
    const count = drawn();
    return list.length <= count ? list : list.slice(0, count);
  });
}

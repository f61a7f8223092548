import { Signal, computed, signal } from '@angular/core';

/** How the screen's last list read ended: none has yet, its list arrived, or it failed. */
export type LoadOutcome = 'pending' | 'loaded' | 'failed';

/**
 * What a list screen shows in its list's place: nothing while its first list is on its way
 * (`loading`), the rows it already has after a failed read (`failed`), the message saying that
 * nothing is there (`empty`), or the rows.
 */
export type ListState = 'loading' | 'failed' | 'empty' | 'rows';

/** The state of a list of `rowCount` rows whose last read ended so. */
export function listState(outcome: LoadOutcome, rowCount: number): ListState {
  if (outcome === 'pending') {
    return 'loading';
  }
  if (outcome === 'failed') {
    return 'failed';
  }
  return rowCount === 0 ? 'empty' : 'rows';
}

/**
 * The outcome of a screen's list reads, for the choice of what stands in the list's place: the
 * screen tells it each read's end and asks `isEmpty` of its rows. A read begun again keeps the
 * last outcome until it ends, so the message does not flicker while the list is read again.
 */
export class ListLoad {
  private readonly last = signal<LoadOutcome>('pending');
  readonly outcome = this.last.asReadonly();

  constructor(private readonly rowCount: () => number) {}

  /** What stands in the list's place now. */
  readonly state: Signal<ListState> = computed(() => listState(this.last(), this.rowCount()));
  /** The empty-list message shows. */
  readonly isEmpty = computed(() => this.state() === 'empty');

  /** A read ended: its list arrived (`ok`) or it failed. */
  ended(ok: boolean): void {
    this.last.set(ok ? 'loaded' : 'failed');
  }
}

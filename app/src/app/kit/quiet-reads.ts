import { PendingTasks, inject } from '@angular/core';
import { Logger } from '../core/logger';

/**
 * Keeps a screen's quiet reads of a list from undoing what the user does there. The screen runs
 * its own loads and its removals through `during`, and calls `changed()` when a form handed back
 * rows. A quiet read (`read`) does not start while one of those is under way: the list is read
 * once it has ended instead. An answer that arrives after the user changed the list is dropped
 * (it may hold a row just removed, or miss one just added), and the list is read again.
 * Create it in an injection context (a field initializer); `again` asks for another quiet read.
 */
export class QuietReads {
  private readonly tasks = inject(PendingTasks);
  private readonly logger = inject(Logger);
  /** The screen's own operations under way. */
  private busy = 0;
  /** Changes with each of the user's changes to the list: a read begun before one is stale. */
  private version = 0;
  /** A read was asked for while an operation was under way. */
  private waiting = false;

  constructor(private readonly again: () => void) {}

  /** Runs one of the screen's own operations on the list; yields what it yields. */
  async during<T>(operation: () => Promise<T>): Promise<T> {
    this.busy++;
    this.version++;
    try {
      return await operation();
    } finally {
      this.busy--;
      this.version++;
      if (this.busy === 0 && this.waiting) {
        this.waiting = false;
        this.again();
      }
    }
  }

  /** The user changed the list at once (a form handed back its rows). */
  changed(): void {
    this.version++;
  }

  /**
   * Reads quietly: no busy overlay, no toast; a failure is only logged (`failureLog`) and what the
   * screen shows stays. The answer goes to `show` unless it has gone stale meanwhile.
   */
  async read<T>(fetch: () => Promise<T>, show: (value: T) => void, failureLog: string): Promise<void> {
    if (this.busy > 0) {
      this.waiting = true;
      return;
    }
    const version = this.version;
    // A pending task: the view counts as stable only once the answer is shown.
    const settled = this.tasks.add();
    let value: T;
    try {
      value = await fetch();
    } catch (failure) {
      this.logger.error(failureLog, failure);
      return;
    } finally {
      settled();
    }
    if (version !== this.version) {
      this.again();
      return;
    }
    show(value);
  }
}

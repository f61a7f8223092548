import { PendingTasks, inject, signal } from '@angular/core';
import { Logger } from '../core/logger';
import { LiveEvent } from '../services/live-events';
import { LiveRefresh } from '../services/live-refresh';
import { CommonVisualsService, RunOptions } from './common-visuals.service';
import { ListLoad } from './list-state';
import { QuietReads } from './quiet-reads';
import { RefreshPeriod } from './refresh-timer';

export interface ListScreenOptions<Row, Answer> {
  /** Reads the list from the backend. */
  read(): Promise<Answer>;
  /** The rows an answer holds; the answer itself when left out (an answer that is the rows). */
  rowsOf?(answer: Answer): readonly Row[];
  /** Whether an event of the live stream changes the list. */
  wants(event: LiveEvent): boolean;
  /** Logged before the failure of any read of the list. */
  failureLog: string;
  /** The toast of a failed read under the busy overlay; without it the failure is only logged. */
  failureToast?: RunOptions<Answer>['failureToast'];
  /** Takes each answer shown, after its rows (`quiet`: read without the overlay). */
  shown?(answer: Answer, quiet: boolean): void;
}

/** A removal: the operation under the busy overlay, its toasts, and the rows once it succeeded. */
export interface Removal<T, Row> extends RunOptions<T> {
  drop(rows: Row[], value: T): Row[];
}

/**
 * The rows of a list screen and every read and change of them: the loud read (under the busy
 * overlay, each time the screen is about to appear and after an add), the quiet reads that the
 * live stream's events and the return to the foreground ask for (`QuietReads` keeps them from
 * undoing the user's work), the removals, and the empty-list state (`load`). The screen calls
 * `enter()` and `leave()` from its lifecycle and `changed()` when a form handed rows back.
 * Create it in an injection context (a field initializer).
 */
export class ListScreen<Row, Answer = readonly Row[]> {
  private readonly visuals = inject(CommonVisualsService);
  private readonly logger = inject(Logger);
  private readonly tasks = inject(PendingTasks);

  /** The rows shown; none until the first list arrives. */
  readonly rows = signal<Row[]>([]);
  /** Whether the list arrived empty (or was emptied here): then the message stands in its place. */
  readonly load = new ListLoad(() => this.rows().length);
  private readonly reads = new QuietReads(() => this.live.request());
  private readonly live: LiveRefresh;

  constructor(private readonly options: ListScreenOptions<Row, Answer>) {
    this.live = new LiveRefresh({
      wants: options.wants,
      refresh: () =>
        this.reads.read(
          () => options.read(),
          (answer) => this.display(answer, true),
          options.failureLog,
        ),
      period: RefreshPeriod,
    });
  }

  /** The screen is about to appear: the list is read under the busy overlay. Yields whether it arrived. */
  enter(): Promise<boolean> {
    this.show();
    return this.loadRows();
  }

  /** The screen is about to appear and reads its list itself: the live stream's events count from now on. */
  show(): void {
    this.live.show();
  }

  /**
   * The screen is about to appear beside another list: this one is read without the overlay, a
   * failure only logged. Given `first`, only once it yields true, and the view is stable only once
   * this list is in too.
   */
  enterQuietly(first?: Promise<boolean>): Promise<void> {
    this.show();
    return this.reads.during(async () => {
      if (first === undefined) {
        await this.readOnce();
      } else if (await first) {
        await this.tasks.run(() => this.readOnce());
      }
    });
  }

  leave(): void {
    this.live.hide();
  }

  /** A quiet read as soon as the one under way (if any) has ended. */
  request(): void {
    this.live.request();
  }

  /** Reads the list under the busy overlay; its rows show as soon as it is here. Yields whether it arrived. */
  loadRows(): Promise<boolean> {
    return this.reads.during(async () => {
      const read = await this.visuals.run(() => this.options.read(), {
        failureToast: this.options.failureToast,
        failureLog: this.options.failureLog,
        // The rows show as soon as the list is here, not once the overlay has gone.
        onResult: (answer) => this.display(answer, false),
      });
      if (!read.ok) {
        this.load.ended(false);
      }
      return read.ok;
    });
  }

  /** The user changed the rows at once (a form handed rows back). */
  changed(update: (rows: Row[]) => Row[]): void {
    this.reads.changed();
    this.rows.update(update);
  }

  /** Runs a removal under the busy overlay; once it succeeded its rows go. */
  remove<T>(operation: () => Promise<T>, removal: Removal<T, Row>): Promise<void> {
    const { drop, ...told } = removal;
    return this.reads.during(async () => {
      const done = await this.visuals.run(operation, told);
      if (done.ok) {
        this.rows.update((rows) => drop(rows, done.value));
      }
    });
  }

  private async readOnce(): Promise<void> {
    let answer: Answer;
    try {
      answer = await this.options.read();
    } catch (failure) {
      this.logger.error(this.options.failureLog, failure);
      return;
    }
    this.display(answer, true);
  }

  private display(answer: Answer, quiet: boolean): void {
    const rows = this.options.rowsOf ? this.options.rowsOf(answer) : (answer as readonly Row[]);
    this.rows.set([...rows]);
    this.load.ended(true);
    this.live.loaded();
    this.options.shown?.(answer, quiet);
  }
}

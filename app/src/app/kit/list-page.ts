import { inject } from '@angular/core';
import { CommonVisualsService } from './common-visuals.service';
import { ListLoad } from './list-state';
import { ListScreen } from './list-screen';
import { RowBuffer } from './virtual-rows';

/**
 * A screen that shows one list (`list`): read under the busy overlay each time the screen is about
 * to appear, read quietly while it is shown, and the empty-list state (`load`) for its template. A
 * screen with more to do on appearing or leaving overrides the two hooks.
 */
export abstract class ListPage<Row, Answer = readonly Row[]> {
  protected abstract readonly list: ListScreen<Row, Answer>;
  protected readonly visuals = inject(CommonVisualsService);
  /** Pixels of rows drawn beyond what is in view, for a virtual list. */
  protected readonly buffer = RowBuffer;

  /** Whether the list arrived empty (or was emptied here): then the message stands in its place. */
  protected get load(): ListLoad {
    return this.list.load;
  }

  /** The list is read again each time the screen is about to appear. */
  ionViewWillEnter(): void {
    void this.list.enter();
  }

  ionViewWillLeave(): void {
    this.list.leave();
  }
}

import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { LiveEvent } from '../app/services/live-events';
import { Deferred, deferred } from './deferred';
import { ListAnswer } from './device-screens';
import { FakeLive } from './fake-live';
import { FakeLogger } from './fake-logger';
import { FakeVisuals } from './fake-visuals';

/** A list screen as the live stream's tests see it. */
export interface LivePage {
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
}

/**
 * A list request of a screen, each call answered by the test in turn. Unlike `ScreenList`, an
 * answer does not wait for the view to be stable: a quiet read it leads to stays pending.
 */
export class LiveList<T> {
  private readonly pending: Deferred<T[]>[] = [];
  readonly request = vi.fn(() => {
    const read = deferred<T[]>();
    this.pending.push(read);
    return read.promise;
  });

  constructor(private readonly fixture: () => ComponentFixture<unknown>) {}

  /** Settles the oldest request and waits until the screen has drawn the outcome. */
  async answer(items: ListAnswer<T>): Promise<void> {
    const read = this.pending.shift();
    if (!read) {
      throw new Error('No list request is waiting');
    }
    if (Array.isArray(items)) {
      read.resolve(items);
    } else {
      read.reject(items.failure);
    }
    await drawn(this.fixture());
  }

  /** The screen is about to appear, and its list request answers. */
  async appear(items: ListAnswer<T>): Promise<void> {
    (this.fixture().componentInstance as LivePage).ionViewWillEnter();
    await this.answer(items);
  }
}

/** Waits until the busy overlay has gone and the screen has drawn what it holds, the rows of a virtual list too. */
export async function drawn(fixture: ComponentFixture<unknown>): Promise<void> {
  await vi.waitFor(() => expect(FakeVisuals.inject().openOverlays()).toBe(0));
  for (let turn = 0; turn < 10; turn++) {
    await Promise.resolve();
  }
  fixture.detectChanges();
  // A virtual list draws the rows in view once it has measured them, after the render.
  TestBed.inject(ApplicationRef).tick();
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
}

/** One list screen, rendered, its list request and its removal in the test's hands. */
export interface LiveListScreen<T> {
  fixture: ComponentFixture<LivePage>;
  list: LiveList<T>;
  live: FakeLive;
  logger: FakeLogger;
  /** The rows' texts as drawn. */
  rows(): string[];
  /** Begins removing the row of `item` (confirmed); its request answers through the deferred yielded. */
  remove(item: T): { removal: Deferred<unknown>; done: Promise<void> };
}

/** What the shared cases need of one screen. */
export interface LiveListCases<T> {
  render(): Promise<LiveListScreen<T>>;
  /** The list when the screen is shown, and as another device or the devices changed it. */
  before: T[];
  after: T[];
  /** The rows' texts of `before` and of `after`. */
  beforeRows: string[];
  afterRows: string[];
  /** Events that change the list, and events that change nothing it shows. */
  wanted: [string, LiveEvent][];
  unwanted: [string, LiveEvent][];
}

/** Lets the events told so far lead to their read. */
const told = () => Promise.resolve();

/**
 * The cases every list screen with a quiet refresh passes: an event it wants brings the new rows
 * without the busy overlay or a toast, other events and a hidden screen fetch nothing, a failed
 * read keeps the rows and is only logged, and a read never undoes a removal.
 */
export function describeLiveList<T>(cases: LiveListCases<T>): void {
  async function shown(): Promise<LiveListScreen<T>> {
    const screen = await cases.render();
    await screen.list.appear(cases.before);
    expect(screen.rows()).toEqual(cases.beforeRows);
    FakeVisuals.inject().steps.length = 0;
    return screen;
  }

  describe('with the live stream', () => {
    it.each(cases.wanted)('%s: the list is read again quietly, the new rows drawn', async (_, event) => {
      const screen = await shown();
      screen.live.emit(event);
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(2);
      await screen.list.answer(cases.after);
      expect(screen.rows()).toEqual(cases.afterRows);
      expect(FakeVisuals.inject().steps).toEqual([]);
      expect(screen.logger.errors()).toEqual([]);
    });

    it.each(cases.unwanted)('%s: nothing is fetched', async (_, event) => {
      const screen = await shown();
      screen.live.emit(event);
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(1);
    });

    it('while another screen is shown, events fetch nothing', async () => {
      const screen = await shown();
      screen.fixture.componentInstance.ionViewWillLeave();
      for (const [, event] of cases.wanted) {
        screen.live.emit(event);
      }
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(1);
    });

    it('a failed quiet read keeps the rows, shows nothing and is only logged', async () => {
      const screen = await shown();
      screen.live.emit(cases.wanted[0][1]);
      await told();
      await screen.list.answer({ failure: { status: 500, error: {} } });
      expect(screen.rows()).toEqual(cases.beforeRows);
      expect(FakeVisuals.inject().steps).toEqual([]);
      expect(screen.logger.errors()).toHaveLength(1);
    });

    it('an event during a removal is read only once the removal is done: the removed row does not come back', async () => {
      const screen = await shown();
      const { removal, done } = screen.remove(cases.before[0]);
      await told();
      screen.live.emit(cases.wanted[0][1]);
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(1);
      removal.resolve({});
      await done;
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(2);
      await screen.list.answer(cases.after);
      expect(screen.rows()).toEqual(cases.afterRows);
    });

    it('a quiet read that answers after a removal is dropped, and the list read again', async () => {
      const screen = await shown();
      screen.live.emit(cases.wanted[0][1]);
      await told();
      const { removal, done } = screen.remove(cases.before[0]);
      removal.resolve({});
      await done;
      await screen.list.answer(cases.before);
      expect(screen.rows()).toEqual(cases.beforeRows.slice(1));
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(3);
      await screen.list.answer(cases.after);
      expect(screen.rows()).toEqual(cases.afterRows);
    });

    it('an event during the loud load is read once it has ended', async () => {
      const screen = await cases.render();
      screen.fixture.componentInstance.ionViewWillEnter();
      await told();
      screen.live.emit(cases.wanted[0][1]);
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(1);
      await screen.list.answer(cases.before);
      await told();
      expect(screen.list.request).toHaveBeenCalledTimes(2);
      await screen.list.answer(cases.after);
      expect(screen.rows()).toEqual(cases.afterRows);
    });
  });
}

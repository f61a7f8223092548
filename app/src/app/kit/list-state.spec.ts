import { signal } from '@angular/core';
import { ListLoad, LoadOutcome, ListState, listState } from './list-state';

describe('list state', () => {
  it.each<[LoadOutcome, number, ListState]>([
    ['pending', 0, 'loading'],
    ['pending', 3, 'loading'],
    ['failed', 0, 'failed'],
    ['failed', 2, 'failed'],
    ['loaded', 0, 'empty'],
    ['loaded', 1, 'rows'],
  ])('%s with %i rows: %s', (outcome, count, state) => {
    expect(listState(outcome, count)).toBe(state);
  });

  it('follows the reads and the rows: empty only after a read that arrived, while no row is left', () => {
    const rows = signal<string[]>([]);
    const load = new ListLoad(() => rows().length);
    expect(load.state()).toBe('loading');
    load.ended(true);
    expect(load.isEmpty()).toBe(true);
    rows.set(['a']);
    expect(load.state()).toBe('rows');
    // The last row removed on the screen: the message shows without another read.
    rows.set([]);
    expect(load.isEmpty()).toBe(true);
    load.ended(false);
    expect([load.state(), load.isEmpty()]).toEqual(['failed', false]);
    load.ended(true);
    expect(load.isEmpty()).toBe(true);
  });
});

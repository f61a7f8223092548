import { EntryStep, canGoOn } from './step-rules';

describe('canGoOn', () => {
  it.each<[EntryStep, number, boolean]>([
    ['sensors', 0, false],
    ['sensors', 1, true],
    ['assets', 0, false],
    ['assets', 2, true],
    ['recipients', 0, true],
    ['recipients', 1, true],
    ['alerts', 0, false],
    ['alerts', 1, true],
  ])('%s with %i entries: %s', (step, entries, enabled) => {
    expect(canGoOn(step, entries)).toBe(enabled);
  });
});

import {
  GroupSelection,
  NoSelection,
  Selection,
  deselect,
  keepListed,
  rowMark,
  select,
  toggleAll,
} from './group-selection';

const { SelectAll, DeselectAll, CustomSelection } = GroupSelection;
const ids = ['a', 'b', 'c'];

type Step = ['select' | 'deselect', string] | ['all'];

function run(steps: Step[], entries: readonly unknown[] = ids): Selection {
  return steps.reduce<Selection>((state, step) => {
    if (step[0] === 'all') return toggleAll(state, entries);
    return step[0] === 'select' ? select(state, step[1], entries.length) : deselect(state, step[1]);
  }, NoSelection);
}

describe('GroupSelection', () => {
  it('has the members in their order', () => {
    expect([SelectAll, DeselectAll, CustomSelection]).toEqual([0, 1, 2]);
  });

  describe('page selection', () => {
    it.each<[string, Step[], unknown[], GroupSelection]>([
      ['one row selected', [['select', 'b']], ['b'], CustomSelection],
      [
        'every row one by one',
        [
          ['select', 'c'],
          ['select', 'a'],
          ['select', 'b'],
        ],
        ['c', 'a', 'b'],
        SelectAll,
      ],
      [
        'every row one by one, then select-all',
        [['select', 'a'], ['select', 'b'], ['select', 'c'], ['all']],
        [],
        DeselectAll,
      ],
      ['some rows, then select-all', [['select', 'b'], ['all']], ['a', 'b', 'c'], SelectAll],
      ['select-all twice', [['all'], ['all']], [], DeselectAll],
      [
        'the last selected row deselected',
        [
          ['select', 'a'],
          ['deselect', 'a'],
        ],
        [],
        DeselectAll,
      ],
      [
        'one of two deselected',
        [
          ['select', 'a'],
          ['select', 'b'],
          ['deselect', 'a'],
        ],
        ['b'],
        CustomSelection,
      ],
      ['select-all, then one deselected', [['all'], ['deselect', 'b']], ['a', 'c'], CustomSelection],
      ['select-all, one out and back in', [['all'], ['deselect', 'b'], ['select', 'b']], ['a', 'c', 'b'], SelectAll],
      [
        'deselecting what is not selected',
        [
          ['select', 'a'],
          ['deselect', 'z'],
        ],
        ['a'],
        CustomSelection,
      ],
    ])('%s', (_, steps, selected, group) => {
      expect(run(steps)).toEqual({ selected, group });
    });

    it('removes only the first occurrence of an identifier', () => {
      expect(deselect({ selected: ['a', 'b', 'a'], group: CustomSelection }, 'a').selected).toEqual(['b', 'a']);
    });

    it('compares identifiers by equality, so 1 and "1" differ', () => {
      expect(deselect<unknown>({ selected: [1], group: CustomSelection }, '1')).toEqual({
        selected: [1],
        group: CustomSelection,
      });
    });
  });

  describe('after a fetch', () => {
    it.each<[string, Selection, unknown[], Selection]>([
      ['nothing selected', NoSelection, ['a'], NoSelection],
      [
        'all still listed, one new entry',
        { selected: ids, group: SelectAll },
        [...ids, 'd'],
        { selected: ids, group: CustomSelection },
      ],
      [
        'one selected entry gone',
        { selected: ['a', 'c'], group: CustomSelection },
        ['a', 'b'],
        { selected: ['a'], group: CustomSelection },
      ],
      [
        'the rest now make up the whole list',
        { selected: ['a', 'c'], group: CustomSelection },
        ['c', 'a'],
        { selected: ['a', 'c'], group: SelectAll },
      ],
      ['every selected entry gone', { selected: ['a'], group: CustomSelection }, ['b'], NoSelection],
      ['an empty list', { selected: ids, group: SelectAll }, [], NoSelection],
    ])('%s', (_, state, listed, expected) => {
      expect(keepListed(state, listed)).toEqual(expected);
    });
  });

  describe('a row mark', () => {
    it.each<[boolean, GroupSelection, boolean]>([
      [false, SelectAll, true],
      [true, SelectAll, true],
      [true, DeselectAll, false],
      [false, DeselectAll, false],
      [true, CustomSelection, true],
      [false, CustomSelection, false],
    ])('marked %s under %s becomes %s', (current, group, expected) => {
      expect(rowMark(current, group)).toBe(expected);
    });
  });
});

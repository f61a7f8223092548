/** How the whole selection last changed, told to every row. */
export enum GroupSelection {
  /** Every row shows itself selected. */
  SelectAll = 0,
  /** Every row shows itself unselected. */
  DeselectAll = 1,
  /** Rows keep their own marks. */
  CustomSelection = 2,
}

/** The page's selection: identifiers in the order they were selected, and the group state. */
export interface Selection<I = unknown> {
  readonly selected: readonly I[];
  readonly group: GroupSelection;
}

export const NoSelection: Selection<never> = { selected: [], group: GroupSelection.DeselectAll };

/** A row was long-pressed into the selection. */
export function select<I>(state: Selection<I>, id: I, entryCount: number): Selection<I> {
  const selected = [...state.selected, id];
  return {
    selected,
    group: selected.length === entryCount ? GroupSelection.SelectAll : GroupSelection.CustomSelection,
  };
}

/** A row was long-pressed out of the selection: its first occurrence leaves. */
export function deselect<I>(state: Selection<I>, id: I): Selection<I> {
  const at = state.selected.indexOf(id);
  const selected = at < 0 ? [...state.selected] : [...state.selected.slice(0, at), ...state.selected.slice(at + 1)];
  return { selected, group: selected.length === 0 ? GroupSelection.DeselectAll : GroupSelection.CustomSelection };
}

/** The select-all button: selects every entry, or, when all are selected already, none. */
export function toggleAll<I>(state: Selection<I>, ids: readonly I[]): Selection<I> {
  if (state.selected.length !== ids.length) {
    return { selected: [...ids], group: GroupSelection.SelectAll };
  }
  return NoSelection;
}

/**
 * After a fetch: the identifiers still listed stay selected, in their order, and the others leave.
 * The group state then matches what is left, so a row created for a new entry is not marked under
 * a stale `SelectAll`.
 */
export function keepListed<I>(state: Selection<I>, ids: readonly I[]): Selection<I> {
  const selected = state.selected.filter((id) => ids.includes(id));
  if (selected.length === 0) {
    return NoSelection;
  }
  return {
    selected,
    group: selected.length === ids.length ? GroupSelection.SelectAll : GroupSelection.CustomSelection,
  };
}

/** A row's mark once the group state has a new value: `CustomSelection` leaves it as it is. */
export function rowMark(current: boolean, group: GroupSelection): boolean {
  if (group === GroupSelection.SelectAll) {
    return true;
  }
  return group === GroupSelection.DeselectAll ? false : current;
}

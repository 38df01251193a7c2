// What a choice sheet lists for a search, and what a pick field shows. Pure.

/** One entry of a choice list: the value a screen keeps and the label a person reads. */
export type ChoiceItem = { readonly value: string; readonly label: string };

export type ChoiceRow =
  | { kind: "all"; index: 0; selected: boolean }
  | { kind: "item"; index: number; value: string; label: string; selected: boolean };

/** The sheet shows a search box only for lists longer than this. */
export const searchAbove = 6;

/**
 * The tiles for `search`: the all tile while the search is empty, then every item whose label
 * contains the search without its outer spaces (case-sensitive), numbered from 1 for the motion.
 */
export function choiceRows(items: readonly ChoiceItem[], search: string, current: string): ChoiceRow[] {
  const rows: ChoiceRow[] = [];
  if (search === "") rows.push({ kind: "all", index: 0, selected: current === "" });
  const needle = search.trim();
  let n = 0;
  for (const item of items) {
    if (!item.label.includes(needle)) continue;
    n++;
    rows.push({ kind: "item", index: n, value: item.value, label: item.label, selected: item.value === current });
  }
  return rows;
}

/** True when no item is listed (the all tile does not count). */
export function nothingFound(rows: readonly ChoiceRow[]): boolean {
  return !rows.some((r) => r.kind === "item");
}

/** What a pick field shows: the label of the last item with this value, else `allLabel`. */
export function pickedLabel(items: readonly ChoiceItem[], value: string, allLabel: string): string {
  let shown = allLabel;
  for (const item of items) if (item.value === value) shown = item.label;
  return shown;
}

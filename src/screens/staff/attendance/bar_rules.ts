// The filter bar's rules: what its pickers offer and show, and how a choice or a clear changes
// the owner's query. Pure; the bar itself only draws and asks.
import { isDoc, text, type Doc } from "../../../api/doc.ts";
import type { RosterQuery } from "./model.ts";

/** One entry of a picker: the value kept in the query and the label a person reads. */
export interface PickItem {
  readonly value: string;
  readonly label: string;
}

export function stageItems(stages: readonly unknown[]): PickItem[] {
  return stages.filter(isDoc).map((s) => ({ value: text(s, "id"), label: text(s, "name") }));
}

/** The groups the group picker offers: all of them, or those of the selected stage. */
export function offeredGroups(groups: readonly unknown[], stageId: string): Doc[] {
  const maps = groups.filter(isDoc);
  return stageId === "" ? maps : maps.filter((g) => text(g, "stageId") === stageId);
}

export function groupItems(offered: readonly Doc[]): PickItem[] {
  return offered.map((g) => ({ value: text(g, "id"), label: text(g, "name") }));
}

/** Under each group: its stage (only while no stage is selected) and its time. */
export function groupSubtitles(offered: readonly Doc[], stageId: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const g of offered) {
    const parts = [stageId === "" ? text(g, "stageName") : "", text(g, "schedule")].filter((t) => t !== "");
    out[text(g, "id")] = parts.join(" · ");
  }
  return out;
}

/** The filters set besides the search. */
export function activeFilters(q: RosterQuery): number {
  return [q.stageId, q.groupId, q.schedule, q.status].filter((v) => v !== "").length;
}

export function resetText(n: number): string {
  return "مسح (" + n + ")";
}

/** The label a pill shows for its value, or null when the value is empty or unknown (the pill shows as unset). */
export function nameOf(items: readonly PickItem[], value: string): string | null {
  if (value === "") return null;
  const hit = items.find((i) => i.value === value);
  return hit ? hit.label : null;
}

export function groupPickerTitle(q: RosterQuery, stages: readonly PickItem[], groupLabel: string): string {
  if (q.stageId !== "") return "مجموعات " + (stages.find((s) => s.value === q.stageId)?.label ?? "");
  return "اختار " + groupLabel;
}

/** A stage was chosen: a selected group of another stage goes; the all entry keeps the group. */
export function chooseStage(q: RosterQuery, value: string, offered: readonly Doc[]): void {
  q.stageId = value;
  if (value === "" || q.groupId === "") return;
  const group = offered.find((g) => text(g, "id") === q.groupId);
  if (!group || text(group, "stageId") !== value) q.groupId = "";
}

/** A group was chosen with no stage selected: its stage is selected too. */
export function chooseGroup(q: RosterQuery, value: string, offered: readonly Doc[]): void {
  q.groupId = value;
  if (value === "" || q.stageId !== "") return;
  const group = offered.find((g) => text(g, "id") === value);
  q.stageId = group ? text(group, "stageId") : "";
}

export type Pill = "stage" | "group" | "schedule" | "status";

/** The cross on a set pill. Clearing the stage clears its group with it. */
export function clearPill(q: RosterQuery, pill: Pill): void {
  if (pill === "stage") {
    q.stageId = "";
    q.groupId = "";
  } else if (pill === "group") q.groupId = "";
  else if (pill === "schedule") q.schedule = "";
  else q.status = "";
}

/** The reset chip: every filter but the search. */
export function resetFilters(q: RosterQuery): void {
  q.stageId = "";
  q.groupId = "";
  q.schedule = "";
  q.status = "";
}

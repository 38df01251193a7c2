// Rules of the stages and groups board: sections of the groups tab, the action bodies and the
// deletion question. Pure.
import { num, text, type Doc } from "../../../api/doc.ts";
import { readAmount } from "../../../widgets/ui/amount.ts";
import type { ActionBody } from "../../../api/contract/index.ts";

export type Section<G extends Doc = Doc> = { id: string; name: string; groups: G[] };

export const noStageName = "من غير مرحلة";

/** Each stage with groups, in the document's order, then the groups without a stage. */
export function sections<G extends Doc>(stages: readonly Doc[], groups: readonly G[]): Section<G>[] {
  const out: Section<G>[] = [];
  for (const s of stages) {
    const id = text(s, "id");
    const mine = groups.filter((g) => text(g, "stageId") === id && id !== "");
    if (mine.length > 0) out.push({ id, name: text(s, "name"), groups: mine });
  }
  const loose = groups.filter((g) => text(g, "stageId") === "");
  if (loose.length > 0) out.push({ id: "", name: noStageName, groups: loose });
  return out;
}

export function stageBody(id: string, name: string, fee: string): ActionBody {
  return { action: "stage", id, name: name.trim(), feeAmount: readAmount(fee) };
}

export function groupBody(id: string, stageId: string, name: string, schedule: string): ActionBody {
  return { action: "group", id, stageId, name: name.trim(), schedule: schedule.trim() };
}

/** The stage a group sheet starts with: the group's own, or the only stage there is. */
export function startStage(group: Doc | undefined, stages: readonly Doc[]): string {
  const own = group ? text(group, "stageId") : "";
  if (own !== "") return own;
  return stages.length === 1 ? text(stages[0], "id") : "";
}

/** The title and message of the question before deleting a stage or a group. */
export function deleteQuestion(item: Doc, isStage: boolean): { title: string; message: string } {
  const count = num(item, "count");
  const title = "تمسح " + (isStage ? "المرحلة" : "المجموعة") + ' "' + text(item, "name") + '"؟';
  let message = count > 0 ? count + " طالب هيتشالوا منها بس، ومش هيتمسحوا من النظام." : "مفيش طلاب فيها.";
  if (isStage && num(item, "groupCount") > 0) message += " ومجموعاتها هتفضل موجودة من غير مرحلة لحد ما تربطها.";
  return { title, message };
}

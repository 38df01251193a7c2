// The results tool's document: the latest results, the students one can be recorded for, and the
// organisation's word for a result.
import type { ResultsDoc } from "../../src/api/contract/org.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import { sortedChildren } from "./records.ts";

const shown = 50;

export function resultsView(ctx: Ctx): ResultsDoc {
  const { store, org } = staffOf(ctx);
  const results = store.exams
    .map((e, i) => ({ e, i }))
    .filter((x) => x.e.orgId === org.id)
    .sort((a, b) => (a.e.examDate < b.e.examDate ? 1 : a.e.examDate > b.e.examDate ? -1 : b.i - a.i))
    .slice(0, shown)
    .map(({ e }) => ({
      childName: store.child(e.childId)?.name ?? "",
      title: e.title,
      score: e.score,
      imagePath: e.imagePath,
    }));
  const children = sortedChildren(store, org.id).map((c) => ({ id: c.id, name: c.name }));
  return { results, children, labels: { exam: org.examWord } };
}

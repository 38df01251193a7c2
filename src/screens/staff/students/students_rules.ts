// What the students board derives from its document and its filter: the students it shows and
// the two printed documents, which hold exactly those students. Pure.
import { obj, text, type Doc } from "../../../api/doc.ts";
import { readStudentsView } from "../../../api/contract/students.ts";
import type { RosterReport } from "../reports/model.ts";
import { describeQuery, matchesRoster, type RosterQuery } from "../attendance/model.ts";
import { CardInfo } from "../cards/card_info.ts";
import { palette } from "../../../theme/palette.ts";

export const peopleTone = [palette.violet, palette.lilac] as const;

/** The parts of the "children" document the board reads; missing ones read as empty. */
export interface PeopleDoc {
  readonly labels: Doc;
  readonly children: readonly Doc[];
  readonly stages: readonly Doc[];
  readonly groups: readonly Doc[];
  readonly schedules: boolean;
}

export function readPeopleDoc(data: Doc): PeopleDoc {
  const doc = readStudentsView(data);
  return {
    // The cards read the labels as sent.
    labels: obj(data, "labels"),
    children: doc.children,
    stages: doc.stages,
    groups: doc.groups,
    schedules: doc.schedules,
  };
}

/** The students that pass the filter, in document order. The board never filters by status. */
export function shownStudents(doc: PeopleDoc, query: RosterQuery): Doc[] {
  return doc.children.filter((c) => matchesRoster(c, query, { withStatus: false }));
}

export function studentsTitle(n: number): string {
  return n + " طالب";
}

export function cardsChipText(m: number): string {
  return "طباعة الكروت (" + m + ")";
}

/** The printed list of the shown students; the counts of stages and groups are the whole document's. */
export function peopleReport(doc: PeopleDoc, shown: readonly Doc[], query: RosterQuery): RosterReport {
  return {
    title: "كشف الطلاب",
    subtitle: "حسب الفلتر المختار",
    orgName: text(doc.labels, "orgName"),
    headers: ["الطالب", "المرحلة", "المجموعة", "الموعد", "ولي الأمر", "الموبايل"],
    rows: shown.map((c) => [
      text(c, "name"),
      text(c, "stageName"),
      text(c, "groupName"),
      text(c, "groupTime"),
      text(c, "parentName"),
      text(c, "parentPhone"),
    ]),
    stats: [
      { label: "الطلاب", value: String(shown.length), color: palette.violet },
      { label: "المراحل", value: String(doc.stages.length), color: palette.blue },
      { label: "المجموعات", value: String(doc.groups.length), color: palette.teal },
    ],
    filters: describeQuery(query, doc.groups, doc.stages),
  };
}

/** One card per shown student, in order. */
export function peopleCards(doc: PeopleDoc, shown: readonly Doc[]): CardInfo[] {
  return shown.map((c) => CardInfo.from(c, doc.labels));
}

// The students list with what the student form needs: stages with their fees, groups, switches.
import type { Doc } from "../../src/api/doc.ts";
import type { StudentsDoc } from "../../src/api/contract/students.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import type { Child } from "../model.ts";
import type { Store } from "../store.ts";
import { groupItems, logoPath, rosterEntry, sortedChildren } from "./records.ts";

/** A whole student record, as the list, the card and the form read it. */
export function childRecord(store: Store, c: Child): Doc {
  // Object.assign rather than a spread: spreading thousands of rows is ten times slower here.
  return Object.assign(rosterEntry(store, c), {
    parentName: c.parentName,
    parentPhone: c.parentPhone,
    birthDate: c.birthDate,
    joinedAt: c.joinedAt,
    feeAmount: store.stage(c.stageId)?.feeAmount ?? 0,
    allergies: c.allergies,
    pickupNames: c.pickupNames,
    notes: c.notes,
  });
}

export function childrenView(ctx: Ctx): StudentsDoc {
  const { store, org } = staffOf(ctx);
  return {
    labels: { orgName: org.name, orgLogo: logoPath(org) },
    children: sortedChildren(store, org.id).map((c) => childRecord(store, c)),
    stages: store.stages
      .filter((s) => s.orgId === org.id)
      .map((s) => ({ id: s.id, name: s.name, feeAmount: s.feeAmount })),
    groups: groupItems(store, org.id),
    schedules: org.useSchedules,
    feeCycle: org.feeCycle,
    studentExtras: org.studentExtras,
  };
}

// The team tool's document: who works in the organisation, and the permissions that can be given.
import type { StaffDoc, TeamMember } from "../../src/api/contract/org.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import { allPerms, type Perm } from "../model.ts";

/**
 * Typed by Perm, so a permission added to the model without a label here fails type checking.
 */
export const permLabels: Record<Perm, string> = {
  attendance: "الحضور والغياب",
  students: "الطلاب",
  fees: "المصروفات",
  results: "النتائج",
  messages: "الرسائل للأهل",
  staff: "الفريق والصلاحيات",
  settings: "إعدادات المكان",
};

export function staffView(ctx: Ctx): StaffDoc {
  const { store, org } = staffOf(ctx);
  const staff: TeamMember[] = [];
  // Memberships are read in the store's order. One whose user is not found is left out, and the
  // name held on the membership wins over the user's own unless it is null or undefined.
  for (const m of store.memberships) {
    if (m.orgId !== org.id) continue;
    const u = store.user(m.userId);
    if (u) staff.push({ name: m.name ?? u.name, phone: u.phone });
  }
  return { staff, perms: allPerms.map((key) => ({ key, label: permLabels[key] })) };
}

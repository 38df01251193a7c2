// The parent's document: their children in every place, today's status, this month's fee, results,
// and the places' messages that reach them.
import type { ParentChild, ParentHome, ParentPlace } from "../../src/api/contract/endpoints.ts";
import { feeStatusName } from "../../src/screens/staff/fees/fee_rules.ts";
import { periodOf } from "../dates.ts";
import { invoiceState, owedUpTo, type FeeState } from "../fees.ts";
import type { Ctx } from "../sessions.ts";
import type { Child, Message, OrgType } from "../model.ts";
import type { Store } from "../store.ts";
import { statusLabels } from "../views/records.ts";

export const typeLabels: Record<OrgType, string> = { NURSERY: "حضانة", CENTER: "سنتر", ACADEMY: "أكاديمية" };

/** What a month without an invoice reads as. */
export const noInvoiceLabel = "مفيش فاتورة الشهر ده";

/**
 * Keeps a month with no invoice apart from an unpaid one; the latter goes through invoiceState and
 * gets its name from the app's own fee rules.
 */
function feeLabel(store: Store, c: Child, period: string): string {
  const inv = store.invoiceFor(c.id, period);
  if (!inv) return noInvoiceLabel;
  const state: FeeState = invoiceState(store, inv).status;
  return feeStatusName(state);
}

/** Whether a message sent to its audience reaches a parent with these children of its place. */
function reaches(store: Store, m: Message, kids: Child[], period: string): boolean {
  if (m.audience === "ORG") return true;
  // Judged by what is owed now, not when the message was sent, so a parent who has since paid no
  // longer sees the reminder.
  if (m.audience === "OVERDUE") return kids.some((c) => owedUpTo(store, c, period) > 0);
  // Looks at the day the message was sent, not today; the first ten characters of "at" are that
  // day. One absent child is enough.
  return kids.some((c) => store.attendanceOf(c.id, m.at.slice(0, 10))?.status === "ABSENT");
}

export function parentHome(ctx: Ctx): ParentHome {
  const { store, user, today } = ctx;
  const period = periodOf(today);
  const mine = store.childrenOfParent(user);
  const places: ParentPlace[] = [];
  const notes: Message[] = [];
  for (const org of store.orgs) {
    // The filter makes a new list, so sorting it leaves "mine" in its order for the next place.
    const kids = mine.filter((c) => c.orgId === org.id).sort((a, b) => a.name.localeCompare(b.name, "ar"));
    // A place without children of this parent is skipped whole, so its messages are not looked at
    // either.
    if (kids.length === 0) continue;
    places.push({
      name: org.name,
      typeLabel: typeLabels[org.type],
      children: kids.map((c) => {
        const status = store.attendanceOf(c.id, today)?.status;
        // Exams go out newest first. The sort works on the filtered copy and does not reorder the
        // store's list.
        const entry: ParentChild = {
          name: c.name,
          stage: store.stage(c.stageId)?.name ?? "",
          group: store.group(c.groupId)?.name ?? "",
          todayStatus: status ?? "",
          feeLabel: feeLabel(store, c, period),
          exams: store.exams
            .filter((e) => e.childId === c.id)
            .sort((a, b) => b.examDate.localeCompare(a.examDate))
            .map((e) => ({ title: e.title, score: e.score, imagePath: e.imagePath })),
        };
        // Not recorded yet: the app says so in its own words.
        if (status) entry.todayLabel = statusLabels[status];
        return entry;
      }),
    });
    // Messages are matched against this place's children only; a child's absence elsewhere does
    // not bring them in.
    for (const m of store.messages) if (m.orgId === org.id && reaches(store, m, kids, period)) notes.push(m);
  }
  // Messages were gathered place by place, so they are sorted again here to mix all places, newest
  // first.
  notes.sort((a, b) => b.at.localeCompare(a.at));
  return {
    user: { name: user.name },
    places,
    notifications: notes.map((m) => ({ title: m.title, body: m.body })),
    workplaces: store.workplaces(user.id).map((w) => ({ orgId: w.org.id, name: w.org.name })),
    hasPassword: user.password !== null,
  };
}

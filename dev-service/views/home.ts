// The staff dashboard's document: today's numbers, who owes money, the plan and the password reminder.
import type { HomeDoc, HomeStats } from "../../src/api/contract/org.ts";
import { daysBetween, periodOf } from "../dates.ts";
import { owedUpTo, pounds } from "../fees.ts";
import { handlesFees, staffOf, type Ctx } from "../sessions.ts";
import type { OrgType } from "../model.ts";
import { arabic } from "./records.ts";

const typeWords: Record<OrgType, string> = { NURSERY: "الحضانة", CENTER: "السنتر", ACADEMY: "الأكاديمية" };
const overdueShown = 6;

export function homeView(ctx: Ctx): HomeDoc {
  const staff = staffOf(ctx);
  const { store, org, today, user, session } = staff;
  const kids = store.childrenIn(org.id);
  let present = 0;
  let absent = 0;
  for (const c of kids) {
    const s = store.attendanceOf(c.id, today)?.status;
    if (s === "PRESENT" || s === "LATE") present++;
    else if (s === "ABSENT") absent++;
  }
  const stats: HomeStats = { present, absent, children: kids.length };
  const left = daysBetween(today, org.plan.endsOn);
  const doc: HomeDoc = {
    org: { name: org.name },
    stats,
    bill: {
      kicker: typeWords[org.type],
      title: org.plan.title,
      leftover: left > 0 ? `فاضل ${left} يوم في الباقة` : "الباقة خلصت، جدّدها علشان متقفش",
    },
    // The administrator working as the owner does not set the owner's password.
    needsBackupPassword: session.adminUserId === null && user.password === null,
  };

  // Money is shown only to those who handle fees.
  if (handlesFees(staff)) {
    const period = periodOf(today);
    const owing = kids.map((c) => ({ c, owed: owedUpTo(store, c, period) })).filter((x) => x.owed > 0);
    stats.overdueCount = owing.length;
    stats.overdueMoney = pounds(owing.reduce((sum, x) => sum + x.owed, 0));
    // Only those who can be among the first few are ordered by name: comparing Arabic names is slow.
    const bar = owing.map((x) => x.owed).sort((a, b) => b - a)[overdueShown - 1] ?? 0;
    doc.overdue = owing
      .filter((x) => x.owed >= bar)
      .sort((a, b) => b.owed - a.owed || arabic.compare(a.c.name, b.c.name))
      .slice(0, overdueShown)
      .map((x) => ({ name: x.c.name, money: pounds(x.owed) }));
  }
  return doc;
}

// Recording statuses: from the board (any of the four) and from a scanned ID card (present or late).
import { docs, list, text, type Doc } from "../../src/api/doc.ts";
import type { ScanReply } from "../../src/api/contract/attendance.ts";
import { Refusal } from "../http.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import { statuses, type Status } from "../model.ts";
import { rosterEntry, statusLabels } from "../views/records.ts";

// One action may carry a whole roster: "the rest present" on the largest boards (2,000 children) is one request.
const mostRows = 5000;
export const cardPrefix = "KORVEL:";

function isStatus(v: string): v is Status {
  return (statuses as readonly string[]).includes(v);
}

/** {"rows": [{"childId", "status"}]}: all rows are checked before any is written. */
export function attendanceAction(ctx: Ctx, body: Doc): Doc {
  const { store, org, user, today } = staffOf(ctx);
  const raw = list(body, "rows");
  const rows = docs(body, "rows");
  if (rows.length === 0 || rows.length !== raw.length) throw new Refusal(400, "مفيش حد اتبعت علشان يتسجل.");
  if (rows.length > mostRows) throw new Refusal(400, "عدد كبير قوي مرة واحدة. سجّل على دفعات.");
  const checked = rows.map((r) => {
    const child = store.child(text(r, "childId"));
    if (!child || child.orgId !== org.id) throw new Refusal(400, "فيه طالب مش موجود في المكان.");
    const status = text(r, "status");
    if (!isStatus(status)) throw new Refusal(400, "الحالة دي مش معروفة.");
    return { child, status };
  });
  for (const { child, status } of checked) {
    store.record({ orgId: org.id, childId: child.id, date: today, status, byUserId: user.id, via: "board" });
  }
  return {};
}

/** {"code": "KORVEL:" + a student's id, "status"}: a child already recorded today keeps its status. */
export function scanAction(ctx: Ctx, body: Doc): ScanReply {
  const { store, org, user, today } = staffOf(ctx);
  const status = text(body, "status");
  if (status !== "PRESENT" && status !== "LATE") throw new Refusal(400, "المسح بيسجّل حضور أو تأخير بس.");
  const code = text(body, "code").trim();
  if (!code.startsWith(cardPrefix) || code.length === cardPrefix.length) {
    throw new Refusal(400, "الكود ده مش كارت طالب من كورفل.");
  }
  const child = store.child(code.slice(cardPrefix.length));
  if (!child || child.orgId !== org.id) throw new Refusal(404, "الكارت ده مش لطالب في المكان ده.");
  const before = store.attendanceOf(child.id, today);
  const now: Status = before ? before.status : status;
  if (!before) store.record({ orgId: org.id, childId: child.id, date: today, status, byUserId: user.id, via: "scan" });
  const entry = rosterEntry(store, child);
  return {
    status: now,
    already: before !== undefined,
    childId: child.id,
    name: child.name,
    label: statusLabels[now],
    stageName: entry.stageName,
    groupName: entry.groupName,
    groupTime: entry.groupTime,
  };
}

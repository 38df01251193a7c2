// Adding and editing a student. Everything is checked before anything is written.
import type { Doc } from "../../src/api/doc.ts";
import type { StudentsActions } from "../../src/api/contract/students.ts";
import { normalizePhone } from "../../src/lib/phone.ts";
import { proratedFee } from "../../src/screens/staff/students/student_form_rules.ts";
import { parseDay, periodOf } from "../dates.ts";
import { piastresOf } from "../fees.ts";
import { Refusal } from "../http.ts";
import { isBlankName, withoutControls } from "../names.ts";
import { handlesFees, noPermission, staffOf, type Ctx } from "../sessions.ts";
import type { Child, Weekly } from "../model.ts";

const longest = { name: 80, note: 500, id: 64 } as const;
const extraKeys = ["allergies", "pickupNames", "notes"] as const;

/** A field of the posted "child" body by its name there; a name the app does not post fails to compile. */
function textField(body: Doc, key: keyof StudentsActions["child"], max: number, fallback = ""): string {
  const v = body[key];
  // The fallback stands in only for a missing or null field. An empty string counts as sent and is
  // returned as "", which is how a stored text is cleared.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new Refusal(400, "الطلب مش مفهوم.");
  const t = withoutControls(v).trim();
  if (t.length > max) throw new Refusal(400, "فيه بيانات أطول من اللازم.");
  return t;
}

/** {"id" (empty for a new student), "name", "groupId", "stageId", "schedule", "feesPaid", "parentName", "parentPhone", extras}. */
export function childAction(ctx: Ctx, body: Doc): Doc {
  const staff = staffOf(ctx);
  const { store, org, today, now } = staff;
  const id = textField(body, "id", longest.id);
  const old = id === "" ? undefined : store.child(id);
  // An id that is given must name a student of this organisation; after this line, `old` being
  // undefined means a new student.
  if (id !== "" && (!old || old.orgId !== org.id)) throw new Refusal(404, "الطالب ده مش موجود.");

  const name = textField(body, "name", longest.name);
  if (isBlankName(name)) throw new Refusal(400, "اكتب اسم الطالب.");
  const stageId = textField(body, "stageId", longest.id);
  const groupId = textField(body, "groupId", longest.id);
  const stage = stageId === "" ? undefined : store.stage(stageId);
  if (stageId !== "" && (!stage || stage.orgId !== org.id)) throw new Refusal(400, "المرحلة دي مش موجودة.");
  const group = groupId === "" ? undefined : store.group(groupId);
  if (groupId !== "" && (!group || group.orgId !== org.id)) throw new Refusal(400, "المجموعة دي مش موجودة.");
  // The two are compared only when both are chosen. A group without a stage is accepted, and so is
  // a stage without a group.
  if (stage && group && group.stageId !== stage.id) throw new Refusal(400, "المجموعة دي مش تبع المرحلة المختارة.");
  const schedule = textField(body, "schedule", longest.id);
  if (schedule !== "" && schedule !== "SAT_MON_WED" && schedule !== "SUN_TUE_THU")
    throw new Refusal(400, "الجدول ده مش معروف.");
  const paid = body["feesPaid" satisfies keyof StudentsActions["child"]];
  if (paid !== undefined && typeof paid !== "boolean") throw new Refusal(400, "الطلب مش مفهوم.");
  // Marking the first fee paid records money.
  if (paid === true && !old && !handlesFees(staff)) throw new Refusal(403, noPermission);
  const parentName = textField(body, "parentName", longest.name);
  const typedPhone = textField(body, "parentPhone", 30);
  const parentPhone = typedPhone === "" ? "" : normalizePhone(typedPhone);
  // An empty number means no parent account. A number that was typed but normalises to nothing is
  // an error, so it cannot pass silently for an empty one.
  if (typedPhone !== "" && parentPhone === "") throw new Refusal(400, "رقم موبايل ولي الأمر مش صحيح.");

  // The extras change only when they are sent.
  const birthDate = textField(body, "birthDate", 10, old?.birthDate ?? "");
  // Days written year first sort as text in date order, so plain string comparison is enough for
  // the limits. Today and 1990-01-01 are themselves accepted.
  if (birthDate !== "" && (parseDay(birthDate) === null || birthDate > today || birthDate < "1990-01-01")) {
    throw new Refusal(400, "تاريخ الميلاد مش صحيح.");
  }
  const extras = Object.fromEntries(
    extraKeys.map((k) => [k, textField(body, k, longest.note, old?.[k] ?? "")]),
  ) as Record<(typeof extraKeys)[number], string>;

  // These are the values an edit may overwrite. The id, the organisation and the joining day are
  // left out, so `Object.assign` below cannot change them.
  const fields = {
    name,
    stageId,
    groupId,
    schedule: schedule as Weekly,
    parentName,
    parentPhone,
    birthDate,
    ...extras,
  };
  // The parent signs in with this number and follows the child.
  if (parentPhone !== "" && !store.userByPhone(parentPhone)) {
    // An account is made only when the number has none; an existing one keeps its name and
    // everything else. Without a parent's name the new account is labelled from the student's.
    store.users.push({
      id: store.newId("u"),
      name: parentName || "ولي أمر " + name,
      phone: parentPhone,
      admin: false,
      password: null,
      devices: [],
      createdAt: today,
    });
  }
  // An edit ends here, before any invoice or payment is made, so `feesPaid` has no effect on an
  // existing student.
  if (old) {
    Object.assign(old, fields);
    return { id: old.id };
  }
  const child: Child = { id: store.newId("st"), orgId: org.id, joinedAt: today, ...fields };
  store.children.push(child);
  // The first invoice asks for the rest of this period only; "feesPaid" settles it at once.
  const amount = proratedFee(stage?.feeAmount ?? 0, org.feeCycle, now);
  if (amount > 0) {
    const invoice = {
      id: store.newId("inv-"),
      orgId: org.id,
      childId: child.id,
      period: periodOf(today),
      piastres: piastresOf(amount),
      createdAt: today,
    };
    store.addInvoice(invoice);
    // The payment names the invoice by id and covers its full amount, so it is added after the
    // invoice.
    if (paid === true)
      store.addPayment({ id: store.newId("pay-"), invoiceId: invoice.id, piastres: invoice.piastres, at: today });
  }
  return { id: child.id };
}

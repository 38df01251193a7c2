// The administrator's platform actions: the two switches, the notice to every owner, the legal
// texts and the WhatsApp sender's test message.
import type { Doc } from "../../src/api/doc.ts";
import { normalizePhone } from "../../src/lib/phone.ts";
import { Refusal } from "../http.ts";
import { isBlankName } from "../names.ts";
import { ensureReviewCentre } from "../review.ts";
import type { Ctx } from "../sessions.ts";

const longestTitle = 120;
const longestNotice = 2000;
const longestLegal = 50_000;
const longestTest = 1000;

/** The new position of a switch: a JSON boolean and nothing else. */
function position(body: Doc): boolean {
  const v = body.enabled;
  if (typeof v !== "boolean") throw new Refusal(400, "ابعت الوضع الجديد (شغال أو متوقف).");
  return v;
}

/** Without codes the administrator too signs in by backup password: none, and there is no way back in. */
export const noAdminPassword = "اعمل لحسابك كلمة سر احتياطية الأول: من غير الأكواد هتدخل بيها.";

export function setOtpAction(ctx: Ctx, body: Doc): Doc {
  const on = position(body);
  if (!on && ctx.user.password === null) throw new Refusal(409, noAdminPassword);
  ctx.store.otpEnabled = on;
  return {};
}

export function setReviewAccountAction(ctx: Ctx, body: Doc): Doc {
  const on = position(body);
  const review = ctx.store.review;
  if (!review) throw new Refusal(400, "مفيش حساب مراجعة متجهز على الخدمة.");
  review.enabled = on;
  if (on) ensureReviewCentre(ctx.store, ctx.now);
  return {};
}

/** One in-app notice to the owner of every organisation; the reply counts the organisations reached. */
export function broadcastAction(ctx: Ctx, body: Doc): Doc {
  const { store, now } = ctx;
  const title = typeof body.title === "string" ? body.title.trim() : "";
  const text = typeof body.body === "string" ? body.body.trim() : "";
  if (isBlankName(title) || isBlankName(text)) throw new Refusal(400, "اكتب العنوان والنص.");
  if (title.length > longestTitle) throw new Refusal(400, "العنوان طويل قوي.");
  if (text.length > longestNotice) throw new Refusal(400, "النص طويل قوي.");
  const at = now.toISOString();
  let sent = 0;
  for (const org of store.orgs) {
    const owners = store.memberships.filter((m) => m.orgId === org.id && m.role === "OWNER");
    if (owners.length === 0) continue;
    sent++;
    for (const m of owners) {
      store.ownerNotices.push({ id: store.newId("nt"), orgId: org.id, userId: m.userId, title, body: text, at });
    }
  }
  return { sent };
}

/** Publishes the terms, the privacy policy or both, each exactly as written. */
export function saveSettingsAction(ctx: Ctx, body: Doc): Doc {
  const { store, now } = ctx;
  const keys = (["terms", "privacy"] as const).filter((k) => body[k] !== undefined);
  if (keys.length === 0) throw new Refusal(400, "مفيش حاجة تتحفظ.");
  for (const k of keys) {
    const v = body[k];
    if (typeof v !== "string") throw new Refusal(400, "النص لازم يكون كلام.");
    if (v.length > longestLegal) throw new Refusal(400, "النص طويل قوي.");
  }
  for (const k of keys) store.legal[k] = { body: body[k] as string, updatedAt: now.toISOString() };
  return {};
}

export interface WaTestOptions {
  log: (line: string) => void;
}

/** Hands a test message to the platform's sender; here it is written to the log, nothing leaves the machine. */
export function waTestAction(ctx: Ctx, body: Doc, options: WaTestOptions): Doc {
  const { store, now } = ctx;
  const phone = normalizePhone(typeof body.phone === "string" ? body.phone : "");
  if (phone === "") throw new Refusal(400, "اكتب رقم موبايل صحيح.");
  const text = typeof body.body === "string" ? body.body.trim() : "";
  if (text === "") throw new Refusal(400, "اكتب الرسالة.");
  if (text.length > longestTest) throw new Refusal(400, "الرسالة طويلة قوي.");
  if (!store.whatsapp.connected) throw new Refusal(503, "رقم واتساب المنصة مش متصل. اربطه من الموقع الأول.");
  store.whatsappTests.push({ phone, body: text, at: now.toISOString() });
  // One line, whatever the message holds: a line break cannot forge another log line.
  options.log(`[whatsapp] to ${phone}: ${text.replace(/\s+/g, " ")}`);
  return {};
}

// Sending a message to the parents of one audience; it reaches each parent once, however many children.
import { text, type Doc } from "../../src/api/doc.ts";
import { periodOf } from "../dates.ts";
import { owedUpTo } from "../fees.ts";
import { Refusal } from "../http.ts";
import { isBlankName } from "../names.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import type { Child, Message } from "../model.ts";
import type { Store } from "../store.ts";

type Audience = Message["audience"];

const longestTitle = 120;
const longestBody = 2000;

/**
 * Shown when an audience has no phone to reach. Its keys are also the list of accepted audiences,
 * and the `Record` type makes a newly added audience fail to compile until it has a text here.
 */
const nobody: Record<Audience, string> = {
  ORG: "مفيش طلاب في المكان لسه.",
  OVERDUE: "مفيش حد متأخر في الدفع.",
  ABSENT: "مفيش حد غايب النهاردة.",
};

function isAudience(v: string): v is Audience {
  // Checks own keys only, so inherited names such as "toString" are not taken for an audience.
  return Object.hasOwn(nobody, v);
}

/** The parents' phones of one audience, each once. */
export function audiencePhones(store: Store, orgId: string, audience: Audience, today: string): Set<string> {
  const period = periodOf(today);
  // Debt and attendance are looked up only for the audience that needs them. A child with no
  // record today does not count as absent.
  const within = (c: Child): boolean =>
    audience === "ORG" ||
    (audience === "OVERDUE" && owedUpTo(store, c, period) > 0) ||
    (audience === "ABSENT" && store.attendanceOf(c.id, today)?.status === "ABSENT");
  // Three children, two of them sharing a parent's phone, give two entries. Blank phones are
  // dropped first, or "" would count as a parent.
  return new Set(
    store
      .childrenIn(orgId)
      .filter(within)
      .map((c) => c.parentPhone)
      .filter((p) => p !== ""),
  );
}

/** {"title", "body", "audience"} */
export function messageAction(ctx: Ctx, body: Doc): Doc {
  const { store, org, today } = staffOf(ctx);
  const title = text(body, "title").trim();
  const note = text(body, "body").trim();
  if (isBlankName(title)) throw new Refusal(400, "اكتب عنوان الرسالة.");
  if (isBlankName(note)) throw new Refusal(400, "اكتب نص الرسالة.");
  if (title.length > longestTitle || note.length > longestBody) throw new Refusal(400, "الرسالة طويلة قوي.");
  const audience = text(body, "audience");
  if (!isAudience(audience)) throw new Refusal(400, "اختار الرسالة رايحة لمين.");
  const phones = audiencePhones(store, org.id, audience, today);
  // An empty audience is refused before anything is stored, so each message pushed here has
  // reached at least one parent. The count is fixed at sending and does not follow later changes
  // to the roster.
  if (phones.size === 0) throw new Refusal(400, nobody[audience]);
  store.messages.push({
    id: store.newId("msg-"),
    orgId: org.id,
    title,
    body: note,
    audience,
    reached: phones.size,
    at: today,
  });
  return { reached: phones.size };
}

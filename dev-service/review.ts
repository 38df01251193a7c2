// The app stores' review account: while it is on, its number signs in with its code and no WhatsApp,
// as the owner of a demo centre that is made again whenever it is missing. While it is off the
// number is treated as unknown.
import { countFailure, refuseWhileLocked } from "./attempts.ts";
import { sameCode } from "./auth.ts";
import { cooldownSeconds } from "./codes.ts";
import { addDays, isoDay } from "./dates.ts";
import { Refusal } from "./http.ts";
import type { CodeReply, SessionReply } from "../src/api/contract/endpoints.ts";
import { signedIn } from "./sessions.ts";
import { timeText } from "../src/lib/format.ts";
import { allPerms, newOrg, type Org, type User } from "./model.ts";
import type { Store } from "./store.ts";

export const reviewCentreName = "سنتر تجريبي";
const reviewerName = "مراجع المتجر";

function isReviewPhone(store: Store, phone: string): boolean {
  return store.review !== null && phone !== "" && store.review.phone === phone;
}

/** The review number while the account is on. */
export function reviewOn(store: Store, phone: string): boolean {
  return isReviewPhone(store, phone) && store.review!.enabled;
}

/** The review number while the account is off: it reads as not registered. */
export function reviewOff(store: Store, phone: string): boolean {
  return isReviewPhone(store, phone) && !store.review!.enabled;
}

/** The code request of the review number: nothing is sent, the reviewer has the code already. */
export function reviewCodeReply(): CodeReply {
  return { mode: "code", message: "اكتب كود حساب المراجعة.", cooldown: cooldownSeconds };
}

/** The demo centre of the review account and its owner, made when either is missing. */
export function ensureReviewCentre(store: Store, now: Date): { owner: User; org: Org } {
  const review = store.review;
  if (!review) throw new Error("no review account");
  const today = isoDay(now);
  let owner = store.userByPhone(review.phone);
  if (!owner) {
    owner = {
      id: store.newId("u"),
      name: reviewerName,
      phone: review.phone,
      admin: false,
      password: null,
      devices: [],
      createdAt: today,
    };
    store.users.push(owner);
  }
  const owned = store.workplaces(owner.id).find((w) => w.membership.role === "OWNER");
  if (owned) return { owner, org: owned.org };
  const org = newOrg({
    id: store.newId("org"),
    name: reviewCentreName,
    type: "CENTER",
    phone: review.phone,
    address: "القاهرة",
    plan: { title: "باقة تجريبية", endsOn: addDays(today, 365) },
    createdAt: today,
  });
  store.orgs.push(org);
  store.memberships.push({ orgId: org.id, userId: owner.id, role: "OWNER", permissions: [...allPerms] });
  const stageId = store.newId("sg");
  const groupId = store.newId("gr");
  store.stages.push({ id: stageId, orgId: org.id, name: "أولى ثانوي", feeAmount: 300 });
  store.groups.push({
    id: groupId,
    orgId: org.id,
    stageId,
    name: "مجموعة التجربة",
    time: timeText({ hour: 16, minute: 0 }),
    days: "SAT_MON_WED",
  });
  const names = ["ليلى حسن", "عمر سعيد", "نور مجدي"];
  names.forEach((name, i) => {
    store.children.push({
      id: store.newId("st"),
      orgId: org.id,
      name,
      stageId,
      groupId,
      schedule: "SAT_MON_WED",
      parentName: "ولي أمر " + (i + 1),
      parentPhone: "",
      birthDate: addDays(today, -5600 - i * 40),
      joinedAt: today,
      allergies: "",
      pickupNames: "",
      notes: "",
    });
  });
  return { owner, org };
}

/** Signs the reviewer in with the account's code; wrong codes count like wrong passwords. */
export function reviewLogin(store: Store, code: string, now: Date): SessionReply {
  const review = store.review!;
  const key = "review:" + review.phone;
  refuseWhileLocked(store, key, now.getTime());
  if (!sameCode(code, review.code)) {
    countFailure(store, key, now.getTime());
    throw new Refusal(400, "الكود غلط. اتأكد منه وجرّب تاني.");
  }
  store.passwordFailures.delete(key);
  const { owner } = ensureReviewCentre(store, now);
  return signedIn(store, owner, now);
}

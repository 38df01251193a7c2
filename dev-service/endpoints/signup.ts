// A new organisation signs up with its owner: check and send a code, then create with the code or,
// when codes are off, with the backup password alone.
import { text, type Doc } from "../../src/api/doc.ts";
import type { CodeReply, SessionReply, SignupInfo, SignupType } from "../../src/api/contract/endpoints.ts";
import { normalizePhone } from "../../src/lib/phone.ts";
import { shortestPassword } from "../actions/account.ts";
import { hashPassword } from "../auth.ts";
import { sendCode, redeemCode, type CodeOptions } from "../codes.ts";
import { isoDay } from "../dates.ts";
import { Refusal } from "../http.ts";
import { isBlankName, withoutControls } from "../names.ts";
import { signedIn } from "../sessions.ts";
import { allPerms, newOrg, trialPlan, type OrgType } from "../model.ts";
import type { Store } from "../store.ts";
import { codesOff } from "./sign_in.ts";

export const orgTypes: (SignupType & { value: OrgType })[] = [
  { value: "NURSERY", label: "حضانة", hint: "أطفال قبل المدرسة" },
  { value: "CENTER", label: "سنتر", hint: "دروس ومجموعات" },
  { value: "ACADEMY", label: "أكاديمية", hint: "رياضة وفنون ولغات" },
];

const longestName = 80;

export function signupInfo(): SignupInfo {
  // Hands out copies, so a caller changing the reply cannot alter the list that checkForm looks
  // types up in.
  return { types: orgTypes.map((t) => ({ ...t })) };
}

interface Form {
  ownerName: string;
  phone: string;
  orgName: string;
  type: OrgType;
  password: string;
}

/**
 * Runs for each intent, because nothing from the "send" step is kept: the client sends the whole
 * form again with the code. A number registered between the two steps is therefore caught on the
 * second.
 */
function checkForm(store: Store, body: Doc): Form {
  // Control characters go first and the spaces after, so the blank and length checks see the name
  // as it will be stored.
  const ownerName = withoutControls(text(body, "ownerName")).trim();
  const orgName = withoutControls(text(body, "orgName")).trim();
  if (isBlankName(ownerName) || isBlankName(orgName)) throw new Refusal(400, "كمّل بياناتك وبيانات المكان.");
  // Exactly 80 is still accepted. The length counts UTF-16 units, so an emoji takes at least two.
  if (ownerName.length > longestName || orgName.length > longestName) throw new Refusal(400, "الاسم طويل قوي.");
  // Taking the value from the list, not from the request, is what gives it the OrgType type; an
  // unknown type comes out undefined.
  const type = orgTypes.find((t) => t.value === text(body, "type"))?.value;
  if (!type) throw new Refusal(400, "اختار نوع المكان.");
  const phone = normalizePhone(text(body, "phone"));
  if (phone === "") throw new Refusal(400, "رقم الموبايل مش صحيح.", { field: "phone" });
  // Also for a number that is only a parent's: joining it to a new organisation needs its owner.
  if (store.userByPhone(phone)) {
    throw new Refusal(400, "الرقم ده متسجل قبل كده. ادخل بيه من صفحة الدخول.", { field: "phone" });
  }
  // Trimmed before it is measured and hashed, to match login, which trims the typed password
  // before comparing. Spaces around it do not count towards the shortest length.
  const password = text(body, "password").trim();
  if (password.length < shortestPassword) {
    throw new Refusal(400, "كلمة السر الاحتياطية لازم تكون 6 حروف أو أرقام على الأقل.");
  }
  return { ownerName, phone, orgName, type, password };
}

/**
 * Expects a form that checkForm has passed and does no checks itself. The user, the organisation
 * and the membership belong together: without the membership the new owner would have no workplace
 * to enter.
 */
function create(store: Store, f: Form, now: Date): SessionReply {
  const today = isoDay(now);
  const userId = store.newId("u");
  store.users.push({
    id: userId,
    name: f.ownerName,
    phone: f.phone,
    admin: false,
    password: hashPassword(f.password),
    devices: [],
    createdAt: today,
  });
  const org = newOrg({
    id: store.newId("org"),
    name: f.orgName,
    type: f.type,
    phone: f.phone,
    plan: trialPlan(now),
    createdAt: today,
  });
  store.orgs.push(org);
  // The permissions are copied, so editing this owner's list later does not change allPerms for
  // others.
  store.memberships.push({ orgId: org.id, userId, role: "OWNER", permissions: [...allPerms] });
  return signedIn(store, store.user(userId)!, now);
}

export function signup(store: Store, body: Doc, now: Date, options: CodeOptions): CodeReply | SessionReply {
  const intent = text(body, "intent");
  if (intent !== "send" && intent !== "create" && intent !== "password") throw new Refusal(400, "الطلب مش مفهوم.");
  // Checked before the intents part ways, so a bad form is refused before a code is sent or a sent
  // one is used up.
  const form = checkForm(store, body);
  if (intent === "send") {
    if (!store.otpEnabled) throw new Refusal(503, codesOff);
    const { cooldown, sent } = sendCode(
      store,
      "signup",
      form.phone,
      now.getTime(),
      options,
      "كود تأكيد التسجيل في كورفل:",
    );
    return {
      mode: "code",
      message: sent
        ? `بعتنالك كود التأكيد على واتساب على رقم ${form.phone}.`
        : "الكود اتبعت من شوية على واتساب. استخدمه، أو استنى وابعت كود جديد.",
      cooldown,
    };
  }
  if (intent === "create") {
    // Codes are kept by purpose: this one is redeemed as "signup", the same word it was sent
    // under, and not as "login". It comes before create, so a refused code leaves no half-made
    // account.
    redeemCode(store, "signup", form.phone, text(body, "code").trim(), now.getTime());
    return create(store, form, now);
  }
  // Without a code nobody proves the number is theirs: allowed only while codes cannot be sent.
  if (store.otpEnabled) throw new Refusal(400, "لازم تأكد رقمك بكود واتساب الأول.");
  return create(store, form, now);
}

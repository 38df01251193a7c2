// Signing in: a code by WhatsApp, or the backup password when codes are off.
import { text, type Doc } from "../../src/api/doc.ts";
import type { CodeReply, SessionReply } from "../../src/api/contract/endpoints.ts";
import { normalizePhone } from "../../src/lib/phone.ts";
import { countFailure, refuseWhileLocked } from "../attempts.ts";
import { checkPassword } from "../auth.ts";
import { sendCode, redeemCode, type CodeOptions } from "../codes.ts";
import { Refusal } from "../http.ts";
import { reviewCodeReply, reviewLogin, reviewOff, reviewOn } from "../review.ts";
import { signedIn } from "../sessions.ts";
import type { User } from "../model.ts";
import type { Store } from "../store.ts";

export const badPhone = "اكتب رقم موبايل صحيح.";
export const codesOff = "أكواد واتساب واقفة دلوقتي.";
const notRegistered = "الرقم ده مش متسجل في كورفل.";
const wrongPassword = "رقم الموبايل أو كلمة السر غلط.";

/** A user who has somewhere to go after signing in. */
function canEnter(store: Store, user: User): boolean {
  // An account with no membership and no child is treated as not registered, both when a code is
  // requested and at sign-in.
  return user.admin || store.workplaces(user.id).length > 0 || store.isParent(user);
}

export function requestCode(store: Store, body: Doc, now: Date, options: CodeOptions): CodeReply {
  const phone = normalizePhone(text(body, "phone"));
  if (phone === "") throw new Refusal(400, badPhone);
  // Answered before the check on codes, so this number gets its reply even while codes are
  // switched off.
  if (reviewOn(store, phone)) return reviewCodeReply();
  if (!store.otpEnabled) throw new Refusal(503, codesOff);
  // When reviewOff holds for the number, it is handled as unknown and ends in the same 404, even
  // if a user has it.
  const user = reviewOff(store, phone) ? undefined : store.userByPhone(phone);
  if (!user || !canEnter(store, user)) throw new Refusal(404, notRegistered);
  // When "sent" is false no error is raised: the reply points to the code sent earlier, and the
  // cooldown is returned either way.
  const { cooldown, sent } = sendCode(store, "login", phone, now.getTime(), options, "كود الدخول بتاعك في كورفل:");
  return {
    mode: "code",
    message: sent
      ? `بعتنالك كود الدخول على واتساب على رقم ${phone}.`
      : "الكود اتبعت من شوية على واتساب. استخدمه، أو استنى وابعت كود جديد.",
    cooldown,
  };
}

export function login(store: Store, body: Doc, now: Date): SessionReply {
  const phone = normalizePhone(text(body, "phone"));
  if (phone === "") throw new Refusal(400, badPhone);
  // Any text in "code", even an empty one, chooses this branch, and a password sent along with it
  // is ignored.
  if (typeof body.code === "string") {
    if (reviewOn(store, phone)) return reviewLogin(store, body.code.trim(), now);
    // The result is not used, so a wrong code can stop the sign-in only by an exception from this
    // call. It must stay ahead of signedIn.
    redeemCode(store, "login", phone, body.code.trim(), now.getTime());
    const user = store.userByPhone(phone);
    if (!user || !canEnter(store, user)) throw new Refusal(404, notRegistered);
    return signedIn(store, user, now);
  }
  if (typeof body.password !== "string") throw new Refusal(400, "ابعت الكود أو كلمة السر.");
  // Comes before the password is compared, so a lock holds even for the right password.
  refuseWhileLocked(store, phone, now.getTime());
  const user = reviewOff(store, phone) ? undefined : store.userByPhone(phone);
  // Stored passwords are trimmed when they are set.
  if (!user || user.password === null || !checkPassword(body.password.trim(), user.password)) {
    // An unknown number counts as a failure just like a wrong password, and both get the same
    // answer, which does not tell whether the number exists.
    countFailure(store, phone, now.getTime());
    throw new Refusal(401, wrongPassword);
  }
  // The right password clears the count even if the account then turns out to have nowhere to go.
  store.passwordFailures.delete(phone);
  if (!canEnter(store, user)) throw new Refusal(404, notRegistered);
  return signedIn(store, user, now);
}

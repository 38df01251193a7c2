// The user's own backup password.
import { text, type Doc } from "../../src/api/doc.ts";
import { checkPassword, hashPassword } from "../auth.ts";
import { Refusal } from "../http.ts";
import type { Ctx } from "../sessions.ts";

/**
 * Also the minimum when the administrator sets a user's password, so both paths accept the same
 * lengths.
 */
export const shortestPassword = 6;
const longestPassword = 128;

export function backupPasswordAction(ctx: Ctx, body: Doc): Doc {
  const { user, session } = ctx;
  // With `adminUserId` set, `user` is the owner whose place was entered, so going on would change
  // the owner's password.
  if (session.adminUserId !== null) throw new Refusal(403, "مينفعش تغيّر كلمة سر صاحب المكان وإنت داخل مكانه.");
  // Stored passwords are trimmed on every path, so typed spaces around one never matter.
  const current = text(body, "currentPassword").trim();
  const password = text(body, "password").trim();
  const confirm = text(body, "confirm").trim();
  // An account without a password sets its first one here, and whatever was typed as the current
  // one is ignored.
  if (user.password !== null && !checkPassword(current, user.password)) {
    throw new Refusal(400, "كلمة السر الحالية غلط.");
  }
  // Measured after trimming: five characters and a space count as five and are refused.
  if (password.length < shortestPassword) throw new Refusal(400, "كلمة السر لازم تكون 6 حروف أو أرقام على الأقل.");
  if (password.length > longestPassword) throw new Refusal(400, "كلمة السر طويلة قوي.");
  if (password !== confirm) throw new Refusal(400, "كلمة السر والتأكيد مش زي بعض.");
  user.password = hashPassword(password);
  return {};
}

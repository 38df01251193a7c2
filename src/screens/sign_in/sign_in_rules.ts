// Rules shared by the sign-in and sign-up screens. Pure: no React, no browser.
import type { Doc } from "../../api/doc.ts";

/** The phone fields' hint; the mark keeps the plus sign in front of its digits. */
export const phoneHint = "01xxxxxxxxx أو \u200E+966…";

/** The longest wait a reply can ask for: a longer one reads as an hour. */
export const maxCooldown = 3600;

/** Seconds before another code may be asked for: whole seconds, 60 when the reply names none. */
export function cooldownOf(reply: Doc): number {
  const v = reply["cooldown"];
  if (typeof v !== "number" || !Number.isFinite(v)) return 60;
  return Math.min(maxCooldown, Math.max(0, Math.trunc(v)));
}

export function resendLabel(cooldown: number): string {
  return cooldown > 0 ? "ابعت كود تاني بعد " + cooldown + " ثانية" : "ابعت كود تاني";
}

/** The session token of a sign-in or sign-up reply; none unless it is a non-empty text. */
export function tokenOf(reply: Doc): string | null {
  const v = reply["token"];
  return typeof v === "string" && v !== "" ? v : null;
}

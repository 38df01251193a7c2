// Rules shared by the sign-in and sign-up screens. Pure: no React, no browser.
import type { Doc } from "../../api/doc.ts";
import { readCodeReply } from "../../api/contract/endpoints.ts";

/** The phone fields' hint; the mark keeps the plus sign in front of its digits. */
export const phoneHint = "01xxxxxxxxx أو \u200E+966…";

/** Seconds before another code may be asked for: whole seconds, 60 when the reply names none. */
export function cooldownOf(reply: Doc): number {
  return readCodeReply(reply).cooldown;
}

export function resendLabel(cooldown: number): string {
  return cooldown > 0 ? "ابعت كود تاني بعد " + cooldown + " ثانية" : "ابعت كود تاني";
}

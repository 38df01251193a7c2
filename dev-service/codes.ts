// One-time codes sent by WhatsApp, for signing in and for confirming a sign-up.
import { newCode, sameCode } from "./auth.ts";
import { Refusal } from "./http.ts";
import type { Store } from "./store.ts";

export const cooldownSeconds = 60;
const lifeMs = 10 * 60_000;
const mostAttempts = 5;

export type Purpose = "login" | "signup";

export interface CodeOptions {
  /** A fixed code for tests; otherwise a random one per request. */
  devCode?: string;
  log: (line: string) => void;
}

/**
 * Sends a code, or, while the last one is in its cooldown, keeps that one and says how long to wait.
 * Returns the seconds before another code may be asked for.
 */
export function sendCode(store: Store, purpose: Purpose, phone: string, now: number, options: CodeOptions, words: string): {
  cooldown: number;
  sent: boolean;
} {
  const key = purpose + ":" + phone;
  const last = store.codes.get(key);
  if (last && last.expiresAt > now && now - last.sentAt < cooldownSeconds * 1000) {
    return { cooldown: Math.ceil((last.sentAt + cooldownSeconds * 1000 - now) / 1000), sent: false };
  }
  const code = options.devCode ?? newCode();
  store.codes.set(key, { code, sentAt: now, expiresAt: now + lifeMs, attempts: 0 });
  // This line stands in for the WhatsApp message.
  options.log(`[whatsapp] to ${phone}: ${words} ${code}`);
  return { cooldown: cooldownSeconds, sent: true };
}

/** Accepts the code once; a wrong one counts, and too many void it. */
export function redeemCode(store: Store, purpose: Purpose, phone: string, code: string, now: number): void {
  const key = purpose + ":" + phone;
  const ticket = store.codes.get(key);
  if (!ticket || ticket.expiresAt <= now) {
    store.codes.delete(key);
    throw new Refusal(400, "الكود خلص وقته. اطلب كود جديد.");
  }
  if (!sameCode(code, ticket.code)) {
    ticket.attempts++;
    if (ticket.attempts >= mostAttempts) {
      store.codes.delete(key);
      throw new Refusal(400, "الكود غلط كذا مرة. اطلب كود جديد.");
    }
    throw new Refusal(400, "الكود غلط. اتأكد منه وجرّب تاني.");
  }
  store.codes.delete(key);
}

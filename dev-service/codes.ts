// One-time codes sent by WhatsApp, for signing in and for confirming a sign-up.
import { countFailure, refuseWhileLocked } from "./attempts.ts";
import { newCode, sameCode } from "./auth.ts";
import { Refusal } from "./http.ts";
import type { Store } from "./store.ts";

export const cooldownSeconds = 60;
const lifeMs = 10 * 60_000;
const mostAttempts = 5;
const mostCodesPerHour = 5;
const hourMs = 60 * 60_000;
// Codes cost a message each: one address may ask for a few numbers' codes, and everyone together for
// what a busy hour brings, so no page or script can make the service send thousands.
const mostCodesPerClient = 20;
const mostCodesOverall = 300;
const windowMs = 10 * 60_000;
export const tooManyCodes = "طلبت أكواد كتير. استنى شوية وجرّب تاني.";

// Counted per phone, whatever the purpose and however many codes were sent: a new code brings no
// new tries. Both counts live beside the wrong passwords', under their own keys.
const triesKey = (phone: string) => "code-tries:" + phone;
const sendsKey = (phone: string) => "codes-sent:" + phone;

/** At most five codes an hour to one phone, sign-in and sign-up together, and a few from one client and
 * overall; nothing is counted unless every count has room. */
function countSend(store: Store, phone: string, client: string, now: number): void {
  const counts: [string, number, number][] = [
    [sendsKey(phone), mostCodesPerHour, hourMs],
    ["codes-from:" + client, mostCodesPerClient, windowMs],
    ["codes-sent", mostCodesOverall, windowMs],
  ];
  const next = counts.map(([key, most, span]) => {
    const sends = store.passwordFailures.get(key);
    const fresh = !sends || now - sends.since >= span;
    if (!fresh && sends.count >= most) throw new Refusal(429, tooManyCodes);
    return [key, { count: fresh ? 1 : sends.count + 1, since: fresh ? now : sends.since }] as const;
  });
  for (const [key, value] of next) store.passwordFailures.set(key, value);
}

export type Purpose = "login" | "signup";

export interface CodeOptions {
  /** A fixed code for tests; otherwise a random one per request. */
  devCode?: string;
  log: (line: string) => void;
  /** The address the request came from; codes are counted per address too. */
  client?: string;
}

/**
 * Sends a code, or, while the last one is in its cooldown, keeps that one and says how long to wait.
 * Returns the seconds before another code may be asked for.
 */
export function sendCode(
  store: Store,
  purpose: Purpose,
  phone: string,
  now: number,
  options: CodeOptions,
  words: string,
): {
  cooldown: number;
  sent: boolean;
} {
  const key = purpose + ":" + phone;
  const last = store.codes.get(key);
  if (last && last.expiresAt > now && now - last.sentAt < cooldownSeconds * 1000) {
    return { cooldown: Math.ceil((last.sentAt + cooldownSeconds * 1000 - now) / 1000), sent: false };
  }
  countSend(store, phone, options.client ?? "", now);
  const code = options.devCode ?? newCode();
  store.codes.set(key, { code, sentAt: now, expiresAt: now + lifeMs, attempts: 0 });
  // This line stands in for the WhatsApp message.
  options.log(`[whatsapp] to ${phone}: ${words} ${code}`);
  return { cooldown: cooldownSeconds, sent: true };
}

/** Accepts the code once; a wrong one counts against the phone, and too many void it and lock the phone. */
export function redeemCode(store: Store, purpose: Purpose, phone: string, code: string, now: number): void {
  const key = purpose + ":" + phone;
  refuseWhileLocked(store, triesKey(phone), now);
  const ticket = store.codes.get(key);
  if (!ticket || ticket.expiresAt <= now) {
    store.codes.delete(key);
    throw new Refusal(400, "الكود خلص وقته. اطلب كود جديد.");
  }
  if (!sameCode(code, ticket.code)) {
    ticket.attempts++;
    countFailure(store, triesKey(phone), now);
    if (ticket.attempts >= mostAttempts || (store.passwordFailures.get(triesKey(phone))?.count ?? 0) >= mostAttempts) {
      store.codes.delete(key);
      throw new Refusal(400, "الكود غلط كذا مرة. اطلب كود جديد.");
    }
    throw new Refusal(400, "الكود غلط. اتأكد منه وجرّب تاني.");
  }
  store.codes.delete(key);
  store.passwordFailures.delete(triesKey(phone));
}

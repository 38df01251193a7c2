// Wrong passwords and review codes: five within ten minutes stop further tries until the window ends.
import { Refusal } from "./http.ts";
import type { Store } from "./store.ts";

const mostFailures = 5;
const failureWindowMs = 10 * 60_000;

/** Refuses while the key has used up its tries. */
export function refuseWhileLocked(store: Store, key: string, now: number): void {
  const failures = store.passwordFailures.get(key);
  if (failures && now - failures.since < failureWindowMs && failures.count >= mostFailures) {
    throw new Refusal(429, "محاولات غلط كتير. استنى شوية وجرّب تاني.");
  }
}

export function countFailure(store: Store, key: string, now: number): void {
  const failures = store.passwordFailures.get(key);
  const fresh = !failures || now - failures.since >= failureWindowMs;
  store.passwordFailures.set(key, { count: fresh ? 1 : failures.count + 1, since: fresh ? now : failures.since });
}

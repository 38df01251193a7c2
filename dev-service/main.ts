// Starts the stand-in service: npx tsx dev-service/main.ts
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { normalizePhone } from "../src/lib/phone.ts";
import { newCode } from "./auth.ts";
import { clockFrom } from "./clock.ts";
import { listen } from "./listen.ts";
import { createApp } from "./server.ts";
import { precompress } from "./static.ts";
import { demoPhones } from "./demo/accounts.ts";
import { demoReviewPhone } from "./demo_people.ts";
import { Store } from "./store.ts";

const port = Number(process.env.PORT ?? 8080);
/**
 * The loopback default keeps the service reachable from this machine only, unless HOST says
 * otherwise.
 */
const host = process.env.HOST ?? "127.0.0.1";
const dist = process.env.KORVEL_DIST ?? "dist";
const devCode = process.env.KORVEL_DEV_CODE;
// Leaving the code unset is fine, but an empty value is not: only undefined skips the check.
if (devCode !== undefined && !/^\d{6}$/.test(devCode)) {
  console.error("KORVEL_DEV_CODE must be 6 digits.");
  process.exit(1);
}

// The app stores' review account: its number and code are settings, the code random unless given.
const reviewPhone = normalizePhone(process.env.KORVEL_REVIEW_PHONE ?? demoReviewPhone);
const reviewCode = process.env.KORVEL_REVIEW_CODE ?? newCode();
// The check covers a generated code as well as a given one.
if (!/^\d{6}$/.test(reviewCode)) {
  console.error("KORVEL_REVIEW_CODE must be 6 digits.");
  process.exit(1);
}

/**
 * An unreadable setting gives null and stops the start here, before the store is built.
 */
const now = clockFrom(process.env.KORVEL_DEV_NOW);
if (now === null) {
  console.error("KORVEL_DEV_NOW must be an ISO date and time, like 2026-04-15T10:00:00.");
  process.exit(1);
}

/**
 * The store gets a single reading of the clock, while the app below gets the function and can ask
 * again. An empty review number means no review account.
 */
const store = new Store({ review: reviewPhone === "" ? null : { phone: reviewPhone, code: reviewCode }, now: now() });
/**
 * Reset is allowed only by the exact value 1; other values, such as true, leave it off.
 */
const app = createApp({ store, dist, devCode, now, allowReset: process.env.KORVEL_DEV_RESET === "1" });

// The app's files are compressed once, in the background, while the service already answers.
void precompress(dist);
void listen(app, port, host).then(() => {
  console.log(`Korvel dev service: http://localhost:${port}`);
  console.log(
    `Demo phones: admin ${demoPhones.admin}, owner ${demoPhones.owner}, staff ${demoPhones.staff}, parent ${demoPhones.parent}`,
  );
  console.log("Sign-in codes appear below as [whatsapp] lines.");
  if (store.review)
    console.log(`Store review number ${store.review.phone}: its code is on the administrator's platform settings.`);
  // A missing build only prints a hint, and the service keeps running.
  if (!existsSync(join(resolve(dist), "index.html")))
    console.log(`No built app in ${resolve(dist)}: run npm run build.`);
});

// The demo data a store starts with and goes back to on a reset: built around one moment, the same every time.
import { isoDay } from "../dates.ts";
import type { Store } from "../store.ts";
import { demoPhones, seedAccounts, seedParentAccounts } from "./accounts.ts";
import { seedChildren, seedFamilies } from "./children.ts";
import { seedPlaces } from "./places.ts";
import { seedPlatform } from "./platform.ts";
import { phoneMaker, rng } from "./random.ts";
import { seedAttendance, seedFees, seedMessages, seedOlderFees, seedResults } from "./records.ts";

// The steps run in this order: each draws on the random sequences where the one before left them.
export function seed(store: Store, now: Date): void {
  const today = isoDay(now);
  const { owner, staff } = seedAccounts(store, today);
  seedPlaces(store, today, owner, staff);
  const r = rng("korvel-demo");
  const phone = phoneMaker(r, Object.values(demoPhones));
  seedChildren(store, today, r, phone);
  seedParentAccounts(store);
  seedAttendance(store, today, owner, staff);
  seedFees(store, today);
  seedResults(store, today);
  seedMessages(store, today);
  seedOlderFees(store, today);
  seedFamilies(store, today);
  seedPlatform(store, today, phone);
}

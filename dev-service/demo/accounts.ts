// The demo's accounts: the four that sign in by their fixed numbers, and how the others are made.
import { hashPassword, type PasswordHash } from "../auth.ts";
import { addDays } from "../dates.ts";
import { demoPhones } from "../demo_people.ts";
import type { User } from "../model.ts";
import type { Store } from "../store.ts";

export { demoPhones };

export function makeUser(
  store: Store,
  id: string,
  name: string,
  phone: string,
  createdAt: string,
  admin = false,
): User {
  const u: User = { id, name, phone, admin, password: null, devices: [], createdAt };
  store.users.push(u);
  return u;
}

/** The administrator, the owner of both demo places, the nursery's staff member and the demo parent. */
export function seedAccounts(store: Store, today: string): { owner: User; staff: User } {
  makeUser(store, "u1", "كريم فوزي", demoPhones.admin, addDays(today, -900), true);
  const owner = makeUser(store, "u2", "منى عبد الحميد", demoPhones.owner, addDays(today, -420));
  const staff = makeUser(store, "u3", "سارة إبراهيم", demoPhones.staff, addDays(today, -300));
  makeUser(store, "u4", "أحمد منصور", demoPhones.parent, addDays(today, -380));
  return { owner, staff };
}

/** Every parent can sign in. */
export function seedParentAccounts(store: Store): void {
  let next = 5;
  for (const c of store.children) {
    if (store.userByPhone(c.parentPhone)) continue;
    makeUser(store, "u" + next++, c.parentName, c.parentPhone, c.joinedAt);
  }
}

let seedHash: PasswordHash | null = null;

/** One hash for every seeded backup password: hashing is slow, and every reset seeds again. */
export function seedPassword(): PasswordHash {
  seedHash ??= hashPassword("korvel-demo-password");
  return seedHash;
}

// The rest of the platform: dozens of organisations, each with an owner, some staff, students and a
// log, and what the administrator finds: messages from the contact page and the legal texts.
import { addDays } from "../dates.ts";
import { legalSeed } from "../legal_texts.ts";
import { allPerms, newOrg, type OrgType } from "../model.ts";
import type { Store } from "../store.ts";
import { demoPhones, makeUser, seedPassword } from "./accounts.ts";
import { families, fathers, girls, boys, mothers, placeNames, places, placeWords } from "./names.ts";
import { pick, rng } from "./random.ts";

type Log = (orgId: string, action: string, details: string, by: string, day: string, hour: number) => void;

/** What every place draws on: the platform's random sequence, the demo's phone numbers, the names taken so far. */
interface Draw {
  /**
   * One sequence runs through all the places in order, so an extra draw in one place changes the
   * students of every later one.
   */
  r: () => number;
  phone: () => string;
  /**
   * Starts with the children already in the store and grows as students are added, which keeps
   * names unique across places and not just within one.
   */
  names: Set<string>;
  adminName: string;
  log: Log;
}

const types: OrgType[] = ["NURSERY", "CENTER", "ACADEMY"];

/**
 * Needs the accounts and the demo children in the store first: the owner is looked up by phone and
 * must exist, and the children's names are reserved before new ones are drawn.
 */
export function seedPlatform(store: Store, today: string, phone: () => string): void {
  store.users.find((u) => u.phone === demoPhones.owner)!.email = "mona@example.com";
  const adminName = store.users.find((u) => u.admin)?.name ?? "";
  // The hour is padded to two digits, so hour 9 on a day gives "T09:15:00" and entries keep one
  // width that sorts as text.
  const log: Log = (orgId, action, details, by, day, hour) =>
    store.audit.push({ orgId, action, details, by, at: `${day}T${String(hour).padStart(2, "0")}:15:00` });
  // The days repeat the ages set elsewhere in the seed: 420 and 95 days for the two places, 300
  // for the staff member's account.
  log("org1", "createOrg", "إنشاء المكان", adminName, addDays(today, -420), 10);
  log("org1", "staff", "إضافة سارة إبراهيم لفريق العمل", "منى عبد الحميد", addDays(today, -300), 12);
  log("org1", "settings", "", "منى عبد الحميد", addDays(today, -30), 9);
  log("org2", "createOrg", "إنشاء المكان", adminName, addDays(today, -95), 11);
  const draw: Draw = {
    r: rng("korvel-platform"),
    phone,
    names: new Set(store.children.map((c) => c.name)),
    adminName,
    log,
  };
  placeNames.forEach((word, i) => seedPlace(store, today, i, word, draw));
  seedLeads(store, today);
  store.legal = {
    terms: { body: legalSeed.terms, updatedAt: addDays(today, -40) + "T09:00:00Z" },
    privacy: { body: legalSeed.privacy, updatedAt: addDays(today, -40) + "T09:00:00Z" },
  };
}

/** The i-th place: its owner (some with an email or a backup password), up to two staff, a stage, a group and its students. */
function seedPlace(store: Store, today: string, i: number, word: string, draw: Draw): void {
  // Variety comes from remainders of `i`, so it is the same on every reset. For i = 4 the place is
  // org7, a CENTER created 46 days ago with one helper, no address, and a plan ending in 9 days.
  const { phone, adminName, log } = draw;
  const type = types[i % 3];
  // Numbering starts at 3 because org1 and org2 are the demo places.
  const id = "org" + (i + 3);
  // The 2 leaves room for the log: the students' entry is dated two days after creation, so for i
  // = 0 it falls on today and not in the future.
  const createdAt = addDays(today, -(i * 11 + 2));
  const family = families[(i * 7 + 3) % families.length];
  const ownerName = `${i % 2 === 0 ? mothers[i % mothers.length] : fathers[i % fathers.length]} ${family}`;
  store.orgs.push(
    newOrg({
      id,
      name: `${placeWords[type][i % 2]} ${word}`,
      type,
      phone: i % 4 === 3 ? "" : phone(),
      address: i % 5 === 4 ? "" : `${places[i % places.length]}`,
      plan: { title: "الباقة الشهرية", endsOn: addDays(today, 5 + i) },
      createdAt,
    }),
  );
  const owner = makeUser(store, "uo" + (i + 3), ownerName, phone(), createdAt);
  if (i % 3 === 0) owner.email = `owner${i + 3}@example.com`;
  // These owners all hold the same cached hash object, so a password must be changed by assigning
  // a new hash, not by editing this one.
  if (i % 4 === 1) owner.password = seedPassword();
  store.memberships.push({ orgId: id, userId: owner.id, role: "OWNER", permissions: [...allPerms] });
  log(id, "createOrg", "إنشاء المكان", adminName, createdAt, 10);
  // Runs zero, one or two times; i = 5 gives us8-0 and us8-1.
  for (let k = 0; k < i % 3; k++) {
    const helper = makeUser(
      store,
      `us${i + 3}-${k}`,
      `${girls[(i + k * 5) % girls.length]} ${fathers[(i * 3 + k) % fathers.length]}`,
      phone(),
      createdAt,
    );
    store.memberships.push({ orgId: id, userId: helper.id, role: "STAFF", permissions: ["attendance", "students"] });
    log(id, "staff", "إضافة " + helper.name + " لفريق العمل", ownerName, addDays(createdAt, 1 + k), 13);
  }
  const stageId = "sgp" + (i + 3);
  const groupId = "grp" + (i + 3);
  // The fee cycles from 300 to 700 in steps of 100: i = 7 gives 300 + 2 * 100 = 500.
  store.stages.push({
    id: stageId,
    orgId: id,
    name: type === "NURSERY" ? "البراعم" : "المستوى الأول",
    feeAmount: 300 + (i % 5) * 100,
  });
  store.groups.push({ id: groupId, orgId: id, stageId, name: "المجموعة الأولى", time: "", days: "" });
  const count = seedPlaceChildren(store, today, i, { orgId: id, stageId, groupId, createdAt }, draw);
  if (count > 0) log(id, "child", `إضافة ${count} طالب`, ownerName, addDays(createdAt, 2), 15);
}

/** Up to eleven students with made-up names no other child has, each parent with an account; gives how many were drawn. */
function seedPlaceChildren(
  store: Store,
  today: string,
  i: number,
  place: { orgId: string; stageId: string; groupId: string; createdAt: string },
  { r, phone, names }: Draw,
): number {
  const { orgId, stageId, groupId, createdAt } = place;
  // From 0 to 11; a draw of 0.05 gives 0, and the place then has no students and no log entry for
  // them.
  const count = Math.floor(r() * 12);
  for (let k = 0; k < count; k++) {
    const father = fathers[Math.floor(r() * fathers.length)];
    const fam = families[Math.floor(r() * families.length)];
    const name = `${pick(r, k % 2 === 0 ? girls : boys)} ${father} ${fam}`;
    // A taken name is skipped, not redrawn, so ids can have gaps. The check comes before
    // `phone()`, so a skipped student uses up no number.
    if (names.has(name)) continue;
    names.add(name);
    const parentPhone = phone();
    // Birth dates step back 40 days per student, from 1500 days ago for k = 0 to 1900 for k = 10.
    store.children.push({
      id: `stp${i + 3}-${k}`,
      orgId,
      name,
      stageId,
      groupId,
      schedule: "",
      parentName: `${father} ${fam}`,
      parentPhone,
      birthDate: addDays(today, -1500 - k * 40),
      joinedAt: createdAt,
      allergies: "",
      pickupNames: "",
      notes: "",
    });
    // The account carries the same number as the child's `parentPhone`, which is what ties a
    // parent to the child.
    makeUser(store, `up${i + 3}-${k}`, `${father} ${fam}`, parentPhone, createdAt);
  }
  return count;
}

/** Messages sent from the service's contact page. */
function seedLeads(store: Store, today: string): void {
  // One message has no organisation name and another no phone, so a reader of leads must cope with
  // either being empty.
  store.leads.push(
    {
      id: "ld-1",
      name: "رحاب سمير",
      orgName: "حضانة قطر الندى",
      phone: "01012345678",
      message: "عندنا حضانة فيها 60 طفل وعايزين نجرب التطبيق. ممكن حد يكلمنا بعد الضهر؟",
      sentAt: addDays(today, -1) + "T13:20",
    },
    {
      id: "ld-2",
      name: "مصطفى جلال",
      orgName: "",
      phone: "01123456789",
      message: "هل ينفع أسجل الحضور بالكارت من غير نت؟",
      sentAt: addDays(today, -4) + "T19:05",
    },
    {
      id: "ld-3",
      name: "أكاديمية النجوم",
      orgName: "أكاديمية النجوم للسباحة",
      phone: "",
      message: "عايزين عرض سعر لفرعين.",
      sentAt: addDays(today, -9) + "T10:40",
    },
  );
}

// The two demo places the demo accounts work in: a nursery and a tutoring centre, with their stages and groups.
import { timeText } from "../../src/lib/format.ts";
import { addDays } from "../dates.ts";
import { allPerms, newOrg, type User } from "../model.ts";
import type { Store } from "../store.ts";
import { demoLogo } from "./pictures.ts";

/**
 * Seeds by appending, so a second call on the same store would add org1 and org2 again. It has to
 * run before the children are seeded: their stage, place and weekly days are looked up through the
 * groups added here.
 */
export function seedPlaces(store: Store, today: string, owner: User, staff: User): void {
  const nursery = newOrg({
    id: "org1",
    name: "حضانة براعم النور",
    type: "NURSERY",
    phone: "01122334455",
    address: "12 شارع النصر، المعادي، القاهرة",
    feeRemindDay: "5",
    useSchedules: true,
    logo: { mime: "image/png", bytes: demoLogo, version: 1 },
    plan: { title: "الباقة السنوية", endsOn: addDays(today, 142) },
    createdAt: addDays(today, -420),
  });
  // The nursery sends WhatsApp notifications; the centre's plan has none.
  nursery.waAvailable = true;
  nursery.waEvents = ["attendance", "fees"];
  const center = newOrg({
    id: "org2",
    name: "سنتر المستقبل",
    type: "CENTER",
    phone: "01098765432",
    address: "شارع الجامعة، المنصورة",
    plan: { title: "الباقة الشهرية", endsOn: addDays(today, 12) },
    createdAt: addDays(today, -95),
  });
  store.orgs.push(nursery, center);
  // The owner holds both places, while the staff member gets a membership in org1 alone with three
  // permissions. Spreading `allPerms` gives each owner membership its own array, so changing one
  // leaves the shared list as it was.
  store.memberships.push(
    { orgId: "org1", userId: owner.id, role: "OWNER", permissions: [...allPerms] },
    { orgId: "org1", userId: staff.id, role: "STAFF", permissions: ["attendance", "students", "results"] },
    { orgId: "org2", userId: owner.id, role: "OWNER", permissions: [...allPerms] },
  );
  seedStagesAndGroups(store);
}

function seedStagesAndGroups(store: Store): void {
  // Fees are whole pounds; an invoice multiplies them by 100 for piastres, so sg4's 350 becomes
  // 35000.
  store.stages.push(
    { id: "sg1", orgId: "org1", name: "البراعم", feeAmount: 1500 },
    { id: "sg2", orgId: "org1", name: "كي جي 1", feeAmount: 1800 },
    { id: "sg3", orgId: "org1", name: "كي جي 2", feeAmount: 2000 },
    { id: "sg4", orgId: "org2", name: "أولى إعدادي", feeAmount: 350 },
    { id: "sg5", orgId: "org2", name: "تالتة إعدادي", feeAmount: 450 },
  );
  const at = (hour: number, minute = 0) => timeText({ hour, minute });
  // These ids are fixed references: seeded children name gr1 to gr8 directly, and child 3, for
  // example, takes index 3 % 6 and lands in gr4, hence stage sg2. A group's stage must belong to
  // the same place, since a child takes its place from the group and its fee from the stage.
  store.groups.push(
    { id: "gr1", orgId: "org1", stageId: "sg1", name: "الفراشات", time: at(8), days: "SAT_MON_WED" },
    { id: "gr2", orgId: "org1", stageId: "sg1", name: "العصافير", time: at(8, 30), days: "SUN_TUE_THU" },
    { id: "gr3", orgId: "org1", stageId: "sg2", name: "النجوم", time: at(8), days: "SAT_MON_WED" },
    { id: "gr4", orgId: "org1", stageId: "sg2", name: "الأقمار", time: at(9), days: "SUN_TUE_THU" },
    { id: "gr5", orgId: "org1", stageId: "sg3", name: "الورود", time: at(8), days: "SAT_MON_WED" },
    { id: "gr6", orgId: "org1", stageId: "sg3", name: "الياسمين", time: at(9), days: "SUN_TUE_THU" },
    { id: "gr7", orgId: "org2", stageId: "sg4", name: "مجموعة السبت", time: at(16), days: "SAT_MON_WED" },
    { id: "gr8", orgId: "org2", stageId: "sg5", name: "مجموعة الحد", time: at(18), days: "SUN_TUE_THU" },
  );
}

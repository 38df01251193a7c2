// Pieces that many documents share: a child's roster entry, the pickers' items, the organisation's labels.
import type { ChildEntry, GroupItem, StageItem } from "../../src/api/contract/attendance.ts";
import type { Child, Org, Status } from "../model.ts";
import type { Store } from "../store.ts";

export const statusLabels: Record<Status, string> = {
  PRESENT: "حضر",
  ABSENT: "غاب",
  LATE: "تأخير",
  EXCUSED: "إذن",
};

export const weeklyLabels: Record<string, string> = {
  SAT_MON_WED: "سبت واتنين وأربع",
  SUN_TUE_THU: "حد وتلات وخميس",
};

/** The keys a roster row carries: the child, its stage and group, and the tags shown under its name. */
export function rosterEntry(store: Store, c: Child): ChildEntry {
  const stage = store.stage(c.stageId);
  const group = store.group(c.groupId);
  return {
    id: c.id,
    name: c.name,
    stageId: c.stageId,
    groupId: c.groupId,
    schedule: c.schedule,
    stageName: stage?.name ?? "",
    groupName: group?.name ?? "",
    groupTime: group?.time ?? "",
    scheduleLabel: weeklyLabels[c.schedule] ?? "",
  };
}

export function stageItems(store: Store, orgId: string): StageItem[] {
  return store.stages.filter((s) => s.orgId === orgId).map((s) => ({ id: s.id, name: s.name }));
}

export function groupItems(store: Store, orgId: string): GroupItem[] {
  return store.groups
    .filter((g) => g.orgId === orgId)
    .map((g) => ({
      id: g.id,
      name: g.name,
      stageId: g.stageId,
      stageName: store.stage(g.stageId)?.name ?? "",
      schedule: g.time,
    }));
}

/** The server path of an organisation's logo, or "" when it has none; the version defeats stale caches. */
export function logoPath(org: Org): string {
  return org.logo ? `/media/orgs/${org.id}/logo.png?v=${org.logo.version}` : "";
}

/** Arabic order for names; one collator, since each localeCompare call builds its own. */
export const arabic = new Intl.Collator("ar");

interface HeldOrder {
  stamp: string;
  children: Child[];
  byOrg: Map<string, Child[]>;
}
const heldOrders = new WeakMap<Store, HeldOrder>();

/** What the sorted lists depend on: any action, and the lists themselves being replaced or grown. */
function orderStamp(store: Store): string {
  return `${store.changes}|${store.children.length}|${store.stages.length}|${store.groups.length}`;
}

/** A student list in the order staff expect: by stage, then group, then name. Sorting thousands of
 * Arabic names takes longer than the rest of a view, so the order is kept until the data changes. */
export function sortedChildren(store: Store, orgId: string): Child[] {
  const stamp = orderStamp(store);
  let held = heldOrders.get(store);
  if (!held || held.stamp !== stamp || held.children !== store.children) {
    held = { stamp, children: store.children, byOrg: new Map() };
    heldOrders.set(store, held);
  }
  let list = held.byOrg.get(orgId);
  if (!list) {
    const stageOrder = new Map(store.stages.map((s, i) => [s.id, i]));
    const groupOrder = new Map(store.groups.map((g, i) => [g.id, i]));
    list = store
      .childrenIn(orgId)
      .sort(
        (a, b) =>
          (stageOrder.get(a.stageId) ?? 1e9) - (stageOrder.get(b.stageId) ?? 1e9) ||
          (groupOrder.get(a.groupId) ?? 1e9) - (groupOrder.get(b.groupId) ?? 1e9) ||
          arabic.compare(a.name, b.name),
      );
    held.byOrg.set(orgId, list);
  }
  return [...list];
}

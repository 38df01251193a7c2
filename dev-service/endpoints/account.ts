// The user's own account: the organisations deleting it would take along, its deletion, its push devices.
import { list, text, type Doc } from "../../src/api/doc.ts";
import type { AccountInfo } from "../../src/api/contract/endpoints.ts";
import { Refusal } from "../http.ts";
import type { Ctx } from "../sessions.ts";
import type { Org } from "../model.ts";

export const confirmWord = "حذف";
const mostDevices = 10;
const longestPushToken = 4096;

function ownedOrgs(ctx: Ctx): Org[] {
  return ctx.store
    .workplaces(ctx.user.id)
    .filter((w) => w.membership.role === "OWNER")
    .map((w) => w.org);
}

export function accountInfo(ctx: Ctx): AccountInfo {
  return {
    orgs: ownedOrgs(ctx).map((o) => ({ id: o.id, name: o.name, children: ctx.store.childrenIn(o.id).length })),
  };
}

/** {"confirm": "حذف", "confirmNames": [each owned organisation's name, in the order of "orgs"]}. */
export function deleteAccount(ctx: Ctx, body: Doc): Doc {
  const { store, user, session } = ctx;
  if (session.adminUserId !== null) throw new Refusal(403, "مينفعش تحذف حساب صاحب المكان وإنت داخل مكانه.");
  if (user.admin) throw new Refusal(403, "حساب إدارة المنصة مينفعش يتحذف من هنا.");
  if (text(body, "confirm").trim() !== confirmWord) throw new Refusal(400, "اكتب كلمة «حذف» للتأكيد.");
  const names = list(body, "confirmNames");
  const owned = ownedOrgs(ctx);
  owned.forEach((org, i) => {
    const typed = typeof names[i] === "string" ? (names[i] as string).trim() : "";
    if (typed !== org.name.trim()) throw new Refusal(400, `اكتب اسم «${org.name}» زي ما هو بالظبط.`);
  });
  for (const org of owned) store.deleteOrg(org.id);
  store.deleteUser(user.id);
  return {};
}

/** {"token": the phone's push token, "platform"}: a token belongs to whoever signed in on it last. */
export function registerDevice(ctx: Ctx, body: Doc, at: string): Doc {
  const token = text(body, "token").trim();
  if (token === "") throw new Refusal(400, "توكن الإشعارات ناقص.");
  if (new TextEncoder().encode(token).length > longestPushToken) throw new Refusal(400, "توكن الإشعارات مش مظبوط.");
  const platform = text(body, "platform").trim().slice(0, 20) || "android";
  // While the administrator works as an owner, the phone in hand is still the administrator's.
  const owner = ctx.session.adminUserId !== null ? ctx.store.user(ctx.session.adminUserId) : ctx.user;
  if (!owner) return {};
  for (const u of ctx.store.users) u.devices = u.devices.filter((d) => d.token !== token);
  owner.devices.push({ token, platform, at });
  // A phone registers again on every start: only the newest few stay.
  if (owner.devices.length > mostDevices) owner.devices = owner.devices.slice(-mostDevices);
  return {};
}

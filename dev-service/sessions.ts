// Who is asking: the bearer token, the user behind it, their workplace and what they may do.
import { isoDay } from "./dates.ts";
import type { Access, SessionReply } from "../src/api/contract/endpoints.ts";
import { Refusal, texts } from "./http.ts";
import type { Membership, Org, Perm, Session, User } from "./model.ts";
import type { Store } from "./store.ts";

export interface Ctx {
  store: Store;
  session: Session;
  user: User;
  now: Date;
  today: string;
  org: Org | null;
  membership: Membership | null;
}

/** A context that is known to stand inside an organisation. */
export type StaffCtx = Ctx & { org: Org; membership: Membership };

/** What a view or action needs: any signed-in user, any member of the workplace, or one permission. */
export type Need = "signedIn" | "member" | Perm;

export const staffOnly = "الصفحة دي لفريق المكان بس.";
export const noPermission = "مش مسموحلك بده. اطلب الصلاحية من صاحب المكان.";

export function authenticate(store: Store, header: string | undefined, now: Date): Ctx {
  const hit = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  if (!hit) throw new Refusal(401, texts.signInFirst);
  const session = store.sessions.get(hit[1]);
  if (!session) throw new Refusal(401, texts.sessionOver);
  if (session.expiresAt <= now.getTime()) {
    store.sessions.delete(session.token);
    throw new Refusal(401, texts.sessionOver);
  }
  const user = store.user(session.userId);
  if (!user) {
    store.sessions.delete(session.token);
    throw new Refusal(401, texts.sessionOver);
  }
  const org = session.orgId ? (store.org(session.orgId) ?? null) : null;
  const membership = org ? (store.membership(user.id, org.id) ?? null) : null;
  return { store, session, user, now, today: isoDay(now), org: membership ? org : null, membership };
}

export function allow(ctx: Ctx, need: Need): void {
  if (need === "signedIn") return;
  if (!ctx.org || !ctx.membership) throw new Refusal(403, staffOnly);
  if (need === "member" || ctx.membership.role === "OWNER") return;
  if (!ctx.membership.permissions.includes(need)) throw new Refusal(403, noPermission);
}

/** The one rule for money: the owner, and staff given the fees right, see amounts and record payments. */
export function handlesFees(ctx: StaffCtx): boolean {
  return ctx.membership.role === "OWNER" || ctx.membership.permissions.includes("fees");
}

export function staffOf(ctx: Ctx): StaffCtx {
  if (!ctx.org || !ctx.membership) throw new Refusal(403, staffOnly);
  return ctx as StaffCtx;
}

/** The role the replies name: the administrator's own, the role in the workplace, or a parent. */
export function roleOf(store: Store, session: Session, user: User): string {
  if (user.admin && session.adminUserId === null) return "SUPER_ADMIN";
  const m = session.orgId ? store.membership(user.id, session.orgId) : undefined;
  return m ? m.role : "PARENT";
}

/** The "access" part of a sign-in reply. */
export function accessOf(store: Store, user: User): Access {
  return {
    isParent: store.isParent(user),
    workplaces: user.admin ? [] : store.workplaces(user.id).map((w) => ({ orgId: w.org.id, name: w.org.name })),
  };
}

/** A new session for a user who just proved who they are, with its sign-in reply. */
export function signedIn(store: Store, user: User, now: Date): SessionReply {
  const first = user.admin ? undefined : store.workplaces(user.id)[0];
  const session = store.openSession(user.id, first?.org.id ?? null, now.getTime());
  return {
    token: session.token,
    user: { name: user.name, role: roleOf(store, session, user) },
    access: accessOf(store, user),
  };
}

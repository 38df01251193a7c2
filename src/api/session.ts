// The signed-in session: the only state kept between runs.
import { keyValueStore, type KeyValueStore } from "../platform/kv.ts";

export const keys = {
  token: "korvel_token",
  name: "korvel_name",
  isParent: "korvel_is_parent",
  role: "korvel_role",
  mode: "korvel_mode",
  adminToken: "korvel_admin_token",
  adminName: "korvel_admin_name",
  impOrg: "korvel_imp_org",
} as const;

type Listener = () => void;

type SessionFields = Pick<
  SessionStore,
  "token" | "name" | "isParent" | "role" | "mode" | "adminToken" | "adminName" | "impOrg"
>;

export class SessionStore {
  token: string | null;
  name: string | null;
  isParent: boolean;
  role: string;
  mode: string;
  adminToken: string | null;
  adminName: string | null;
  impOrg: string | null;
  private readonly kv: () => KeyValueStore;
  private readonly listeners = new Set<Listener>();

  private constructor(kv: () => KeyValueStore, v: SessionFields) {
    this.kv = kv;
    this.token = v.token;
    this.name = v.name;
    this.isParent = v.isParent;
    this.role = v.role;
    this.mode = v.mode;
    this.adminToken = v.adminToken;
    this.adminName = v.adminName;
    this.impOrg = v.impOrg;
  }

  static async load(kvSource: () => KeyValueStore = keyValueStore): Promise<SessionStore> {
    const kv = kvSource();
    const isParent = (await kv.getBool(keys.isParent)) ?? false;
    const role = (await kv.getString(keys.role)) ?? "";
    const token = await kv.getString(keys.token);
    const name = await kv.getString(keys.name);
    const mode = (await kv.getString(keys.mode)) ?? (role === "SUPER_ADMIN" ? "admin" : isParent ? "parent" : "work");
    const adminToken = await kv.getString(keys.adminToken);
    const adminName = await kv.getString(keys.adminName);
    const impOrg = await kv.getString(keys.impOrg);
    const s = new SessionStore(kvSource, { token, name, isParent, role, mode, adminToken, adminName, impOrg });
    if (!s.isLoggedIn) {
      // Signed out, or a sign-out stopped half-way: the administrator's keys must never reach
      // whoever signs in next.
      if (adminToken !== null || adminName !== null || impOrg !== null) await s.dropAdmin(kv);
      return s;
    }
    // The owner's mode is written last when entering an organisation and the administrator's
    // session first when leaving it: a run stopped half-way shows up as kept administrator keys
    // beside the administrator's own token or mode, and is taken back to the administrator.
    if (s.impersonating && (token === adminToken || mode === "admin")) {
      // Stopped before the administrator's name was kept: the session still holds it.
      s.adminName ??= name;
      await s.endImpersonation();
    }
    return s;
  }

  /** A signed-out session that persists nowhere: used when the saved one cannot be read. */
  static async signedOut(kvSource: () => KeyValueStore = keyValueStore): Promise<SessionStore> {
    return new SessionStore(kvSource, {
      token: null,
      name: null,
      isParent: false,
      role: "",
      mode: "work",
      adminToken: null,
      adminName: null,
      impOrg: null,
    });
  }

  get isLoggedIn(): boolean {
    return this.token !== null && this.token !== "";
  }

  get impersonating(): boolean {
    return this.adminToken !== null && this.adminToken !== "";
  }

  /** Called after every change of the session, so shown screens can follow it. */
  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  async save(s: { isParent: boolean; mode: string; name: string; role: string; token: string }): Promise<void> {
    this.token = s.token;
    this.name = s.name;
    this.isParent = s.isParent;
    this.role = s.role;
    this.mode = s.mode;
    this.changed();
    const kv = this.kv();
    await kv.setString(keys.token, s.token);
    await kv.setString(keys.name, s.name);
    await kv.setBool(keys.isParent, s.isParent);
    await kv.setString(keys.role, s.role);
    await kv.setString(keys.mode, s.mode);
  }

  async clear(): Promise<void> {
    this.token = null;
    this.name = null;
    this.isParent = false;
    this.role = "";
    this.mode = "parent";
    this.adminToken = null;
    this.adminName = null;
    this.impOrg = null;
    this.changed();
    const kv = this.kv();
    // The administrator's keys go first: a sign-out stopped later leaves no way into them.
    await this.dropAdmin(kv);
    for (const key of [keys.token, keys.name, keys.isParent, keys.role, keys.mode]) await kv.remove(key);
  }

  private async dropAdmin(kv: KeyValueStore): Promise<void> {
    this.adminToken = null;
    this.adminName = null;
    this.impOrg = null;
    await kv.remove(keys.adminToken);
    await kv.remove(keys.adminName);
    await kv.remove(keys.impOrg);
  }

  /**
   * Keeps the administrator's session under the administrator keys and becomes the owner's. Does
   * nothing while an impersonation is on: the kept token must stay the administrator's own.
   */
  async startImpersonation(orgName: string, ownerName: string, ownerToken: string): Promise<void> {
    if (this.impersonating) return;
    const kv = this.kv();
    this.adminToken = this.token;
    this.adminName = this.name;
    this.impOrg = orgName;
    await kv.setString(keys.adminToken, this.token ?? "");
    await kv.setString(keys.adminName, this.name ?? "");
    await kv.setString(keys.impOrg, orgName);
    await this.save({ isParent: false, mode: "work", name: ownerName, role: "OWNER", token: ownerToken });
  }

  /** The administrator moved to another of the owner's places: the banner names the new one. */
  async moveImpersonation(orgName: string): Promise<void> {
    if (!this.impersonating) return;
    this.impOrg = orgName;
    await this.kv().setString(keys.impOrg, orgName);
    this.changed();
  }

  async endImpersonation(): Promise<void> {
    const keptToken = this.adminToken;
    const keptName = this.adminName ?? "";
    const kv = this.kv();
    this.adminToken = null;
    this.adminName = null;
    this.impOrg = null;
    this.changed();
    // The administrator's session is written before the keys that lead back to it go, so a run
    // stopped in between still finds the way back.
    if (keptToken !== null && keptToken !== "") {
      await this.save({ isParent: false, mode: "admin", name: keptName, role: "SUPER_ADMIN", token: keptToken });
    }
    await this.dropAdmin(kv);
  }
}

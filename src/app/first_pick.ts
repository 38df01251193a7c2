// Which static first screen a phone's saved session opens on, read straight from storage before
// any of the app's code has run. Mirrors SessionStore.load and the app root's first screen.

export type FirstKind = "login" | "work" | "imp" | "parent" | "admin";

export function firstScreenFor(get: (key: string) => string | null): FirstKind {
  const token = get("korvel_token");
  let mode = get("korvel_mode");
  if (mode === null) {
    mode = get("korvel_role") === "SUPER_ADMIN" ? "admin" : get("korvel_is_parent") === "true" ? "parent" : "work";
  }
  const adminToken = get("korvel_admin_token");
  const entered = adminToken !== null && adminToken !== "";
  if (token === null || token === "") return "login";
  // A run stopped half-way into or out of an organisation is taken back to the administrator.
  if (entered && (token === adminToken || mode !== "work")) return "admin";
  if (mode === "admin") return "admin";
  if (mode !== "work") return "parent";
  return entered ? "imp" : "work";
}

/** The name the administrator's banner shows inside an organisation. */
export function enteredOrgName(get: (key: string) => string | null): string {
  return get("korvel_imp_org") ?? get("korvel_name") ?? "";
}

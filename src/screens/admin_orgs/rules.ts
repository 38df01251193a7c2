// The organisations' search and the types an organisation can have. Pure.
import { text, type Doc } from "../../doc.ts";

export const orgTypes = [
  { value: "NURSERY", label: "حضانة" },
  { value: "CENTER", label: "سنتر" },
  { value: "ACADEMY", label: "أكاديمية" },
] as const;

/** True when the trimmed query is part of "name owner ownerPhone", exactly as typed. */
export function orgMatches(org: Doc, query: string): boolean {
  const q = query.trim();
  if (q === "") return true;
  return (text(org, "name") + " " + text(org, "owner") + " " + text(org, "ownerPhone")).includes(q);
}

export function matchingOrgs(orgs: readonly Doc[], query: string): Doc[] {
  const q = query.trim();
  if (q === "") return [...orgs];
  return orgs.filter((o) => orgMatches(o, q));
}

/** The creation form's body, keys in the service's order; texts as typed. */
export function createOrgBody(name: string, type: string, ownerName: string, ownerPhone: string): Doc {
  return { action: "createOrg", name, type, ownerName, ownerPhone };
}

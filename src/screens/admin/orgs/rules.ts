// The organisations' search and the types an organisation can have. Pure.
import { text, type Doc } from "../../../api/doc.ts";
import type { NewOrgFields } from "../../../api/contract/admin.ts";

export const orgTypes = [
  { value: "NURSERY", label: "حضانة" },
  { value: "CENTER", label: "سنتر" },
  { value: "ACADEMY", label: "أكاديمية" },
] as const;

/** What the search looks in: "name owner ownerPhone". */
export function orgSearchText(org: Doc): string {
  return text(org, "name") + " " + text(org, "owner") + " " + text(org, "ownerPhone");
}

/**
 * The organisations whose search text holds the trimmed query exactly as typed (case and digits
 * as they are). `texts`, when given, holds each organisation's search text, made once per list.
 */
export function matchingOrgs(
  orgs: readonly Doc[],
  query: string,
  texts: readonly string[] = orgs.map(orgSearchText),
): Doc[] {
  const q = query.trim();
  if (q === "") return [...orgs];
  const out: Doc[] = [];
  for (let i = 0; i < orgs.length; i++) if (texts[i].includes(q)) out.push(orgs[i]);
  return out;
}

/** The creation form's body, keys in the service's order; texts as typed. */
export function createOrgBody(
  name: string,
  type: string,
  ownerName: string,
  ownerPhone: string,
): { action: "createOrg" } & NewOrgFields {
  return { action: "createOrg", name, type, ownerName, ownerPhone };
}

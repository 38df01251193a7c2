// The platform's terms and privacy policy, readable without signing in.
import type { LegalText } from "../../src/api/contract/endpoints.ts";
import { Refusal } from "../http.ts";
import type { Store } from "../store.ts";

export function legalText(store: Store, type: string): LegalText {
  if (type !== "terms" && type !== "privacy") throw new Refusal(400, "الصفحة دي مش موجودة.");
  const t = store.legal[type];
  return { updatedAt: t.updatedAt, body: t.body };
}

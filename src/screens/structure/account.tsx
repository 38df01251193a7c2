// Tool page body over the "account" view: who is signed in and what they can do with it.
import type { KorvelApi } from "../../api.ts";
import type { Doc } from "../../doc.ts";
import type { SessionStore } from "../../session.ts";
import { PlaceholderPage } from "../placeholder.tsx";

export function AccountBody(_props: { store: SessionStore; api: KorvelApi; data: Doc }) {
  return <PlaceholderPage title="حسابي" />;
}

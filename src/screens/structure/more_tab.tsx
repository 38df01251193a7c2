// The work shell's more tab: the organisation's tools and the account.
import type { KorvelApi } from "../../api.ts";
import type { SessionStore } from "../../session.ts";
import { PlaceholderPage } from "../placeholder.tsx";

export function MoreTab(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="المزيد" />;
}

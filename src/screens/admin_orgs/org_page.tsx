// One organisation as the platform administrator sees it, and what can be done to it.
import type { KorvelApi } from "../../api.ts";
import type { SessionStore } from "../../session.ts";
import { PlaceholderPage } from "../placeholder.tsx";

export function AdminOrgPage(_props: { store: SessionStore; api: KorvelApi; orgId: string }) {
  return <PlaceholderPage title="تفاصيل المشترك" />;
}

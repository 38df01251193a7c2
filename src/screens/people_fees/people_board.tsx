// The students tab: the organisation's students with the filter bar, their printed list and cards.
import type { KorvelApi } from "../../api.ts";
import type { Doc } from "../../doc.ts";
import type { SessionStore } from "../../session.ts";
import type { Reload } from "../../widgets/remote_view.tsx";
import { PlaceholderPage } from "../placeholder.tsx";

export function PeopleBoard(_props: { store: SessionStore; api: KorvelApi; data: Doc; reload: Reload }) {
  return <PlaceholderPage title="الطلاب" />;
}

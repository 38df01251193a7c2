// The assistant: suggested or typed questions about the organisation's data.
import type { KorvelApi } from "../api.ts";
import type { SessionStore } from "../session.ts";
import { PlaceholderPage } from "./placeholder.tsx";

export function AssistantPage(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="المساعد الذكي" />;
}

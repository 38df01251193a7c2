// The platform's WhatsApp sender: its state and a test message.
import type { KorvelApi } from "../../api.ts";
import type { SessionStore } from "../../session.ts";
import { PlaceholderPage } from "../placeholder.tsx";

export function WhatsappPage(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="واتساب المنصة" />;
}

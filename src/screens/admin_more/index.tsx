// The administrator's more tab.
import type { KorvelApi } from "../../api.ts";
import type { SessionStore } from "../../session.ts";
import { PlaceholderPage } from "../placeholder.tsx";

/**
 * Renders a placeholder page that holds just a title; neither prop is read here.
 */
export function AdminMoreTab(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="المزيد" />;
}

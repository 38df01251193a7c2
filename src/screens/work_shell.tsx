/*
 * Renders one fixed titled page, exported both by name and as the module's default.
 */
import type { SessionStore } from "../session.ts";
import type { KorvelApi } from "../api.ts";
import { PlaceholderPage } from "./placeholder.tsx";

export function WorkShell(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="مساحة الشغل" />;
}

export default WorkShell;

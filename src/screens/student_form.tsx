// Adding or editing a student.
import type { KorvelApi } from "../api.ts";
import type { Doc } from "../doc.ts";
import type { SessionStore } from "../session.ts";
import { PlaceholderPage } from "./placeholder.tsx";

/**
 * Reads none of its props, so the title is the same for a given, null or omitted child.
 */
export function StudentFormPage(_props: { store: SessionStore; api: KorvelApi; child?: Doc | null }) {
  return <PlaceholderPage title="طالب جديد" />;
}

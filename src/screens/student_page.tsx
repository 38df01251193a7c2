// One student's page: information, attendance, results, fees and invoices.
import type { KorvelApi } from "../api.ts";
import type { SessionStore } from "../session.ts";
import { PlaceholderPage } from "./placeholder.tsx";

export function StudentPage(_props: { store: SessionStore; api: KorvelApi; id: string }) {
  return <PlaceholderPage title="الطالب" />;
}

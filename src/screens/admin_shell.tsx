import type { SessionStore } from "../session.ts";
import type { KorvelApi } from "../api.ts";
import { PlaceholderPage } from "./placeholder.tsx";

export function AdminShell(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="إدارة المنصة" />;
}

export default AdminShell;

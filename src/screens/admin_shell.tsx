// The administrator's three tabs, and the pieces every administrator screen shares.
import type { ReactNode } from "react";
import type { SessionStore } from "../session.ts";
import type { KorvelApi } from "../api.ts";
import type { Doc } from "../doc.ts";
import { PlaceholderPage } from "./placeholder.tsx";

export function AdminShell(_props: { store: SessionStore; api: KorvelApi }) {
  return <PlaceholderPage title="إدارة المنصة" />;
}

export default AdminShell;

/**
 * Posts one administrator action and shows its outcome while `shown()` holds: the reply (an empty
 * object when it carries none) on success, null on failure. Never touches the session.
 */
export async function adminAct(
  _shown: () => boolean,
  _store: SessionStore,
  _api: KorvelApi,
  _body: Doc,
  _done?: string,
): Promise<Doc | null> {
  return null;
}

export async function callPhone(_number: string): Promise<void> {}

export async function openWhatsapp(_number: string): Promise<void> {}

export function InfoRow(_props: { label: string; value: string; ltr?: boolean }): ReactNode {
  return null;
}

export function OrgTile(_props: { org: Doc; onTap: () => void }): ReactNode {
  return null;
}

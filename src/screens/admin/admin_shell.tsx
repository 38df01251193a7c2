// The administrator's three tabs, and the pieces every administrator screen shares.
import type { ReactNode } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SpaceDashboardOutlined from "@mui/icons-material/SpaceDashboardOutlined";
import SpaceDashboardRounded from "@mui/icons-material/SpaceDashboardRounded";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { ApiException, genericError, type KorvelApi } from "../../api/client.ts";
import { isDoc, num, text, type Doc } from "../../api/doc.ts";
import { openLink, telLink, whatsappLink } from "../../platform/links.ts";
import type { SessionStore } from "../../api/session.ts";
import { toast } from "../../widgets/surface_store.ts";
import { css, kit } from "../../widgets/ui/colors.ts";
import { KorvelNavBar, MetaTag, PersonTile, type NavItem } from "../../widgets/ui/index.ts";
import { largeText } from "../../theme/rem.ts";
import { TabLayers, useTabs } from "../../widgets/tab_stack.tsx";
import { AdminMoreTab } from "./more/index.tsx";
import { AdminHomeTab, AdminOrgsTab } from "./orgs/index.ts";

/** The three tabs, in bar order. */
export const adminTabs: readonly NavItem[] = [
  { icon: SpaceDashboardOutlined, activeIcon: SpaceDashboardRounded, label: "الرئيسية" },
  { icon: ApartmentOutlined, activeIcon: ApartmentRounded, label: "الأماكن" },
  { icon: TuneOutlined, activeIcon: TuneRounded, label: "المزيد" },
];

const fadeMs = 320;
const fadeIn = keyframes("from { opacity: 0; } to { opacity: 1; }");
const fadeOut = keyframes("from { opacity: 1; } to { opacity: 0; }");
const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";

export function AdminShell({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const { current, leaving, goTab, reduce } = useTabs(adminTabs.length, fadeMs);

  const bodyOf = (tab: number): ReactNode => {
    switch (tab) {
      case 0:
        return <AdminHomeTab store={store} api={api} goTab={goTab} />;
      case 1:
        return <AdminOrgsTab store={store} api={api} />;
      default:
        return <AdminMoreTab store={store} api={api} />;
    }
  };

  return (
    <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: "#f2f6fb" }}>
      <Box
        sx={{
          position: "relative",
          flex: "1 1 auto",
          minHeight: 0,
          overflow: "hidden",
          pt: "env(safe-area-inset-top, 0px)",
          pl: "env(safe-area-inset-left, 0px)",
          pr: "env(safe-area-inset-right, 0px)",
        }}
      >
        <TabLayers
          current={current}
          leaving={leaving}
          reduce={reduce}
          enter={`${fadeIn} ${fadeMs}ms ${easeOutCubic} both`}
          exit={`${fadeOut} ${fadeMs}ms linear both`}
          body={bodyOf}
        />
      </Box>
      <KorvelNavBar items={adminTabs} index={current.tab} onSelect={goTab} />
    </Box>
  );
}

export default AdminShell;

/**
 * Posts one administrator action and shows its outcome while `shown()` holds: `done` (when given)
 * on success, the refusal's text or the generic one on failure. Hands back the reply (an empty
 * object when it carries none) on success, null on failure; never raises and never touches the
 * session, whatever the reply holds.
 */
export async function adminAct(
  shown: () => boolean,
  store: SessionStore,
  api: KorvelApi,
  body: Doc,
  done?: string,
): Promise<Doc | null> {
  let reply: Doc;
  try {
    const token = store.token;
    if (token === null || token === "") throw new Error("no token");
    const r: unknown = await api.consoleAction(token, body);
    reply = isDoc(r) ? r : {};
  } catch (e) {
    if (shown()) toast(e instanceof ApiException ? e.message : genericError);
    return null;
  }
  if (done !== undefined && shown()) toast(done);
  return reply;
}

/** Hands the number to the dialler; an empty number (or one without digits) opens nothing. */
export async function callPhone(number: string): Promise<void> {
  openLink(telLink(number), "dialler");
}

/** Opens the WhatsApp chat with the number outside the app; an invalid number opens nothing. */
export async function openWhatsapp(number: string): Promise<void> {
  openLink(whatsappLink(number), "external");
}

/** A caption and its value; a left-to-right value stays whole beside the caption. */
export function InfoRow({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  return (
    // With large text the value goes under its caption rather than out of the row.
    <Box sx={{ display: "flex", alignItems: "baseline", py: "5px", [largeText]: { flexDirection: "column", alignItems: "stretch" } }}>
      <Box component="span" sx={{ fontWeight: 700, color: css(kit.muted), flexShrink: 0 }}>
        {label}
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box
        component="span"
        dir={ltr ? "ltr" : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 900,
          color: css(kit.ink),
          overflowWrap: "anywhere",
          // The end of its own direction: the row's far end for right-to-left text; beside the
          // caption for a left-to-right one.
          textAlign: "end",
          [largeText]: { textAlign: ltr ? "end" : "start" },
          unicodeBidi: ltr ? "isolate" : undefined,
        }}
      >
        {value === "" ? "—" : value}
      </Box>
    </Box>
  );
}

const orgBlue = 0xff1256c8;

/** One organisation as the dashboard and the organisations list show it. */
export function OrgTile({ org, onTap }: { org: Doc; onTap: () => void }) {
  return (
    <PersonTile
      name={text(org, "name")}
      tags={[
        <MetaTag key="owner" icon={PersonRounded} text={text(org, "owner")} color={orgBlue} />,
        <MetaTag key="students" icon={SchoolRounded} text={num(org, "students") + " طالب"} color={orgBlue} />,
      ]}
      extra={
        <Box sx={{ fontSize: 12, color: css(kit.muted) }}>{text(org, "typeLabel")}</Box>
      }
      onTap={onTap}
      color={orgBlue}
    />
  );
}

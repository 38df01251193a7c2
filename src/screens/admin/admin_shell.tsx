// The administrator's three tabs.
import type { ReactNode } from "react";
import { keyframes } from "@emotion/react";
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import SpaceDashboardOutlined from "@mui/icons-material/SpaceDashboardOutlined";
import SpaceDashboardRounded from "@mui/icons-material/SpaceDashboardRounded";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import TuneRounded from "@mui/icons-material/TuneRounded";
import type { KorvelApi } from "../../api/client.ts";
import type { SessionStore } from "../../api/session.ts";
import type { NavItem } from "../../widgets/ui/index.ts";
import { TabShell, useTabs, type TabMotion } from "../../widgets/tab_stack.tsx";
import { AdminMoreTab } from "./more/index.tsx";
import { AdminHomeTab, AdminOrgsTab } from "./orgs/index.ts";
import { curves } from "../../theme/motion.ts";

/** The three tabs, in bar order. */
export const adminTabs: readonly NavItem[] = [
  { icon: SpaceDashboardOutlined, activeIcon: SpaceDashboardRounded, label: "الرئيسية" },
  { icon: ApartmentOutlined, activeIcon: ApartmentRounded, label: "الأماكن" },
  { icon: TuneOutlined, activeIcon: TuneRounded, label: "المزيد" },
];

/**
 * One number feeds both the `ms` field and the two CSS strings, so the time the tab stack is told
 * and the time the browser animates cannot drift apart.
 */
const fadeMs = 320;
const fadeIn = keyframes("from { opacity: 0; } to { opacity: 1; }");
const fadeOut = keyframes("from { opacity: 1; } to { opacity: 0; }");
/**
 * The `both` fill mode keeps the first and last keyframe applied outside the run: a leaving tab
 * stays at opacity 0 after its 320 ms instead of flashing back to full before it is taken away.
 */
const fade: TabMotion = {
  ms: fadeMs,
  enter: `${fadeIn} ${fadeMs}ms ${curves.easeOutCubic} both`,
  exit: `${fadeOut} ${fadeMs}ms linear both`,
};
/**
 * Each inset falls back to 0px where the browser reports none. The bottom inset is not set here.
 */
const safeSides = {
  paddingTop: "env(safe-area-inset-top, 0px)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
};

export function AdminShell({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const tabs = useTabs(adminTabs.length, fade);
  const { goTab } = tabs;

  // The numbers are positions in `adminTabs`, so reordering that list means reordering these
  // cases. The default serves index 2 and anything else: a fourth tab added without its own case
  // would show the more tab.
  const bodyOf = (tab: number): ReactNode => {
    switch (tab) {
      case 0:
        // Only the home tab is given `goTab`, which lets it switch the bar to another tab.
        return <AdminHomeTab store={store} api={api} goTab={goTab} />;
      case 1:
        return <AdminOrgsTab store={store} api={api} />;
      default:
        return <AdminMoreTab store={store} api={api} />;
    }
  };

  return <TabShell tabs={tabs} items={adminTabs} body={bodyOf} bodyStyle={safeSides} />;
}

export default AdminShell;

// Where staff work: five tabs over the floating bottom bar, the administrator's banner on top
// while an administrator works inside the organisation, and the assistant on the home tab.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SpaceDashboardOutlined from "@mui/icons-material/SpaceDashboardOutlined";
import SpaceDashboardRounded from "@mui/icons-material/SpaceDashboardRounded";
import WidgetsOutlined from "@mui/icons-material/WidgetsOutlined";
import WidgetsRounded from "@mui/icons-material/WidgetsRounded";
import type { KorvelApi } from "../../api/client.ts";
import { useNav } from "../../nav/nav.tsx";
import { setupPush } from "../../api/push.ts";
import type { SessionStore } from "../../api/session.ts";
import { lazyPart, usePrefetch } from "../../widgets/lazy_part.tsx";
import { RemoteView, SkeletonList } from "../../widgets/remote_view.tsx";
import { TabShell, useTabs, type TabMotion } from "../../widgets/tab_stack.tsx";
import { ImpersonationBanner, type NavItem } from "../../widgets/ui/index.ts";
import { stillWhenReduced } from "../../widgets/ui/motion.tsx";
import { HomeTab } from "./dashboard.tsx";
import { AssistantPage, loadAssistantPage, loadRollPage, loadToolPage } from "./lazy_pages.ts";
import { palette } from "../../theme/palette.ts";
import { css } from "../../theme/tones.ts";
import { alpha, shadow } from "../../theme/colors.ts";
import { curves } from "../../theme/motion.ts";

// The home tab is drawn at once; the other tabs and the assistant load their code when first
// shown, and in the background soon after the shell starts.
const loadAttendance = () => import("./attendance/attendance_board.tsx");
/**
 * Students and fees share this loader. A module is evaluated once however often it is imported, so
 * whichever tab is shown first also brings in the code of the other.
 */
const loadPeopleFees = () => import("./boards.ts");
const loadMore = () => import("./more_tab.tsx");
const AttendanceBoard = lazyPart(loadAttendance, "AttendanceBoard", { fallback: <SkeletonList /> });
const StudentsBoard = lazyPart(loadPeopleFees, "StudentsBoard", { fallback: <SkeletonList /> });
const FeesBoard = lazyPart(loadPeopleFees, "FeesBoard", { fallback: <SkeletonList /> });
const MoreTab = lazyPart(loadMore, "MoreTab", { fallback: <SkeletonList /> });
const prefetchMs = 1500;
/**
 * The list sits at module level, so usePrefetch gets the same array on each render. The shared
 * people and fees loader needs one entry for its two tabs. The tool and roll page loaders are only
 * warmed here: the shell itself draws neither page.
 */
const onDemand = [loadAttendance, loadPeopleFees, loadMore, loadAssistantPage, loadToolPage, loadRollPage] as const;

/** The five tabs, in bar order. */
export const workTabs: readonly NavItem[] = [
  { icon: SpaceDashboardOutlined, activeIcon: SpaceDashboardRounded, label: "الرئيسية" },
  { icon: FactCheckOutlined, activeIcon: FactCheckRounded, label: "الحضور" },
  { icon: SchoolOutlined, activeIcon: SchoolRounded, label: "الطلاب" },
  { icon: AccountBalanceWalletOutlined, activeIcon: AccountBalanceWalletRounded, label: "المصاريف" },
  { icon: WidgetsOutlined, activeIcon: WidgetsRounded, label: "المزيد" },
];

/**
 * One number feeds both the ms field and the two CSS strings of the motion, so the length told to
 * the tab stack cannot drift from the length of the animations.
 */
const tabMs = 340;
const tabIn = keyframes("from { opacity: 0; transform: translateY(3%); } to { opacity: 1; transform: none; }");
const tabOut = keyframes("from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(3%); }");
/**
 * The two fill modes differ on purpose of the frames. Entering ends on the tab's natural look, so
 * nothing has to be held afterwards. Leaving ends at opacity 0, and "both" holds that last frame;
 * without it a tab still in the page after 340 ms would jump back to full view.
 */
const rise: TabMotion = {
  ms: tabMs,
  enter: `${tabIn} ${tabMs}ms ${curves.easeOutCubic} backwards`,
  exit: `${tabOut} ${tabMs}ms ${curves.easeInCubic} both`,
};

export function StaffShell({ store, api }: { store: SessionStore; api: KorvelApi }) {
  // The tab count comes from workTabs, so its five entries give indexes 0 to 4, the same numbers
  // that bodyOf switches on.
  const tabs = useTabs(workTabs.length, rise);
  const { goTab } = tabs;
  // A ref keeps its value across renders without causing one, so registration is tried once per
  // mounted shell even if the effect runs again because store or api changed.
  const pushStarted = useRef(false);

  useEffect(() => {
    if (pushStarted.current) return;
    // The flag is set before the token is looked at. A shell that mounts without a token has
    // therefore used up its one try, and a new mount is needed to try again.
    pushStarted.current = true;
    const token = store.token;
    // In the background: tabs never wait for it, and its failures never reach the person.
    if (token !== null) void setupPush(api, token, store);
  }, [store, api]);

  // Warming starts after 1500 ms, which leaves the first moments to the home tab. A tab opened
  // sooner loads its own code through lazyPart and shows the skeleton list meanwhile.
  usePrefetch(onDemand, prefetchMs);

  // The case numbers are positions in workTabs, and nothing but this order ties them together:
  // reordering the bar means reordering the cases too. Index 4, the last tab, is served by the
  // default branch, so an entry added after it would also show MoreTab until it gets a case.
  const bodyOf = (tab: number): ReactNode => {
    switch (tab) {
      case 0:
        return <HomeTab store={store} api={api} goTab={goTab} />;
      case 1:
        return <AttendanceTab store={store} api={api} />;
      case 2:
        return <PeopleTab store={store} api={api} />;
      case 3:
        return <FeesTab store={store} api={api} />;
      default:
        return <MoreTab store={store} api={api} />;
    }
  };

  // The assistant button exists only while tab 0 is current. Leaving home unmounts it, so coming
  // back plays its growing animation again.
  return (
    <TabShell
      tabs={tabs}
      items={workTabs}
      body={bodyOf}
      top={<ImpersonationBanner store={store} api={api} />}
      // The banner has already kept clear of the status bar while it shows.
      bodyStyle={{ paddingTop: store.impersonating ? 0 : "env(safe-area-inset-top, 0px)" }}
      over={tabs.current.tab === 0 && <AssistantFab store={store} api={api} />}
    />
  );
}

export default StaffShell;

/**
 * The board gets reload as well as the document, so that it can ask for the "children" view again
 * after a change of its own.
 */
function PeopleTab({ store, api }: { store: SessionStore; api: KorvelApi }) {
  return (
    <RemoteView
      store={store}
      api={api}
      view="children"
      render={(doc, reload) => <StudentsBoard store={store} api={api} data={doc} reload={reload} />}
    />
  );
}

function FeesTab({ store, api }: { store: SessionStore; api: KorvelApi }) {
  // The period is kept above RemoteView because it is part of that component's key. Choosing
  // another period mounts a fresh RemoteView with the new date, so nothing held for the old period
  // is carried over; state kept inside it would be lost at that same moment.
  const [period, setPeriod] = useState("");
  return (
    <RemoteView
      key={"fees-" + period}
      store={store}
      api={api}
      view="fees"
      date={period}
      render={(doc, reload, act) => <FeesBoard onPeriod={setPeriod} data={doc} act={act} reload={reload} />}
    />
  );
}

/**
 * The board's save is the view's own act function. The reload that RemoteView offers is left
 * unused here, hence the underscore.
 */
function AttendanceTab({ store, api }: { store: SessionStore; api: KorvelApi }) {
  return (
    <RemoteView
      store={store}
      api={api}
      view="attendance"
      render={(doc, _reload, act) => <AttendanceBoard store={store} api={api} data={doc} save={act} />}
    />
  );
}

/**
 * The end scale is the outer box over the disc: 76 / 60 is about 1.27, so the 60 px disc grows to
 * exactly the 76 px box while it fades from 0.28 to nothing.
 */
const pulse = keyframes`
  from { transform: scale(1); opacity: 0.28; }
  to { transform: scale(${76 / 60}); opacity: 0; }
`;
const grow = keyframes("from { transform: scale(0); } to { transform: scale(1); }");
const assistantTitle = "المساعد الذكي";
// The assistant button's own shades: its gradient's far end and its glow.
const fabShades = { end: 0xff2e6bff, glow: alpha(0xff5b4cf0, 0.45) } as const;

/** The round assistant button that floats above the bar on the home tab. */
function AssistantFab({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  const open = () => void nav.push(<AssistantPage store={store} api={api} />);
  // The pulsing disc is absolutely positioned and comes first; the button is positioned too and
  // comes later, so it is painted on top and stays clickable. The disc is decoration and is hidden
  // from screen readers. In both sx objects stillWhenReduced is spread after the animation, so
  // that what it sets can win. The bottom offset adds the safe area to 88 px, which keeps the
  // button above the bar on screens with a bottom inset.
  return (
    <Box
      sx={{
        position: "absolute",
        insetInlineEnd: 12,
        width: 76,
        height: 76,
        zIndex: 5,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        animation: `${grow} 600ms ${curves.easeOutBack} both`,
        ...stillWhenReduced,
      }}
      style={{ bottom: "calc(88px + env(safe-area-inset-bottom, 0px))" }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          width: 60,
          height: 60,
          borderRadius: "50%",
          backgroundColor: css(palette.iris),
          animation: `${pulse} 2200ms linear infinite`,
          ...stillWhenReduced,
        }}
      />
      <Tooltip title={assistantTitle}>
        <ButtonBase
          aria-label={assistantTitle}
          onClick={open}
          sx={{
            position: "relative",
            width: 60,
            height: 60,
            boxSizing: "border-box",
            borderRadius: "50%",
            overflow: "hidden",
            border: "2.5px solid " + css(palette.white),
            boxShadow: shadow(fabShades.glow, 8, 18),
            color: css(palette.white),
          }}
          style={{ backgroundImage: `linear-gradient(to bottom left, ${css(palette.iris)}, ${css(fabShades.end)})` }}
        >
          <AutoAwesomeRounded sx={{ fontSize: 28 }} />
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}

// The work shell's more tab: the organisation's tools and the account.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import AccountTreeRounded from "@mui/icons-material/AccountTreeRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import WidgetsRounded from "@mui/icons-material/WidgetsRounded";
import type { KorvelApi } from "../../api/client.ts";
import { useNav } from "../../nav/nav.tsx";
import type { SessionStore } from "../../api/session.ts";
import { css } from "../../theme/tones.ts";
import {
  IconBadge,
  KCard,
  kit,
  MenuRow,
  PageHead,
  Reveal,
  tileGrows,
  type Colors,
  type KIcon,
} from "../../widgets/ui/index.ts";
import { LegalLinks } from "../account/legal_page.tsx";
import { AssistantPage, RollPage, ToolPage } from "./lazy_pages.ts";
import type { StaffView } from "../../api/contract/index.ts";
import { palette } from "../../theme/palette.ts";

/**
 * The key does three jobs: it is the React key of the tile, the view the tile opens, and what open
 * uses to pick the page. It must therefore be unique within the list.
 */
type Tool = { title: string; subtitle: string; key: StaffView; icon: KIcon; colors: Colors };

/**
 * The order here is the order on screen, two to a row, so these seven entries leave the last one
 * alone in its row. The fixed reveal index of the account row, 8, follows from this length: the
 * heading takes 0 and the tiles take 1 to 7. A tool added here needs that index raised as well, or
 * the account row shares its index with the last tile.
 */
export const tools: readonly Tool[] = [
  {
    title: "المساعد الذكي",
    subtitle: "اسأل واطلع تقرير PDF",
    key: "assistant",
    icon: AutoAwesomeRounded,
    colors: [palette.blue, palette.sky],
  },
  {
    title: "المراحل والمجموعات",
    subtitle: "المصروفات والمواعيد",
    key: "groups",
    icon: AccountTreeRounded,
    colors: [palette.violet, palette.lilac],
  },
  {
    title: "سجل الغياب",
    subtitle: "مين غاب أو اتأخر",
    key: "roll",
    icon: EventBusyRounded,
    colors: [palette.red, palette.coral],
  },
  {
    title: "النتائج",
    subtitle: "امتحانات وصور للأهل",
    key: "results",
    icon: EmojiEventsRounded,
    colors: [palette.amber, palette.gold],
  },
  {
    title: "رسالة للأهل",
    subtitle: "إشعار للكل أو لفئة",
    key: "messages",
    icon: CampaignRounded,
    colors: [palette.pink, palette.rose],
  },
  {
    title: "الفريق",
    subtitle: "المدرسين والصلاحيات",
    key: "staff",
    icon: BadgeRounded,
    colors: [palette.teal, palette.aqua],
  },
  {
    title: "إعدادات المكان",
    subtitle: "البيانات والجدول",
    key: "settings",
    icon: TuneRounded,
    colors: [palette.blue, palette.sky],
  },
];

/**
 * CSS draws the dots only when wrapping is off and the overflow is hidden, so the three belong
 * together. Only the subtitles use them; a long title may wrap to a second line.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * Shows the tools as a grid of tiles, then the account row and the legal links, in one scrolling
 * column. The tiles and the account row share open, so both reach their page the same way,
 * although the account is not an entry in tools.
 */
export function MoreTab({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  // The view decides which page is built, and the title matters only to the general tool page. For
  // example, the account row passes "account", matches neither special case and ends in ToolPage
  // with its own title.
  const open = (view: StaffView, title: string) => {
    let page: ReactNode;
    // The roll and the assistant have page components of their own, with titles set where they are
    // defined in lazy_pages.ts. Every other view goes through ToolPage, whose title is also read
    // from these props by its lazy wrapper, so it has to be passed here. A new view with its own
    // page needs a branch before the last one.
    if (view === "roll") page = <RollPage store={store} api={api} />;
    else if (view === "assistant") page = <AssistantPage store={store} api={api} />;
    else page = <ToolPage store={store} api={api} view={view} title={title} />;
    // The result of the push is dropped on purpose: nothing in this tab depends on when the page
    // is left.
    void nav.push(page);
  };

  // This outer box does the scrolling, up and down only, and the inner one holds the padding, so
  // the wide space at the bottom scrolls along with the content.
  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overflowX: "hidden" }}>
      <Box sx={{ px: "16px", pt: "12px", pb: "100px" }}>
        <Reveal index={0}>
          <PageHead
            title="المزيد"
            subtitle="كل أدوات المكان في مكان واحد."
            icon={WidgetsRounded}
            colors={kit.primary}
          />
        </Reveal>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "12px", mb: "12px" }}>
          {tools.map((t, i) => (
            <Reveal key={t.key} index={i + 1}>
              <Box
                sx={{
                  aspectRatio: "1.08",
                  display: "flex",
                  flexDirection: "column",
                  "& > *": { flex: 1 },
                  ...tileGrows(1.08),
                }}
              >
                <KCard fill column onClick={() => open(t.key, t.title)}>
                  <IconBadge icon={t.icon} colors={t.colors} size={50} />
                  <Box sx={{ minWidth: 0, mt: "10px" }}>
                    <Box sx={{ fontSize: 15, fontWeight: 900, lineHeight: 1.3, color: css(kit.ink) }}>{t.title}</Box>
                    <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.4, ...ellipsis }}>{t.subtitle}</Box>
                  </Box>
                </KCard>
              </Box>
            </Reveal>
          ))}
        </Box>
        <Reveal index={8}>
          <MenuRow
            icon={PersonRounded}
            title="حسابي"
            subtitle="الاسم والرقم والباسورد وأماكن الشغل"
            colors={[palette.slate, palette.silver]}
            onClick={() => open("account", "حسابي")}
          />
        </Reveal>
        <LegalLinks api={api} prefix="" />
      </Box>
    </Box>
  );
}

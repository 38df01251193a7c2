// The work shell's home tab: the day's dashboard.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AccountTreeRounded from "@mui/icons-material/AccountTreeRounded";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import HowToRegRounded from "@mui/icons-material/HowToRegRounded";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonOffRounded from "@mui/icons-material/PersonOffRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import type { KorvelApi } from "../../api/client.ts";
import { text, type Doc } from "../../api/doc.ts";
import { readHomeDoc, type HomeDoc } from "../../api/contract/org.ts";
import { feeIcon } from "./fees/fee_icons.ts";
import { feeLook } from "./fees/fee_rules.ts";
import { useNav } from "../../nav/nav.tsx";
import { openScanner } from "./attendance/open_scanner.tsx";
import type { SessionStore } from "../../api/session.ts";
import { css } from "../../theme/tones.ts";
import { largeText } from "../../theme/rem.ts";
import { showBackupPasswordSheet } from "../account/backup_password.tsx";
import { useMounted } from "../../hooks/mounted.ts";
import { RemoteView, type Reload } from "../../widgets/remote_view.tsx";
import {
  GlassChip,
  HeroPanel,
  IconBadge,
  KCard,
  kit,
  PersonTile,
  prettyDate,
  Reveal,
  SectionTitle,
  StatTile,
  tileGrows,
  StatusPill,
  type Colors,
  type KIcon,
} from "../../widgets/ui/index.ts";
import { RollPage, ToolPage } from "./lazy_pages.ts";
import type { StaffView } from "../../api/contract/index.ts";
import { palette } from "../../theme/palette.ts";
import { alpha, shadow } from "../../theme/colors.ts";

/**
 * Shared by the backup password card, its badge and the tile for money owed; the card itself takes
 * only the first of the two colours.
 */
const amber: Colors = [palette.amber, palette.gold];
// Who owes wears the late fee status.
const owes = feeLook("UNPAID");

/** Today's local date as year-month-day, the form `prettyDate` reads. */
export function todayText(now: Date = new Date()): string {
  // 7 becomes "07", while 12 stays as it is.
  const two = (n: number) => String(n).padStart(2, "0");
  // `getMonth` counts from 0, hence the 1 added: March is 2 and is written "03". The local getters
  // matter, since `toISOString` gives the UTC day, which near midnight can be the day before or
  // after the user's own.
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The first word of the session's name; nothing without a name. */
export function firstName(name: string | null | undefined): string {
  // A missing name is treated as an empty one, so the greeting is then drawn without a name.
  const n = name ?? "";
  const space = n.indexOf(" ");
  // `indexOf` answers -1 when there is no space, and the whole name is then the first word. In
  // "منى عبد الحميد" the space is at 3, so the first three characters are kept.
  return space < 0 ? n : n.slice(0, space);
}

/** The hero's line: the plan's title and what is left of it, those that are there, joined. */
export function billLine(bill: Doc): string {
  // Empty parts are dropped before joining, so " · " appears only between two parts that are both
  // there. A title of "الباقة" with an empty `leftover` gives just "الباقة", and an empty document
  // gives "".
  return [text(bill, "title"), text(bill, "leftover")].filter((t) => t !== "").join(" · ");
}

/** The owner's guide shows while the organisation has no students. */
export function showsGuide(role: string | null | undefined, stats: Doc): boolean {
  const n = stats.children;
  // A count that is missing or is not a number is taken as no students, so even the text "0" shows
  // the guide. A role other than "OWNER" hides it whatever the count.
  return role === "OWNER" && (typeof n !== "number" || n === 0);
}

/**
 * Prefixes a static asset with the base path the app is served from, or "/" when none is set.
 * `path` must not begin with a slash.
 */
function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return (base.endsWith("/") ? base : base + "/") + path;
}

/**
 * Names the "home" view and its decoder for `RemoteView`, and draws the dashboard from the decoded
 * data handed to `render`. The `reload` that comes with it is passed on, so the dashboard can ask
 * for fresh data after a change.
 */
export function HomeTab({
  store,
  api,
  goTab,
}: {
  store: SessionStore;
  api: KorvelApi;
  /**
   * Switches the shell's tab by position. This file uses 1 for attendance, 2 for students and 3
   * for payments, so a new tab order in the shell has to be followed in each of these calls.
   */
  goTab: (index: number) => void;
}) {
  return (
    <RemoteView
      store={store}
      api={api}
      view="home"
      decode={readHomeDoc}
      render={(data, reload) => <Dashboard store={store} api={api} goTab={goTab} data={data} reload={reload} />}
    />
  );
}

function Dashboard({
  store,
  api,
  goTab,
  data,
  reload,
}: {
  store: SessionStore;
  api: KorvelApi;
  goTab: (index: number) => void;
  /**
   * `Required` reaches only the top level: lists such as `overdue` can be read without a check,
   * but fields inside `stats` may still be missing, which is why the money tile has fallbacks.
   */
  data: Required<HomeDoc>;
  reload: Reload;
}) {
  const nav = useNav();
  const mounted = useMounted();
  const { stats, bill, overdue } = data;
  // Absences are a page pushed over the tab, not a tab of their own. The hero's chip and the
  // absent tile share this function; `void` marks that neither waits for the page to close.
  const openRoll = () => void nav.push(<RollPage store={store} api={api} />);
  const scan = async () => {
    await openScanner(nav, store, api, mounted);
  };
  const backupPassword = async () => {
    // Fetches the data again only when the sheet answers true, so that `needsBackupPassword` is
    // read afresh and the card can go away. Any other answer leaves the screen as it was.
    if (await showBackupPasswordSheet(nav, store, api, false)) await reload();
  };

  // The `Reveal` indexes follow the order down the page: 0 for the greeting, 1 for the hero, 3 to
  // 6 for the tiles and 7 onwards for those who owe. The two optional cards share 2 with the
  // section title, so the later numbers hold whether or not the cards are shown. The hero's
  // `kicker` uses `||` so that an empty text, too, falls back to "المكان".
  return (
    <Box sx={{ px: "16px", pt: "12px", pb: "100px" }}>
      <Greeting store={store} />
      <Reveal index={1}>
        <Box sx={{ mb: "14px" }}>
          <HeroPanel
            title={data.org.name}
            kicker={bill.kicker || "المكان"}
            text={billLine(bill)}
            icon={ApartmentRounded}
            colors={kit.primary}
            bottom={
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
                <GlassChip icon={QrCodeScannerRounded} label="مسح QR" onClick={() => void scan()} />
                <GlassChip icon={FactCheckRounded} label="سجّل الحضور" onClick={() => goTab(1)} />
                <GlassChip icon={EventBusyRounded} label="سجل الغياب" onClick={openRoll} />
                <GlassChip icon={PersonAddAlt1Rounded} label="طالب جديد" onClick={() => goTab(2)} />
              </Box>
            }
          />
        </Box>
      </Reveal>
      {data.needsBackupPassword && (
        <Reveal index={2}>
          <Box sx={{ mb: "14px" }}>
            <KCard color={amber[0]} onClick={() => void backupPassword()}>
              <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
                <IconBadge icon={LockResetRounded} colors={amber} size={44} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 900, fontSize: 15, lineHeight: 1.4 }}>اعمل كلمة سر احتياطية</Box>
                  <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.5 }}>
                    علشان تقدر تدخل حسابك في أي وقت، حتى لو أكواد واتساب وقفت.
                  </Box>
                </Box>
                <ChevronLeftRounded sx={{ color: css(kit.muted), flexShrink: 0 }} />
              </Box>
            </KCard>
          </Box>
        </Reveal>
      )}
      {showsGuide(store.role, stats) && (
        <Reveal index={2}>
          <Box sx={{ mb: "14px" }}>
            <SetupGuide store={store} api={api} goTab={goTab} />
          </Box>
        </Reveal>
      )}
      <Reveal index={2}>
        <SectionTitle title="نظرة على النهاردة" />
      </Reveal>
      <TodayTiles stats={stats} goTab={goTab} openRoll={openRoll} />
      {overdue.length > 0 && (
        <>
          <SectionTitle
            title="مستحقين دفع"
            trailing={
              <Button variant="text" onClick={() => goTab(3)} sx={{ fontWeight: 800 }}>
                الكل
              </Button>
            }
          />
          {overdue.map((o, i) => (
            <Reveal key={i} index={7 + i}>
              <Box sx={{ mb: "10px" }}>
                <PersonTile
                  name={o.name}
                  tags={[]}
                  color={owes.color}
                  trailing={<StatusPill label={o.money} icon={feeIcon(owes.icon)} color={owes.color} />}
                  onClick={() => goTab(3)}
                />
              </Box>
            </Reveal>
          ))}
        </>
      )}
    </Box>
  );
}

/** The day and the greeting, beside the app's logo. */
function Greeting({ store }: { store: SessionStore }) {
  // The date is worked out on each render, so a screen left open past midnight shows the new day
  // only once something renders it again.
  return (
    <Reveal index={0}>
      <Box sx={{ display: "flex", alignItems: "center", mb: "16px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: css(kit.muted), fontWeight: 700, fontSize: 14, lineHeight: 1.5 }}>
            {prettyDate(todayText())}
          </Box>
          <Box component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 900, lineHeight: 1.25, color: css(kit.ink) }}>
            {"أهلاً " + firstName(store.name)}
          </Box>
        </Box>
        <Box
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: "18px",
            backgroundColor: css(palette.white),
            boxShadow: shadow(alpha(palette.blue, 0.071), 12, 28),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <Box
            component="img"
            src={assetUrl("assets/logo.png")}
            alt=""
            sx={{ width: 36, height: 36, objectFit: "contain" }}
          />
        </Box>
      </Box>
    </Reveal>
  );
}

/** Today's four numbers, each opening the tab it counts. */
function TodayTiles({
  stats,
  goTab,
  openRoll,
}: {
  /**
   * Taken from `HomeDoc` by its key, so a change to the decoded numbers shows up here as a type
   * error.
   */
  stats: Required<HomeDoc>["stats"];
  goTab: (index: number) => void;
  /**
   * Used by the absent tile alone; the other three tiles switch tabs.
   */
  openRoll: () => void;
}) {
  // `minmax(0, 1fr)` keeps the two columns equal even when one holds a long number, where a plain
  // `1fr` could be widened by its content. The money owed arrives as text and is shown as it is,
  // with "٠" when missing, while the number of those who owe goes into the label.
  return (
    <>
      {/* Two by two; large text gives each number the whole width rather than cut it. */}
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gap: "12px",
          mb: "18px",
          [largeText]: { gridTemplateColumns: "minmax(0, 1fr)" },
        }}
      >
        <Tile index={3}>
          <StatTile
            icon={HowToRegRounded}
            colors={[palette.green, palette.mint]}
            value={String(stats.present)}
            label="حضروا النهاردة"
            onClick={() => goTab(1)}
          />
        </Tile>
        <Tile index={4}>
          <StatTile
            icon={PersonOffRounded}
            colors={[palette.red, palette.coral]}
            value={String(stats.absent)}
            label="غابوا النهاردة"
            onClick={openRoll}
          />
        </Tile>
        <Tile index={5}>
          <StatTile
            icon={SchoolRounded}
            colors={[palette.violet, palette.lilac]}
            value={String(stats.children)}
            label="الطلاب"
            onClick={() => goTab(2)}
          />
        </Tile>
        <Tile index={6}>
          <StatTile
            icon={AccountBalanceWalletRounded}
            colors={amber}
            value={stats.overdueMoney ?? "٠"}
            label={"مستحق (" + String(stats.overdueCount ?? 0) + ")"}
            onClick={() => goTab(3)}
          />
        </Tile>
      </Box>
    </>
  );
}

function Tile({ index, children }: { index: number; children: ReactNode }) {
  // A ratio of 1.2 makes a tile 180 pixels wide 150 high. The child rule stretches the `StatTile`
  // over the whole tile, so the entire area takes the press. `tileGrows` is spread last, so its
  // rules win over those above it; it is given the same ratio, and the two must be changed
  // together.
  return (
    <Reveal index={index}>
      <Box
        sx={{
          aspectRatio: "1.2",
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          "& > *": { flex: 1 },
          ...tileGrows(1.2),
        }}
      >
        {children}
      </Box>
    </Reveal>
  );
}

/**
 * `title` carries no number, since the list adds it from the step's position; `tap` is what
 * pressing the whole row does.
 */
type Step = { icon: KIcon; colors: Colors; title: string; subtitle: string; tap: () => void };

/**
 * The guide keeps no progress of its own and does not tick off steps. It goes away once the
 * dashboard is drawn from data with at least one student, even if the other steps were skipped.
 */
function SetupGuide({ store, api, goTab }: { store: SessionStore; api: KorvelApi; goTab: (index: number) => void }) {
  const nav = useNav();
  // Opens a staff tool as a page over the dashboard. `view` selects the tool and is checked
  // against `StaffView`; `title` is the text passed along for that page.
  const tool = (view: StaffView, title: string) =>
    void nav.push(<ToolPage store={store} api={api} view={view} title={title} />);
  // The order is what the user sees, because the numbers come from the index: moving an entry
  // renumbers the list by itself. The card's text says "3 خطوات" outright, though, so adding or
  // removing a step means changing that line too.
  const steps: Step[] = [
    {
      icon: AccountTreeRounded,
      colors: [palette.violet, palette.lilac],
      title: "ضيف المراحل والمجموعات",
      subtitle: "مثلًا: أولى ثانوي ← مجموعة السبت 4 العصر",
      tap: () => tool("groups", "المراحل والمجموعات"),
    },
    {
      icon: PersonAddAlt1Rounded,
      colors: [palette.blue, palette.sky],
      title: "ضيف طلابك",
      subtitle: "ومعاهم رقم ولي الأمر علشان يتابع",
      // Leads to the same tab as the hero's "طالب جديد" chip, so this step switches tabs while the
      // other two push a page.
      tap: () => goTab(2),
    },
    {
      icon: TuneRounded,
      colors: [palette.teal, palette.aqua],
      title: "ظبط إعدادات المكان",
      subtitle: "المصروفات والتذكيرات ورسائل واتساب",
      tap: () => tool("settings", "إعدادات المكان"),
    },
  ];
  // Each row is a real button, so it can be reached and pressed from the keyboard. Browsers give
  // buttons their own font, colour and centred text, which is why these are set back to the
  // surrounding ones. The index serves as key because the list is fixed.
  return (
    <KCard>
      <Box sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.4 }}>ابدأ جهّز مكانك</Box>
      <Box sx={{ fontSize: 13, color: css(kit.muted), lineHeight: 1.5, mb: "8px" }}>
        3 خطوات وتبقى جاهز تسجّل الحضور والمصاريف.
      </Box>
      {steps.map((s, i) => (
        <Box
          key={i}
          component="button"
          type="button"
          onClick={s.tap}
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "12px",
            width: "100%",
            p: "8px",
            border: 0,
            borderRadius: "14px",
            background: "transparent",
            font: "inherit",
            color: "inherit",
            textAlign: "start",
            cursor: "pointer",
            "&:active": { backgroundColor: css(kit.selection) },
          }}
        >
          <IconBadge icon={s.icon} colors={s.colors} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 900, fontSize: 15, lineHeight: 1.4 }}>{`${i + 1}. ${s.title}`}</Box>
            <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.5 }}>{s.subtitle}</Box>
          </Box>
          <ChevronLeftRounded sx={{ color: css(kit.muted), flexShrink: 0 }} />
        </Box>
      ))}
    </KCard>
  );
}

// The day's attendance: every child with its status, saved the moment a status is tapped,
// the rest marked present at once, ID cards scanned, and the day's sheet as a PDF.
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import CloudDoneRounded from "@mui/icons-material/CloudDoneRounded";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import { genericError, type KorvelApi } from "../api.ts";
import { text, type Doc } from "../doc.ts";
import { useNav } from "../nav.tsx";
import type { SessionStore } from "../session.ts";
import { css } from "../theme/tones.ts";
import { useMounted } from "../widgets/mounted.ts";
import type { Act } from "../widgets/remote_view.tsx";
import { confirmSheet, toast } from "../widgets/surface_store.ts";
import {
  EmptyState,
  GlassChip,
  HeroAction,
  HeroPanel,
  HeroProgress,
  MetaTag,
  PersonTile,
  Reveal,
  SmallAction,
  StatusPill,
  type KIcon,
} from "../widgets/ui/index.ts";
import { easeOutCubicCss } from "../widgets/ui/motion.tsx";
import { RosterBar, StatusMark } from "../roster/bar.tsx";
import {
  attendanceBody,
  attendanceReport,
  boardLists,
  progressFraction,
  progressText,
  readAttendanceDoc,
  restDoneText,
  restMessage,
  restRows,
  restTitle,
  scannedText,
  toggledStatus,
  unrecordedText,
} from "../roster/board.ts";
import { rosterIcon } from "../roster/icons.ts";
import { applyOutcome, MarkLedger, type MarkRow } from "../roster/marks.ts";
import {
  attendanceFilter,
  attendanceIcons,
  attendanceStatuses,
  attendanceTones,
  rosterTags,
  RosterQuery,
  statusColor,
} from "../roster/model.ts";
import { Swap } from "../roster/swap.tsx";
import { VirtualRows } from "../roster/virtual_rows.tsx";
import { prettyDate } from "../widgets/ui/text.ts";

/**
 * Shows a day's roster and lays local marks over the document it was given. A tap, the bulk action
 * and the scanner each write into the overrides map, which wins over the document's status
 * wherever a child has an entry. Marks saved from here are opened in the ledger before the request
 * and settled with its result, and a failure's outcome is applied back to the overrides. The
 * filters live in one mutable RosterQuery, so each change to it has to be followed by rebuild for
 * the lists to be worked out again.
 */
const heroTone = [0xff1256c8, 0xff3ec8f5] as const;
const restTone = [0xff067647, 0xff32d583] as const;
const stripBlue = 0xff1256c8;
const pendingGrey = 0xff98a2b3;
/** A child's card before it is measured: name, one line of tags and the status buttons. */
const rowEstimate = 205;

const popIn = keyframes("from { transform: scale(0); } to { transform: scale(1); }");
const popOut = keyframes("from { transform: scale(1); } to { transform: scale(0); }");

/**
 * Made once when the module loads, so RosterBar receives the same objects on every render.
 */
const statusIcons = attendanceIcons();
const statusFilter = attendanceFilter();

export function AttendanceBoard({
  store,
  api,
  data,
  save,
}: {
  store: SessionStore;
  api: KorvelApi;
  data: Doc;
  save: Act;
}) {
  const nav = useNav();
  const mounted = useMounted();
  // One object for the board's whole life, changed in place by the chips below. Its identity stays
  // the same, so React can't notice a change by itself.
  const [query] = useState(() => new RosterQuery());
  // The number itself is not read; raising it is what makes the board render again after the query
  // was changed.
  const [, setQueryVersion] = useState(0);
  // Child id to status code, for marks made since the board was opened. Updates build a new Map,
  // because React compares by identity and would miss a change made in place.
  const [overrides, setOverrides] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [busyChildId, setBusyChildId] = useState<string | null>(null);
  // Kept in state only to be created once; changing the ledger does not draw anything.
  const [ledger] = useState(() => new MarkLedger());

  const doc = useMemo(() => readAttendanceDoc(data), [data]);
  // Worked out on every render on purpose: a memo keyed on query would see the same object after a
  // filter change and return the old lists.
  const lists = boardLists(doc.children, overrides, query);
  const all = doc.children.length;

  const rebuild = useCallback(() => setQueryVersion((v) => v + 1), []);

  // Closes one saved batch, where a null error means success. Success leaves the overrides as they
  // are, since they already show the new status; failure shows the message and lets applyOutcome
  // work on the latest map.
  const settle = useCallback(
    (id: number, error: string | null) => {
      // Settled before the mounted check, so the ledger entry is closed even when the board has
      // gone and nothing can be shown.
      const outcome = ledger.settle(id, error === null);
      if (!mounted()) return;
      if (error !== null) {
        toast(error);
        setOverrides((o) => applyOutcome(o, outcome));
      }
    },
    [ledger, mounted],
  );

  // Shows the new status before the request is sent, so the card changes at the tap and is
  // corrected only if the save fails.
  const mark = useCallback(
    async (childId: string, code: string) => {
      const rows: MarkRow[] = [{ childId, status: code }];
      setBusyChildId(childId);
      setOverrides((o) => new Map(o).set(childId, code));
      // begin runs before the save, so the ledger knows these rows before a reply can settle them;
      // the id ties the reply to this batch.
      const id = ledger.begin(rows);
      const error = await save(attendanceBody(rows));
      // With the board gone, only the ledger is brought up to date; no state is set and no message
      // shown.
      if (!mounted()) {
        ledger.settle(id, error === null);
        return;
      }
      setBusyChildId(null);
      settle(id, error);
    },
    [ledger, save, settle, mounted],
  );

  // Works on the list as it was when the strip's button was tapped, which holds the unrecorded
  // children that pass the current filters. They go out as one save under one ledger id, so they
  // succeed or fail together.
  const markRest = async (children: readonly Doc[]) => {
    const n = children.length;
    const yes = await confirmSheet(restTitle(n), restMessage, { confirm: "سجّل حضور", icon: DoneAllRounded });
    if (!yes || !mounted()) return;
    const rows = restRows(children);
    // Starts from the map as it stands when the update runs, so marks of children outside this
    // batch are kept.
    setOverrides((o) => {
      const next = new Map(o);
      for (const r of rows) next.set(r.childId, r.status);
      return next;
    });
    const id = ledger.begin(rows);
    const error = await save(attendanceBody(rows));
    settle(id, error);
    // settle has already shown the message of a failure, so only success is announced here.
    if (error === null && mounted()) toast(restDoneText(n));
  };

  const scan = async () => {
    let page: typeof import("./scan_page.tsx");
    try {
      // The scanner's code is loaded on first use. A failed load ends in the general error message
      // and leaves the board as it was.
      page = await import("./scan_page.tsx");
    } catch {
      if (mounted()) toast(genericError);
      return;
    }
    const { ScanPage } = page;
    // Loading can outlast the board, so this is checked before a page is pushed on top.
    if (!mounted()) return;
    const found = await nav.push<ReadonlyMap<string, string>>(<ScanPage store={store} api={api} />);
    // Leaving the scanner with no result or an empty map changes nothing.
    if (!found || found.size === 0 || !mounted()) return;
    const rows = [...found].map(([childId, status]) => ({ childId, status }));
    // No save follows: scanned rows are handed to the ledger as accepted, without the begin and
    // settle pair that the other two ways use.
    ledger.accepted(rows);
    setOverrides((o) => {
      const next = new Map(o);
      for (const r of rows) next.set(r.childId, r.status);
      return next;
    });
    toast(scannedText(found.size));
  };

  const printPdf = async () => {
    // Called before the first wait, with the marks and filters that were on screen at the tap.
    const report = attendanceReport(doc, overrides, query);
    let problem: string | undefined;
    try {
      const { printRoster } = await import("../pdf_report/index.ts");
      problem = await printRoster(report);
    } catch {
      // Reached both when the report module fails to load and when printing throws. A problem
      // returned by printRoster is shown in its own words, and undefined shows nothing.
      problem = genericError;
    }
    if (problem !== undefined && mounted()) toast(problem);
  };

  const stripCount = lists.visibleUnrecorded.length;
  // What the strip showed last, kept while it folds away.
  const lastStrip = useRef(stripCount);
  // When the count goes from 3 to 0, the ref stays at 3, so the strip still reads 3 while it folds
  // instead of flashing 0. A ref is enough, as the render under way reads it further down.
  if (stripCount > 0) lastStrip.current = stripCount;

  return (
    <Box sx={{ p: "16px", pb: "24px" }}>
      <Reveal index={0}>
        <HeroPanel
          title={prettyDate(doc.date)}
          kicker="بتسجّل حضور يوم"
          text="اضغط على الحالة وهتتحفظ على طول، أو امسح كارت الطالب."
          icon={FactCheckRounded}
          colors={heroTone}
          action={<HeroAction icon={QrCodeScannerRounded} label="مسح QR" onTap={() => void scan()} />}
          bottom={
            <>
              <HeroProgress fraction={progressFraction(lists.recorded, all)} label={progressText(lists.recorded, all)} />
              <Box sx={{ mt: "12px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
                {attendanceStatuses.map((s) => (
                  <GlassChip
                    key={s.code}
                    icon={rosterIcon(s.icon) as KIcon}
                    label={s.label + " " + (lists.counts.get(s.code) ?? 0)}
                    selected={query.status === s.code}
                    selectedColor={s.color}
                    onTap={() => {
                      // Assigning to the query draws nothing; the rebuild after it is what
                      // refreshes the chips and the list.
                      query.status = toggledStatus(query.status, s.code);
                      rebuild();
                    }}
                  />
                ))}
              </Box>
            </>
          }
        />
      </Reveal>
      <Box sx={{ mt: "16px" }}>
        <RosterBar
          query={query}
          onChanged={rebuild}
          stages={doc.stages}
          groups={doc.groups}
          groupLabel="المجموعة"
          showSchedule={doc.schedules}
          statuses={statusFilter}
          statusIcons={statusIcons}
          statusTones={attendanceTones}
          onPdf={() => void printPdf()}
          count={lists.visible.length}
        />
      </Box>
      <Collapse in={stripCount > 0} timeout={280} easing={easeOutCubicCss}>
        <Box sx={{ pt: "12px" }}>
          <UnrecordedStrip count={lastStrip.current} onRest={() => void markRest(lists.visibleUnrecorded)} />
        </Box>
      </Collapse>
      <Box sx={{ mt: "14px" }}>
        {lists.visible.length === 0 ? (
          <EmptyState title="مفيش حد مطابق" subtitle="جرّب تغيّر البحث أو الفلتر." icon={SearchOffRounded} />
        ) : (
          <VirtualRows
            items={lists.visible}
            keyOf={(c) => text(c, "id")}
            gap={12}
            estimate={rowEstimate}
            render={(c, i) => {
              // The same id looks up the override and the busy mark. An override wins even if it
              // is an empty text, because ?? falls back to the document only when the map has no
              // entry.
              const id = text(c, "id");
              return (
                <ChildRow
                  row={c}
                  index={i}
                  status={overrides.get(id) ?? text(c, "status")}
                  busy={busyChildId === id}
                  onMark={mark}
                />
              );
            }}
          />
        )}
      </Box>
    </Box>
  );
}

export default AttendanceBoard;

function UnrecordedStrip({ count, onRest }: { count: number; onRest: () => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "12px",
        borderRadius: "18px",
        backgroundColor: css(0xffeaf2fe),
        border: `1px solid ${css(0x331256c8)}`,
      }}
    >
      <PendingActionsRounded sx={{ color: css(stripBlue), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, color: css(stripBlue), fontWeight: 800, fontSize: 14, lineHeight: 1.4 }}>
        {unrecordedText(count)}
      </Box>
      <SmallAction icon={DoneAllRounded} label="الباقي حضر" onTap={onRest} colors={restTone} />
    </Box>
  );
}

/**
 * memo skips a row whose props are unchanged. busy is passed as a boolean rather than the busy
 * child's id, so when that id moves, the prop changes just for the rows that gain or lose it.
 */
const ChildRow = memo(function ChildRow({
  row,
  index,
  status,
  busy,
  onMark,
}: {
  row: Doc;
  index: number;
  status: string;
  busy: boolean;
  onMark: (childId: string, code: string) => void;
}) {
  const id = text(row, "id");
  // An empty status means not recorded yet: the tile gets no colour and the trailing spot shows
  // the waiting pill.
  const recorded = status !== "";
  const colour = statusColor(status);
  // Binds the child's id, so the status buttons pass back just a code. It stays the same function
  // while onMark and id do.
  const onPick = useCallback((code: string) => void onMark(id, code), [onMark, id]);
  return (
    <Reveal index={index}>
      <PersonTile
        name={text(row, "name")}
        tags={rosterTags(row).map((t, i) => (
          <MetaTag key={i} icon={rosterIcon(t.icon) as KIcon} text={t.text} color={t.color} />
        ))}
        color={recorded ? colour : undefined}
        trailing={
          <Swap id={recorded ? status : ""} ms={260} enter={popIn} exit={popOut}>
            {recorded ? (
              <CloudDoneRounded sx={{ color: css(colour), fontSize: 26 }} />
            ) : (
              <StatusPill label="لسه" icon={HourglassEmptyRounded} color={pendingGrey} />
            )}
          </Swap>
        }
        extra={<StatusMark status={status} onPick={onPick} busy={busy} />}
      />
    </Reveal>
  );
});

// The day's attendance: every child with its status, saved the moment a status is tapped,
// the rest marked present at once, ID cards scanned, and the day's sheet as a PDF.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from "react";
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import CloudDoneRounded from "@mui/icons-material/CloudDoneRounded";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import PendingActionsRounded from "@mui/icons-material/PendingActionsRounded";
import QrCodeScannerRounded from "@mui/icons-material/QrCodeScannerRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import { genericError, type KorvelApi } from "../../../api/client.ts";
import { text, type Doc } from "../../../api/doc.ts";
import { useNav } from "../../../nav/nav.tsx";
import { readAttendanceDoc, type RosterEntry } from "../../../api/contract/attendance.ts";
import { openScanner } from "./open_scanner.tsx";
import type { SessionStore } from "../../../api/session.ts";
import { css } from "../../../theme/tones.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import type { Act } from "../../../widgets/remote_view.tsx";
import { nextPaint, useAfterPaint } from "../../../hooks/after_paint.ts";
import { confirmSheet, toast } from "../../../widgets/surface_store.ts";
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
  alpha,
  type KIcon,
} from "../../../widgets/ui/index.ts";
import { RosterBar, StatusMark } from "./bar.tsx";
import {
  attendanceBody,
  attendanceReport,
  boardLists,
  progressFraction,
  progressText,
  restDoneText,
  stillUnrecorded,
  restMessage,
  restRows,
  restTitle,
  shownStatus,
  statusCounts,
  scannedText,
  toggledStatus,
  unrecordedText,
} from "./board.ts";
import { rosterIcon } from "./icons.ts";
import { MarkLedger, type MarkRow } from "./marks.ts";
import { StatusBook } from "./status_book.ts";
import {
  attendanceFilter,
  attendanceIcons,
  attendanceStatuses,
  attendanceTones,
  rosterTags,
  RosterQuery,
  statusColor,
} from "./model.ts";
import { Swap } from "./swap.tsx";
import { VirtualRows } from "./virtual_rows.tsx";
import { prettyDate } from "../../../lib/format.ts";
import { palette } from "../../../theme/palette.ts";
import { curves } from "../../../theme/motion.ts";

const heroTone = [palette.blue, palette.sky] as const;
const restTone = [palette.green, palette.mint] as const;
const stripBlue = palette.blue;
const pendingGrey = palette.silver;
/** A child's card before it is measured: name, one line of tags and the status buttons. */
const rowEstimate = 205;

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
  const [query] = useState(() => new RosterQuery());
  const [queryVersion, setQueryVersion] = useState(0);
  // The overrides and the busy child. A tap redraws its card and the counts only; the list is
  // drawn again when the filter changes, or for a status while a status filter is set.
  const [book] = useState(() => new StatusBook());
  const [ledger] = useState(() => new MarkLedger());
  const listVersion = useSyncExternalStore(
    (fn) => book.watchAll(fn),
    () => (query.status === "" ? -1 : book.version),
  );

  const doc = useMemo(() => readAttendanceDoc(data), [data]);
  const visible = useMemo(
    () => boardLists(doc.children, book.entries, query).visible,
    // The query and the book change in place; their versions say when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [doc, book, query, queryVersion, listVersion],
  );

  const rebuild = useCallback(() => setQueryVersion((v) => v + 1), []);

  const settle = useCallback(
    (id: number, error: string | null) => {
      // A success settles too: an older save of the child that succeeds after a newer one failed
      // puts its status back on the card.
      const outcome = ledger.settle(id, error === null);
      if (!mounted()) return;
      if (error !== null) toast(error);
      book.set(outcome);
    },
    [ledger, book, mounted],
  );

  const mark = useCallback(
    async (childId: string, code: string) => {
      // Its spinner may not be drawn yet: the save that runs is the one that counts.
      if (book.busyChildId === childId) return;
      const rows: MarkRow[] = [{ childId, status: code }];
      book.setBusy(childId);
      book.set([[childId, code]]);
      const id = ledger.begin(rows);
      // The tapped button is painted before the request is made.
      await nextPaint();
      const error = await save(attendanceBody(rows));
      if (!mounted()) {
        ledger.settle(id, error === null);
        return;
      }
      book.setBusy(null);
      settle(id, error);
    },
    [ledger, book, save, settle, mounted],
  );

  const markRest = async (children: readonly Doc[]) => {
    // The strip may still be folding away after the last child was tapped.
    if (children.length === 0) return;
    const yes = await confirmSheet(restTitle(children.length), restMessage, {
      confirm: "سجّل حضور",
      icon: DoneAllRounded,
    });
    if (!yes || !mounted()) return;
    // Only those still without a status: a reload while the sheet was open may have brought one.
    const rows = restRows(stillUnrecorded(children, latest.current.doc.children, book.entries));
    const n = rows.length;
    if (n === 0) return;
    book.set(rows.map((r) => [r.childId, r.status] as const));
    const id = ledger.begin(rows);
    const error = await save(attendanceBody(rows));
    settle(id, error);
    if (error === null && mounted()) toast(restDoneText(n));
  };

  const scan = async () => {
    const found = await openScanner(nav, store, api, mounted);
    if (!found || found.size === 0 || !mounted()) return;
    const rows = [...found].map(([childId, status]) => ({ childId, status }));
    ledger.accepted(rows);
    book.set(rows.map((r) => [r.childId, r.status] as const));
    toast(scannedText(found.size));
  };

  const printPdf = async () => {
    const report = attendanceReport(doc, book.entries, query);
    let problem: string | undefined;
    try {
      const { printRoster } = await import("../reports/index.ts");
      problem = await printRoster(report);
    } catch {
      problem = genericError;
    }
    if (problem !== undefined && mounted()) toast(problem);
  };

  // The handlers the memoised parts get never change; they read the board's latest state.
  const latest = useRef({ doc, scan, printPdf, markRest });
  useEffect(() => {
    latest.current = { doc, scan, printPdf, markRest };
  });
  const onScan = useCallback(() => void latest.current.scan(), []);
  const onPdf = useCallback(() => void latest.current.printPdf(), []);
  // The children shown and not recorded at the moment of the tap.
  const onRest = useCallback(() => {
    const { doc: d, markRest: rest } = latest.current;
    void rest(boardLists(d.children, book.entries, query).visibleUnrecorded);
  }, [book, query]);
  const onChip = useCallback(
    (code: string) => {
      query.status = toggledStatus(query.status, code);
      rebuild();
    },
    [query, rebuild],
  );

  return (
    <Box sx={{ p: "16px", pb: "24px" }}>
      <BoardHero
        date={doc.date}
        book={book}
        roster={doc.children}
        status={query.status}
        onChip={onChip}
        onScan={onScan}
      />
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
          onPdf={onPdf}
          count={visible.length}
        />
      </Box>
      <UnrecordedStrip book={book} visible={visible} onRest={onRest} />
      <Box sx={{ mt: "14px" }}>
        {visible.length === 0 ? (
          <EmptyState title="مفيش حد مطابق" subtitle="جرّب تغيّر البحث أو الفلتر." icon={SearchOffRounded} />
        ) : (
          <VirtualRows
            items={visible}
            keyOf={childKey}
            gap={12}
            estimate={rowEstimate}
            render={(c, i) => <ChildRow row={c} index={i} book={book} onMark={mark} />}
          />
        )}
      </Box>
    </Box>
  );
}

export default AttendanceBoard;

/**
 * Follows the whole book a frame behind: a component that uses it draws again after the tapped
 * card has been painted, once for all the changes of that frame.
 */
function useBook(book: StatusBook): number {
  const watch = useCallback((fn: () => void) => book.watchAll(fn), [book]);
  const read = useCallback(() => book.version, [book]);
  return useAfterPaint(watch, read);
}

const childKey = (c: RosterEntry) => c.id;

/** The day, with the scan action, the progress and the chips. A tap redraws only the counts. */
const BoardHero = memo(function BoardHero({
  date,
  book,
  roster,
  status,
  onChip,
  onScan,
}: {
  date: string;
  book: StatusBook;
  roster: readonly Doc[];
  status: string;
  onChip: (code: string) => void;
  onScan: () => void;
}) {
  return (
    <Reveal index={0}>
      <HeroPanel
        title={prettyDate(date)}
        level={1}
        kicker="بتسجّل حضور يوم"
        text="اضغط على الحالة وهتتحفظ على طول، أو امسح كارت الطالب."
        icon={FactCheckRounded}
        colors={heroTone}
        action={<HeroAction icon={QrCodeScannerRounded} label="مسح QR" onClick={onScan} />}
        bottom={<HeroCounts book={book} roster={roster} status={status} onChip={onChip} />}
      />
    </Reveal>
  );
});

/** The progress over all the day's children and one chip per status, from the shown statuses. */
function HeroCounts({
  book,
  roster,
  status,
  onChip,
}: {
  book: StatusBook;
  roster: readonly Doc[];
  status: string;
  onChip: (code: string) => void;
}) {
  useBook(book);
  const { recorded, counts } = statusCounts(roster, book.entries);
  const all = roster.length;
  return (
    <>
      <HeroProgress fraction={progressFraction(recorded, all)} label={progressText(recorded, all)} />
      <Box sx={{ mt: "12px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {attendanceStatuses.map((s) => (
          <StatusChip
            key={s.code}
            code={s.code}
            label={s.label + " " + (counts.get(s.code) ?? 0)}
            selected={status === s.code}
            onChip={onChip}
          />
        ))}
      </Box>
    </>
  );
}

const chipLooks = new Map<string, { icon: KIcon; color: number }>(
  attendanceStatuses.map((s) => [s.code, { icon: rosterIcon(s.icon) as KIcon, color: s.color }]),
);

/** One status chip; it draws again only when its own count or selection changes. */
const StatusChip = memo(function StatusChip({
  code,
  label,
  selected,
  onChip,
}: {
  code: string;
  label: string;
  selected: boolean;
  onChip: (code: string) => void;
}) {
  const look = chipLooks.get(code)!;
  return (
    <GlassChip
      icon={look.icon}
      label={label}
      selected={selected}
      selectedColor={look.color}
      onClick={() => onChip(code)}
    />
  );
});

/** The visible children not recorded yet, with the action that records them present. */
function UnrecordedStrip({ book, visible, onRest }: { book: StatusBook; visible: readonly Doc[]; onRest: () => void }) {
  useBook(book);
  let count = 0;
  for (const c of visible) if (shownStatus(c, book.entries) === "") count++;
  // What the strip showed last, kept while it folds away.
  const last = useRef(count);
  if (count > 0) last.current = count;
  return (
    <Collapse in={count > 0} timeout={280} easing={curves.easeOutCubic}>
      <Box sx={{ pt: "12px" }}>
        <StripBox count={last.current} onRest={onRest} />
      </Box>
    </Collapse>
  );
}

const StripBox = memo(function StripBox({ count, onRest }: { count: number; onRest: () => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "12px",
        borderRadius: "18px",
        backgroundColor: css(palette.blueWash),
        border: `1px solid ${alpha(stripBlue, 0.2)}`,
      }}
    >
      <PendingActionsRounded sx={{ color: css(stripBlue), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, color: css(stripBlue), fontWeight: 800, fontSize: 14, lineHeight: 1.4 }}>
        {unrecordedText(count)}
      </Box>
      <SmallAction icon={DoneAllRounded} label="الباقي حضر" onClick={onRest} colors={restTone} />
    </Box>
  );
});

const Tile = memo(PersonTile);

/** One child's card. Its status parts follow the child's entry of the book; the card stays put. */
const ChildRow = memo(function ChildRow({
  row,
  index,
  book,
  onMark,
}: {
  row: RosterEntry;
  index: number;
  book: StatusBook;
  onMark: (childId: string, code: string) => void;
}) {
  const tags = useMemo(
    () =>
      rosterTags(row).map((t, i) => (
        <MetaTag key={i} icon={rosterIcon(t.icon) as KIcon} text={t.text} color={t.color} />
      )),
    [row],
  );
  const sign = useMemo(() => <RowSign row={row} book={book} />, [row, book]);
  const marks = useMemo(() => <RowMarks row={row} book={book} onMark={onMark} />, [row, book, onMark]);
  return (
    <Reveal index={index}>
      <Box sx={{ position: "relative" }}>
        <Tile name={row.name} tags={tags} trailing={sign} extra={marks} />
        <RowStripe row={row} book={book} />
      </Box>
    </Reveal>
  );
});

/** The same a frame behind: what may follow the tapped button by one frame. */
function useShownLater(row: Doc, book: StatusBook): { status: string; busy: boolean } {
  const id = text(row, "id");
  const watch = useCallback((fn: () => void) => book.watchChild(id, fn), [book, id]);
  const status = useAfterPaint(
    watch,
    useCallback(() => shownStatus(row, book.entries), [row, book]),
  );
  const busy = useAfterPaint(
    watch,
    useCallback(() => book.busyChildId === id, [book, id]),
  );
  return { status, busy };
}

function RowMarks({
  row,
  book,
  onMark,
}: {
  row: Doc;
  book: StatusBook;
  onMark: (childId: string, code: string) => void;
}) {
  // The tapped button answers in the frame of the tap: its pressed look is set on the page at
  // once, and the buttons draw again (with the spinner) a frame later, when the rest follows.
  const { status, busy } = useShownLater(row, book);
  const id = text(row, "id");
  const box = useRef<HTMLDivElement>(null);
  const press = useCallback(() => {
    const shown = shownStatus(row, book.entries);
    for (const b of box.current?.querySelectorAll<HTMLElement>("[data-code]") ?? []) {
      b.setAttribute("aria-pressed", String(b.dataset.code === shown));
    }
  }, [row, book]);
  useEffect(() => book.watchChild(id, press), [book, id, press]);
  // A drawing that started before the latest change must not put an older status back.
  useLayoutEffect(press);
  const onPick = useCallback((code: string) => void onMark(id, code), [onMark, id]);
  return <StatusMark ref={box} status={status} onPick={onPick} busy={busy} />;
}

const notYet = <StatusPill label="لسه" icon={HourglassEmptyRounded} color={pendingGrey} />;
// One drawing per status colour, shared by every card.
const savedSigns = new Map<string, ReactElement>();
function savedSign(status: string): ReactElement {
  let sign = savedSigns.get(status);
  if (!sign) {
    sign = <CloudDoneRounded sx={{ color: css(statusColor(status)), fontSize: 26 }} />;
    savedSigns.set(status, sign);
  }
  return sign;
}

/**
 * Saved (in the status colour) or not yet; the two swap with a little pop. The "لسه" pill keeps
 * its place when it goes (hidden), so the name and tags beside it never re-wrap and the card
 * keeps its height when the small saved sign takes the pill's place.
 */
function RowSign({ row, book }: { row: Doc; book: StatusBook }) {
  const { status } = useShownLater(row, book);
  return (
    <div className="korvel-sign-slot">
      <div className={status === "" ? "pending" : "pending off"}>{notYet}</div>
      <Swap id={status} ms={260} enter="korvel-scale-in" exit="korvel-scale-out">
        {status !== "" ? savedSign(status) : null}
      </Swap>
    </div>
  );
}

/** The card's start stripe in the status colour while the child is recorded. */
function RowStripe({ row, book }: { row: Doc; book: StatusBook }) {
  const { status } = useShownLater(row, book);
  if (status === "") return null;
  return <div aria-hidden className="korvel-stripe" style={{ "--c": css(statusColor(status)) } as CSSProperties} />;
}

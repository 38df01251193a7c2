// One student's page for staff: the header with the card and edit actions, the ID card entry, the
// current fee, attendance over a month or a range, the information, invoices and results.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { OnDemand, retryingLazy } from "../../../../widgets/lazy_part.tsx";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import AssignmentRounded from "@mui/icons-material/AssignmentRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import CakeRounded from "@mui/icons-material/CakeRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import DirectionsWalkRounded from "@mui/icons-material/DirectionsWalkRounded";
import Diversity3Rounded from "@mui/icons-material/Diversity3Rounded";
import EditRounded from "@mui/icons-material/EditRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import GradeRounded from "@mui/icons-material/GradeRounded";
import HowToRegRounded from "@mui/icons-material/HowToRegRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import QrCode2Rounded from "@mui/icons-material/QrCode2Rounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import TodayRounded from "@mui/icons-material/TodayRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import type { KorvelApi } from "../../../../api/client.ts";
import { readStudentView, studentFees } from "../../../../api/contract/students.ts";
import { text, type Doc } from "../../../../api/doc.ts";
import { useNav, useOnBack } from "../../../../nav/nav.tsx";
import { initialRange, pickBounds } from "../../attendance/roll.ts";
import type { PickerProps } from "../../attendance/roll_pickers.tsx";
import { rosterIcon } from "../../attendance/icons.ts";
import {
  attendanceStatuses,
  shortDate,
  statusColor,
  statusIcon,
  statusName,
  unrecordedStatus,
} from "../../attendance/model.ts";
import type { SessionStore } from "../../../../api/session.ts";
import { absolute, CardInfo } from "../../cards/card_info.ts";
import { QrImage } from "../../cards/qr_image.tsx";
import { Tones, css } from "../../../../theme/tones.ts";
import { largeText, rem } from "../../../../theme/rem.ts";
import { consoleAct } from "../../../../api/console_act.ts";
import { useCurrentKey } from "../../../../hooks/current_key.ts";
import { useMounted } from "../../../../hooks/mounted.ts";
import { PullToRefresh } from "../../../../widgets/pull_refresh.tsx";
import { readConsoleView, SkeletonList } from "../../../../widgets/remote_view.tsx";
import { TitleBar } from "../../../../widgets/title_bar.tsx";
import {
  Avatar,
  Bubble,
  CountText,
  EmptyState,
  GlassChip,
  IconBadge,
  KCard,
  Pressable,
  Reveal,
  RoundIcon,
  SmallAction,
  StatusPill,
  Tooltip,
  alpha,
  prettyDate,
  type KIcon,
} from "../../../../widgets/ui/index.ts";
import { stillWhenReduced } from "../../../../widgets/ui/motion.tsx";
import type { MoneyOwner } from "../../fees/money_sheets.tsx";
import { StudentFormPage } from "../student_form.tsx";
import { FeeCard, InvoicesCard } from "./fee_cards.tsx";
import { CardHead } from "./parts.tsx";
import {
  attendanceExport,
  childDate,
  countOf,
  filteredDays,
  infoRows,
  isCurrentMonth,
  monthSpan,
  periodOptions,
  periodText,
  rangeSpan,
  shiftedMonth,
  studentDays,
  toggled,
  type InfoIcon,
  type StudentSpan,
} from "./rules.ts";
import { palette } from "../../../../theme/palette.ts";

/**
 * The picker's module is imported dynamically and drawn inside OnDemand while `picker` is set. The
 * `PickerProps` import above is type-only, so it leaves no static import of that module behind.
 */
const RangePicker = retryingLazy(() => import("../../attendance/roll_pickers.tsx"));

/** Shades drawn only on this page. */
const shades = { monthBar: 0xfff3f7fc, headerButton: 0x38ffffff } as const;
const pageColor = palette.page;
const muted = palette.muted;
const ink = palette.ink;
const headerHeight = 268;
/**
 * Height of the part that stays pinned. The header's inner padding and the list's minimum height
 * are worked out from it too, so a change here moves all of them together.
 */
const barHeight = 56;
/**
 * Distance the header travels before its bar alone is left: 268 - 56 = 212. It is the starting
 * sticky offset, and the smallest travel `useCollapsingHeader` will use.
 */
const collapse = headerHeight - barHeight;

/**
 * Typed as a full Record, so adding a name to `InfoIcon` without an icon here fails to compile
 * instead of drawing an undefined component in `InfoCard`.
 */
const infoIcons: Record<InfoIcon, KIcon> = {
  person_rounded: PersonRounded,
  phone_rounded: PhoneRounded,
  cake_rounded: CakeRounded,
  how_to_reg_rounded: HowToRegRounded,
  payments_rounded: PaymentsRounded,
  medical_information_rounded: MedicalInformationRounded,
  directions_walk_rounded: DirectionsWalkRounded,
  sticky_note_2_rounded: StickyNote2Rounded,
};

/**
 * The three fields are not exclusive. During a reload `doc` still holds the previous document
 * while `loading` is true, and after a failed reload `doc` stays beside the new `error`, so a page
 * that has once been drawn is not thrown back to the waiting screen.
 */
type StudentPageState = { doc: Doc | null; error: string | null; loading: boolean };

/**
 * The student's document for the span shown: loaded once when the page opens, again for each
 * month or range picked; a reply for a span the page has since left is dropped.
 */
function useStudentDoc(store: SessionStore, api: KorvelApi, id: string) {
  const mounted = useMounted();
  const [state, setState] = useState<StudentPageState>({ doc: null, error: null, loading: true });
  // Passed as a function so that the current month is worked out on the first draw and not on each
  // later one.
  const [span, setSpan] = useState<StudentSpan>(() => monthSpan(new Date()));
  // Holds the key of the latest request. It sits outside the state, so a reply can be compared
  // with what is wanted now and not with what was wanted when its own request started.
  const wanted = useCurrentKey("");

  // Fetches one span and stores the reply, provided the page still wants it. The key is recorded
  // before the request leaves, and checked again once the reply is back. Loading the same span
  // twice gives the same key, so both replies are accepted and the later arrival stays.
  const load = useCallback(
    async (at: StudentSpan): Promise<void> => {
      const key = childDate(at);
      wanted.set(key);
      // Clearing the error brings the skeleton back when a first load is retried. Spreading the
      // old state keeps the document in view during a month change or a refresh.
      setState((s) => ({ ...s, loading: true, error: null }));
      const { doc, error } = await readConsoleView(store, api, "child", { id, date: key });
      // If March is asked for and then April, a late March reply finds April's key held and stops
      // here. It leaves `loading` true on purpose: the April request is still running and will
      // settle it. The mounted check covers a page closed during the wait.
      if (!mounted() || !wanted.holds(key)) return;
      // Success replaces the whole state, while failure changes just the error and the loading
      // flag and so keeps the last good document.
      setState((s) => (doc !== null ? { doc, error: null, loading: false } : { ...s, error, loading: false }));
    },
    [api, store, id, mounted, wanted],
  );

  // The effect depends on `span`, which changes with each month picked, and `show` already loads
  // that span itself. Without this flag each pick would send a second request, as would an effect
  // that React runs twice in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(span);
  }, [load, span]);

  // A copy of `span` that callbacks can read without depending on it. It lets `reloadNow` fetch
  // the latest span while keeping its identity from month to month, which in turn keeps the
  // `owner` object in `StudentPage` from being rebuilt.
  const spanRef = useRef(span);
  // The way to change the span. The ref is set first, so a refresh started right afterwards asks
  // for the new span and not the old one, then the label is updated and the load begins.
  const show = (next: StudentSpan) => {
    spanRef.current = next;
    setSpan(next);
    void load(next);
  };
  // Hands back the load's promise, so pull-to-refresh and the fee cards' `saved` can wait until
  // the reload has settled.
  const reloadNow = useCallback(() => load(spanRef.current), [load]);
  return { state, span, show, reloadNow };
}

/** Before the first document: the skeleton, or the failure with a retry. */
function StudentPageWaiting({
  name,
  error,
  onBack,
  onRetry,
}: {
  /**
   * The name the page was opened with, since no document has arrived to supply one.
   */
  name: string;
  error: string | null;
  onBack: () => void;
  /**
   * Wired to `reloadNow`, which clears the error first, so pressing it swaps this message for the
   * skeleton until the next reply.
   */
  onRetry: () => void;
}) {
  return (
    <Box
      sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(pageColor) }}
    >
      <TitleBar title={name} onBack={onBack} />
      {error === null ? (
        <SkeletonList />
      ) : (
        <Box sx={{ p: "28px" }}>
          <Box sx={{ height: 60 }} />
          <EmptyState title={error} subtitle="" icon={WifiOffRounded} />
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry}>
            حاول تاني
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the page from a single document held by `useStudentDoc`. Changing the month or range goes
 * through `show`, which fetches a new document. Edits and money actions set `changed` and then
 * reload the same span, so the cards redraw from what the server returns and not from local
 * guesses. The cards keep no copy of the filter, span or picker: those live here and go down as
 * props, with callbacks coming back up.
 */
export function StudentPage({
  store,
  api,
  id,
  name = "",
}: {
  store: SessionStore;
  api: KorvelApi;
  id: string;
  /**
   * Shown while waiting, and used again later if the loaded record has no name.
   */
  name?: string;
}) {
  const nav = useNav();
  const mounted = useMounted();
  const { state, span, show, reloadNow } = useStudentDoc(store, api, id);
  // Once set, never cleared while the page is open; handed back however the page is left.
  const changed = useRef(false);
  // The status code whose days are listed. `show` does not touch it, so a chosen filter stays in
  // force when the month or range changes.
  const [filter, setFilter] = useState("");
  // Null means closed. Otherwise it holds the bounds and starting range fixed at the moment of
  // opening; `onDone` is left out of the type because it is added where the picker is drawn.
  const [picker, setPicker] = useState<Omit<PickerProps, "onDone"> | null>(null);

  // Shared by both back buttons and by the navigation's own back event, so each way out returns
  // the same answer. The ref is read at the moment of leaving, which is why `changed` need not be
  // a dependency.
  const leave = useCallback(() => nav.pop(changed.current), [nav]);
  useOnBack(leave);

  // The connection handed to both money cards: how to send an action, whether the page is still
  // there, and what to do after a save. It is memoised so that filter clicks and loading changes
  // do not hand the cards a new object.
  const owner: MoneyOwner = useMemo(
    () => ({
      act: (body) => consoleAct(store, api, body),
      shown: mounted,
      // The flag is set before the reload starts, so the screen underneath still learns of the
      // change if the reload fails or the user leaves before it ends.
      saved: () => {
        changed.current = true;
        return reloadNow();
      },
      button: "gradient",
    }),
    [store, api, mounted, reloadNow],
  );

  const doc = state.doc;
  // Read again when a new document arrives, not on each draw, so filter clicks, loading changes
  // and opening the picker reuse the same view.
  const student = useMemo(() => (doc === null ? null : readStudentView(doc)), [doc]);

  // Opens the form and waits for it to close. Only an exact `true` counts as saved, so going back
  // without a result neither marks the page as changed nor reloads it.
  const edit = async () => {
    if (!doc || !student) return;
    // The form gets its own top-level copy of the child record, so fields it sets directly do not
    // show up here before a save. Nested values and `doc` itself are still shared.
    const formProps = { store, api, data: doc, child: { ...student.child } };
    const saved = await nav.push<boolean>(<StudentFormPage {...formProps} />);
    if (saved === true && mounted()) {
      changed.current = true;
      void reloadNow();
    }
  };

  // Builds the card before the page's module is loaded, so it shows the student as they were when
  // the button was pressed. If this page has closed by the time the module arrives, the loader
  // returns null instead of a card page.
  const openCard = async () => {
    if (!student) return;
    const card = CardInfo.from(student.child, student.labels);
    await nav.pushLoaded(async () => {
      const { StudentCardPage } = await import("../../cards/card_page.tsx");
      return mounted() ? <StudentCardPage card={card} justCreated={false} /> : null;
    });
  };

  // Steps by whole months, -1 back and 1 forward. A null target means the step is not allowed, and
  // the page stays on its month without a request.
  const shiftMonth = (step: number) => {
    const target = shiftedMonth(span.month, step, new Date());
    if (target === null) return;
    show(monthSpan(target));
  };

  // One `now` serves both the bounds and the starting range, so the two cannot fall on different
  // days when the picker is opened around midnight.
  const pickRange = () => {
    const now = new Date();
    const { first, last } = pickBounds(now);
    setPicker({ mode: "range", first, last, ...initialRange({ range: true, from: span.from, to: span.to }, now) });
  };

  // Also called with null when the picker fails to load. The picker closes in either case, and a
  // null result leaves the span as it was with no new request.
  const picked = (result: { from: Date; to: Date } | null) => {
    setPicker(null);
    if (result === null) return;
    show(rangeSpan(span.month, result.from, result.to));
  };

  // The report is put together before the printing module is imported, so it matches the document,
  // filter and span at the moment of the click. The catch covers both the import and the printing.
  const exportDays = () => {
    if (!doc) return;
    const report = attendanceExport(doc, filter, span);
    void import("../../reports/index.ts").then(({ printRoster }) => printRoster(report)).catch(() => undefined);
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // draw, and the first draws take this path.
  if (!doc || !student)
    return <StudentPageWaiting name={name} error={state.error} onBack={leave} onRetry={() => void reloadNow()} />;

  const record = student.child;
  const shownName = text(record, "name") || name;
  // The card also appears for a student with no invoices as long as there are periods to choose
  // from: 0 invoices and 2 periods give true. Missing fees count as 0 invoices.
  const showInvoices = (studentFees(student)?.invoices.length ?? 0) > 0 || periodOptions(doc).length > 0;
  const exams = student.exams;
  const gap = <Box sx={{ height: 14 }} />;

  // The list is at least the scroller's height less 55. Under a 268 header that makes the content
  // 213 taller than the view, one pixel more than the 212 the header needs to collapse fully, even
  // when the cards are few. The picker is placed outside the scroller, so it is not part of the
  // scrolled content.
  return (
    <Box
      sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(pageColor) }}
    >
      <PullToRefresh onRefresh={reloadNow} scroll>
        <Header
          name={shownName}
          record={record}
          onBack={leave}
          onCard={() => void openCard()}
          onEdit={() => void edit()}
        />
        {/* The list always scrolls, so a pull also works on a short page. */}
        <Box
          sx={{
            px: "16px",
            pt: "16px",
            pb: "24px",
            minHeight: `calc(100% - ${barHeight - 1}px)`,
            boxSizing: "border-box",
          }}
        >
          <Reveal index={0} offset={22}>
            <CardEntry record={record} onOpen={() => void openCard()} />
          </Reveal>
          {gap}
          <Reveal index={0} offset={22}>
            <FeeCard doc={doc} owner={owner} />
          </Reveal>
          {gap}
          <Reveal index={1} offset={22}>
            <AttendanceCard
              doc={doc}
              span={span}
              filter={filter}
              loading={state.loading}
              onFilter={(code) => setFilter((f) => toggled(f, code))}
              onShift={shiftMonth}
              onRange={pickRange}
              onThisMonth={() => show(monthSpan(new Date()))}
              onExport={exportDays}
            />
          </Reveal>
          {gap}
          <Reveal index={2} offset={22}>
            <InfoCard doc={doc} onEdit={() => void edit()} />
          </Reveal>
          {showInvoices && (
            <>
              {gap}
              <Reveal index={3} offset={22}>
                <InvoicesCard doc={doc} owner={owner} />
              </Reveal>
            </>
          )}
          {exams.length > 0 && (
            <>
              {gap}
              <Reveal index={4} offset={22}>
                <ExamsCard exams={exams} />
              </Reveal>
            </>
          )}
        </Box>
      </PullToRefresh>
      {picker !== null && (
        <OnDemand onFail={() => picked(null)}>
          <RangePicker {...picker} onDone={picked} />
        </OnDemand>
      )}
    </Box>
  );
}

/**
 * Finds the nearest ancestor that scrolls vertically, starting from the parent and not the element
 * itself. It returns null for a null element or when no ancestor scrolls.
 */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    // The computed style is needed because the overflow may come from a stylesheet class, which
    // `element.style` would not show.
    const y = getComputedStyle(e).overflowY;
    if (y === "auto" || y === "scroll") return e;
  }
  return null;
}

/**
 * Moves the header with its scroller through two custom properties (how far it has gone, and how
 * much of the way), without drawing React again.
 */
function useCollapsingHeader() {
  // The caller must attach this ref to the header element. The effect runs once after mounting and
  // reads it then.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    const scroller = scrollParent(el);
    // With no scroller the properties keep their starting values of 0, which leaves the header
    // fully open.
    if (!el || !scroller) return;
    // Large text makes the header taller than 268; it still scrolls away up to its bar.
    let span = collapse;
    // With a span of 212, a scroll of 106 gives a shift of 106px and 0.5 done, and a scroll of 500
    // stops at 212px and 1. The lower limit handles the negative positions some browsers report
    // while bouncing at the top. The span is at least 212, so the division is by a non-zero
    // number.
    const follow = () => {
      const s = Math.min(span, Math.max(0, scroller.scrollTop));
      el.style.setProperty("--shift", s + "px");
      el.style.setProperty("--done", String(s / span));
    };
    // A header grown to 340 gets a span of 340 - 56 = 284 and a sticky top of -284px, so 56 pixels
    // still show. The inline top overrides the one in the styles. `follow` runs again because the
    // same scroll position is now a different share of the way.
    const measure = () => {
      span = Math.max(collapse, el.offsetHeight - barHeight);
      el.style.top = -span + "px";
      follow();
    };
    // Measured once directly, so the values are right even where ResizeObserver does not exist and
    // for a scroller that is already part of the way down.
    measure();
    const sized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    sized?.observe(el);
    scroller.addEventListener("scroll", follow, { passive: true });
    // Both have to be released: the scroller can outlive the header, and its listener would go on
    // writing to a detached element. Removal works because it is given the same `follow` function.
    return () => {
      sized?.disconnect();
      scroller.removeEventListener("scroll", follow);
    };
  }, []);
  return box;
}

/**
 * The coloured header: 268 high, it scrolls away up to its 56-high bar, which stays pinned and
 * takes the first colour once the rest has gone. Scrolling moves it without drawing React again.
 */
function Header({
  name,
  record,
  onBack,
  onCard,
  onEdit,
}: {
  /**
   * Used for the heading, the bar's title and the choice of colours, so a different name can
   * recolour the header.
   */
  name: string;
  record: Doc;
  onBack: () => void;
  onCard: () => void;
  onEdit: () => void;
}) {
  const colors = Tones.of(name);
  const box = useCollapsingHeader();
  // Texts that are empty are filtered out, so a student without a group, for instance, gets no
  // blank chip. The cast keeps each entry a text and icon pair; without it TypeScript would widen
  // them to mixed arrays.
  const chips: [string, KIcon][] = (
    [
      [text(record, "stageName"), LayersRounded],
      [text(record, "groupName"), Diversity3Rounded],
      [text(record, "groupTime"), ScheduleRounded],
      [text(record, "scheduleLabel"), DateRangeRounded],
    ] as [string, KIcon][]
  ).filter(([t]) => t !== "");
  const white = css(palette.white);
  // The bar is pushed down by as much as the header has scrolled up, which holds it at the top.
  // The large content fades at 1.4 times the pace and is gone at about 0.71 done, some 151 of 212
  // pixels, while the bar's fill and title come in with `--done`. The starting values in `style`
  // are the same on each draw, so React leaves the ones written by `follow` alone. The bar's title
  // is hidden from screen readers because the h1 already gives the name.
  return (
    <Box
      ref={box}
      component="header"
      sx={{
        position: "sticky",
        top: -collapse,
        zIndex: 3,
        minHeight: headerHeight,
        boxSizing: "border-box",
        flexShrink: 0,
        overflow: "hidden",
        color: white,
        "--korvel-ring": white,
        backgroundImage: Tones.gradient(colors),
      }}
      style={{ ["--shift" as string]: "0px", ["--done" as string]: "0" }}
    >
      <Box sx={{ position: "absolute", top: -50, insetInlineEnd: -50 }}>
        <Bubble size={180} opacity={0.12} />
      </Box>
      <Box sx={{ position: "absolute", bottom: -40, insetInlineStart: -40 }}>
        <Bubble size={150} opacity={0.08} />
      </Box>
      <Box
        sx={{
          position: "relative",
          pt: `${barHeight - 8}px`,
          pb: "6px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          px: "16px",
          opacity: "calc(1 - var(--done) * 1.4)",
        }}
      >
        <Box sx={{ p: "4px", borderRadius: "34px", backgroundColor: alpha(palette.white, 0.35) }}>
          <Avatar name={name} size={84} />
        </Box>
        <Box
          component="h1"
          sx={{ m: 0, mt: "10px", fontSize: 24, fontWeight: 900, lineHeight: 1.35, textAlign: "center" }}
        >
          {name}
        </Box>
        <Box sx={{ mt: "10px", display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "6px" }}>
          {chips.map(([t, icon], i) => (
            <GlassChip key={i} icon={icon} label={t} />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: "absolute",
          insetInline: 0,
          top: 0,
          height: barHeight,
          display: "flex",
          alignItems: "center",
          gap: "6px",
          px: "8px",
          transform: "translateY(var(--shift))",
        }}
      >
        <Box
          aria-hidden
          sx={{ position: "absolute", inset: 0, backgroundColor: css(colors[0]), opacity: "var(--done)" }}
        />
        <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: white, position: "relative" }}>
          <ArrowForwardRounded />
        </IconButton>
        <Box
          aria-hidden
          sx={{
            position: "relative",
            flex: 1,
            minWidth: 0,
            fontWeight: 900,
            fontSize: 18,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            opacity: "var(--done)",
          }}
        >
          {name}
        </Box>
        <Box sx={{ position: "relative", display: "flex", gap: "8px" }}>
          <RoundIcon
            icon={QrCode2Rounded}
            tooltip="كارت الطالب"
            iconColor={palette.white}
            background={shades.headerButton}
            onClick={onCard}
          />
          <RoundIcon
            icon={EditRounded}
            tooltip="تعديل"
            iconColor={palette.white}
            background={shades.headerButton}
            onClick={onEdit}
          />
        </Box>
      </Box>
    </Box>
  );
}

function CardEntry({ record, onOpen }: { record: Doc; onOpen: () => void }) {
  // The labels are passed empty because just the code is taken from the result.
  const code = CardInfo.from(record, {}).code;
  return (
    <KCard padding={16} onClick={onOpen} touchOnly>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box
          sx={{
            p: "6px",
            backgroundColor: css(palette.white),
            border: `1px solid ${css(palette.border)}`,
            borderRadius: "14px",
            flexShrink: 0,
            lineHeight: 0,
          }}
        >
          <QrImage text={code} size={58} color={css(palette.night)} label="صورة كود كارت الطالب" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 900, color: css(ink), lineHeight: 1.4 }}>كارت الطالب</Box>
          <Box sx={{ fontSize: 12, color: css(muted), lineHeight: 1.6 }}>
            اطبعه أو ابعته. بيتسجل بيه الحضور بالـ QR.
          </Box>
        </Box>
        <SmallAction icon={BadgeRounded} label="افتح" colors={[palette.blue, palette.sky]} onClick={onOpen} />
      </Box>
    </KCard>
  );
}

/**
 * Replays whenever the period changes: the label is also the element's key, so new text mounts a
 * new element and the animation starts afresh. The PURE mark lets a bundler drop the call if
 * nothing uses it.
 */
const fadeIn = /* @__PURE__ */ keyframes("from { opacity: 0; } to { opacity: 1; }");

/**
 * Keeps no state of its own. The filter narrows the list of days, but the tiles count from the
 * whole document, so choosing one status leaves the numbers on the others unchanged.
 */
function AttendanceCard({
  doc,
  span,
  filter,
  loading,
  onFilter,
  onShift,
  onRange,
  onThisMonth,
  onExport,
}: {
  doc: Doc;
  span: StudentSpan;
  filter: string;
  /**
   * Shows a thin bar inside a box whose 2-pixel height is reserved, so the tiles below do not jump
   * when loading starts or ends.
   */
  loading: boolean;
  onFilter: (code: string) => void;
  onShift: (step: number) => void;
  onRange: () => void;
  onThisMonth: () => void;
  onExport: () => void;
}) {
  const days = filteredDays(studentDays(doc), filter);
  const label = periodText(span);
  // Turns off the forward arrow on the current month, matching the null that `shiftMonth` handles.
  const atCurrent = isCurrentMonth(span.month, new Date());
  // The span around the button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enclosing element to listen on.
  const arrow = (tip: string, icon: ReactNode, onClick: () => void, disabled: boolean) => (
    <Tooltip title={tip}>
      <span>
        <IconButton aria-label={tip} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  // The arrows follow right-to-left reading, so the right chevron goes back a month and the left
  // one goes forward. While a custom range is shown both are disabled, and the button for
  // returning to this month appears.
  return (
    <KCard padding={16}>
      <CardHead
        icon={FactCheckRounded}
        colors={[palette.blue, palette.sky]}
        title="الحضور والغياب"
        hint="اختار الشهر أو فترة، وصدّر السجل."
        trailing={
          <SmallAction
            icon={PictureAsPdfRounded}
            label="تصدير"
            colors={[palette.night, palette.blue]}
            onClick={onExport}
          />
        }
      />
      <Box sx={{ display: "flex", alignItems: "center", borderRadius: "16px", backgroundColor: css(shades.monthBar) }}>
        {arrow("الشهر اللي فات", <ChevronRightRounded />, () => onShift(-1), span.custom)}
        <Box
          key={label}
          aria-live="polite"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            fontSize: 15,
            fontWeight: 900,
            color: css(ink),
            animation: `${fadeIn} 220ms ease-out`,
            ...stillWhenReduced,
          }}
        >
          {label}
        </Box>
        {arrow("الشهر اللي بعده", <ChevronLeftRounded />, () => onShift(1), span.custom || atCurrent)}
      </Box>
      <Box sx={{ mt: "6px", display: "flex", flexWrap: "wrap", gap: "4px" }}>
        <Button variant="text" startIcon={<DateRangeRounded />} onClick={onRange} sx={{ width: "auto" }}>
          فترة مخصصة
        </Button>
        {span.custom && (
          <Button variant="text" startIcon={<TodayRounded />} onClick={onThisMonth} sx={{ width: "auto" }}>
            الشهر ده
          </Button>
        )}
      </Box>
      <Box sx={{ height: 2, my: "6px" }}>{loading && <LinearProgress sx={{ height: 2 }} aria-label="بيحمّل" />}</Box>
      <Box sx={{ display: "flex", gap: "8px" }}>
        {attendanceStatuses.map((s) => (
          <StatusTile
            key={s.code}
            code={s.code}
            count={countOf(doc, s.code)}
            selected={filter === s.code}
            onClick={() => onFilter(s.code)}
          />
        ))}
      </Box>
      <Box sx={{ mt: "12px" }}>
        {days.length === 0 ? (
          <Box sx={{ textAlign: "center", color: css(muted), py: "12px", lineHeight: 1.6 }}>
            مفيش أيام مسجلة في الفترة دي.
          </Box>
        ) : (
          days.map((d, i) => <DayRow key={i} date={d.date} status={d.status} />)
        )}
      </Box>
    </KCard>
  );
}

function StatusTile({
  code,
  count,
  selected,
  onClick,
}: {
  code: string;
  count: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The code must be one from `attendanceStatuses`, which holds because the card builds its tiles
  // from that same list. An unknown code would throw on the next line.
  const s = attendanceStatuses.find((x) => x.code === code)!;
  const Icon = rosterIcon(s.icon);
  const ease = "260ms";
  const fg = selected ? css(palette.white) : css(s.color);
  // The gradient is laid over the tint when selected. Browsers do not animate between gradients,
  // so the fill switches at once while the text colour eases. The label joins status and count, so
  // a screen reader gets both as one button name.
  return (
    <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
      <Pressable scale={0.97}>
        <ButtonBase
          aria-pressed={selected}
          aria-label={s.label + " " + count}
          onClick={onClick}
          sx={{
            width: "100%",
            flexDirection: "column",
            py: "10px",
            borderRadius: "16px",
            fontFamily: "inherit",
            color: fg,
            backgroundColor: css(s.tint),
            backgroundImage: selected
              ? `linear-gradient(to bottom left, ${css(s.color)}, ${mixWhite(s.color, 0.28)})`
              : "none",
            transition: `color ${ease}, background-color ${ease}`,
            ...stillWhenReduced,
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
          <CountText text={count} style={{ fontSize: rem(22), fontWeight: 900, lineHeight: 1.3 }} />
          <Box sx={{ fontSize: 12, fontWeight: 800, lineHeight: 1.4 }}>{s.label}</Box>
        </ButtonBase>
      </Pressable>
    </Box>
  );
}

/**
 * Blends a colour with white and returns it opaque, ignoring the alpha byte. A share of 0 leaves
 * the colour as it is and 1 gives pure white. With a share of 0.28, a channel of 64 becomes 64 ×
 * 0.72 + 255 × 0.28 = 117.48, rounded to 117.
 */
function mixWhite(argb: number, share: number): string {
  // Shifting by 16, 8 or 0 brings red, green or blue to the lowest byte, and the mask cuts off the
  // rest.
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - share) + 255 * share);
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

function DayRow({ date, status }: { date: string; status: string }) {
  // Colour, label and icon all depend on this one check, so a day with a status outside the list
  // is drawn consistently as unrecorded and the lookup helpers are not asked about a code they may
  // not know.
  const known = attendanceStatuses.some((s) => s.code === status);
  const color = known ? statusColor(status) : unrecordedStatus.color;
  const label = known ? statusName(status) : unrecordedStatus.label;
  const Icon = rosterIcon(known ? statusIcon(status) : unrecordedStatus.icon);
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        p: "10px",
        mb: "8px",
        borderRadius: "16px",
        backgroundColor: css(palette.snow),
        borderInlineStart: `4px solid ${css(color)}`,
      }}
    >
      <EventRounded sx={{ fontSize: 18, color: css(muted) }} />
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 800, lineHeight: 1.5 }}>{prettyDate(date)}</Box>
      <StatusPill label={label} icon={Icon as KIcon} color={color} />
    </Box>
  );
}

function InfoCard({ doc, onEdit }: { doc: Doc; onEdit: () => void }) {
  // Labels serve as React keys below, so no two rows may share one. The divider is drawn before
  // each row but the first, which leaves none hanging at either end.
  const rows = infoRows(doc);
  return (
    <KCard padding={16}>
      <CardHead
        icon={BadgeRounded}
        colors={[palette.teal, palette.aqua]}
        title="بيانات الطالب"
        trailing={
          <RoundIcon
            icon={EditRounded}
            tooltip="تعديل"
            iconColor={palette.blue}
            background={palette.ice}
            onClick={onEdit}
          />
        }
      />
      {rows.length === 0 ? (
        <Box sx={{ color: css(muted), lineHeight: 1.6 }}>مفيش بيانات إضافية.</Box>
      ) : (
        rows.map((r, i) => {
          const Icon = infoIcons[r.icon];
          return (
            <Box key={r.label}>
              {i > 0 && (
                <Box sx={{ height: 18, display: "flex", alignItems: "center" }}>
                  <Box sx={{ height: "1px", flex: 1, backgroundColor: css(palette.border) }} />
                </Box>
              )}
              <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
                <Box
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: "11px",
                    backgroundColor: css(palette.ice),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    flexShrink: 0,
                  }}
                >
                  <Icon sx={{ fontSize: 18, color: css(palette.blue) }} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontSize: 12, fontWeight: 700, color: css(muted), lineHeight: 1.4 }}>{r.label}</Box>
                  <Box
                    sx={{ fontSize: 15, fontWeight: 800, color: css(ink), lineHeight: 1.5, overflowWrap: "anywhere" }}
                  >
                    {r.value}
                  </Box>
                </Box>
              </Box>
            </Box>
          );
        })
      )}
    </KCard>
  );
}

function ExamPhoto({ path }: { path: string }) {
  // Set by the image's error event. From then on a placeholder of the same 48 by 48 size takes its
  // place, so the row keeps its layout and no broken image is shown.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: css(palette.ice),
          flexShrink: 0,
        }}
      >
        <ImageRounded sx={{ color: css(muted) }} />
      </Box>
    );
  // The alt text is empty because the exam's title stands right beside the photo, and a screen
  // reader would otherwise announce the picture for nothing.
  return (
    <Box
      component="img"
      src={absolute(path)}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 48, height: 48, objectFit: "cover", borderRadius: "12px", flexShrink: 0 }}
    />
  );
}

/**
 * Expects at least one exam, since it has no text for an empty list; the page leaves the card out
 * when there are none.
 */
function ExamsCard({ exams }: { exams: readonly Doc[] }) {
  return (
    <KCard padding={16}>
      <CardHead icon={EmojiEventsRounded} colors={[palette.pink, palette.rose]} title="النتائج" />
      {exams.map((e, i) => {
        // An empty path chooses the icon badge, so no image element is created without an address.
        const path = text(e, "imagePath");
        // Compared as text and not as a number, so a score of "0" still gets its pill and just an
        // empty one is left out.
        const score = text(e, "score");
        return (
          // With large text the score moves under a title that no longer leaves it room.
          <Box
            key={i}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "10px",
              p: "10px",
              mb: "8px",
              borderRadius: "16px",
              backgroundColor: css(palette.snow),
              [largeText]: { flexWrap: "wrap" },
            }}
          >
            {path !== "" ? (
              <ExamPhoto path={path} />
            ) : (
              <IconBadge icon={AssignmentRounded} colors={[palette.amber, palette.gold]} size={44} />
            )}
            <Box sx={{ flex: 1, minWidth: 0, [largeText]: { minWidth: "min-content" } }}>
              <Box sx={{ fontWeight: 900, lineHeight: 1.5 }}>{text(e, "title")}</Box>
              <Box sx={{ fontSize: 12, color: css(muted), lineHeight: 1.5 }}>{shortDate(text(e, "examDate"))}</Box>
            </Box>
            {score !== "" && <StatusPill label={score} icon={GradeRounded} color={palette.green} />}
          </Box>
        );
      })}
    </KCard>
  );
}

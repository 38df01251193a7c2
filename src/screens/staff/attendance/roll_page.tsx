// The attendance log: the recorded statuses of one day or of every day of a range, with the
// list filter, a chip per status and the shown rows as a PDF report. It changes nothing.
import { useCallback, useEffect, useRef, useState } from "react";
import { OnDemand, retryingLazy } from "../../../widgets/lazy_part.tsx";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import EditCalendarRounded from "@mui/icons-material/EditCalendarRounded";
import EventNoteRounded from "@mui/icons-material/EventNoteRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import type { KorvelApi } from "../../../api/client.ts";
import { readRollDoc, type RollDoc, type RollEntry } from "../../../api/contract/attendance.ts";
import { printRoster } from "../reports/index.ts";
import type { SessionStore } from "../../../api/session.ts";
import { useCurrentKey } from "../../../hooks/current_key.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { useRequest } from "../../../hooks/request.ts";
import { PullToRefresh } from "../../../widgets/pull_refresh.tsx";
import { readConsoleView } from "../../../widgets/remote_view.tsx";
import { toast } from "../../../widgets/surface_store.ts";
import { TitleBar } from "../../../widgets/title_bar.tsx";
import {
  EmptyState,
  GlassChip,
  HeroAction,
  HeroPanel,
  MetaTag,
  PersonTile,
  Reveal,
  StatusPill,
  alpha,
  prettyDate,
  type Colors,
  type KIcon,
} from "../../../widgets/ui/index.ts";
import { RosterBar } from "./bar.tsx";
import { VirtualRows } from "./virtual_rows.tsx";
import { rosterIcon } from "./icons.ts";
import {
  attendanceFilter,
  attendanceIcons,
  attendanceStatuses,
  attendanceTones,
  RosterQuery,
  rosterTags,
  statusColor,
  statusIcon,
  statusName,
} from "./model.ts";
import {
  filteredRows,
  groupWord,
  initialDay,
  initialRange,
  pickBounds,
  pickedDay,
  pickedRange,
  rollDate,
  rollReport,
  rollTitle,
  switchedSpan,
  todaySpan,
  visibleRows,
  type RollSpan,
} from "./roll.ts";
import type { PickerProps } from "./roll_pickers.tsx";
import { palette } from "../../../theme/palette.ts";
import { css } from "../../../theme/tones.ts";

/**
 * The dynamic import keeps the calendar code out of this page's own bundle. PickerProps comes in
 * through a type-only import, which is erased, so it does not pull the module in early.
 */
const RollPicker = retryingLazy(() => import("./roll_pickers.tsx"));

const absentTone: Colors = [palette.red, palette.coral];
const otherTone: Colors = [palette.blue, palette.sky];
const dateTagColor = palette.ink;
// One copy for the page's life, so the bar's parts see the same items on every redraw.
const statusFilter = attendanceFilter();
const statusIcons = attendanceIcons();

/**
 * The parameter type is taken from rosterIcon itself, so a name it does not accept fails to
 * compile here too. The cast is needed to hand the result to widgets that ask for a KIcon.
 */
const icon = (name: Parameters<typeof rosterIcon>[0]) => rosterIcon(name) as KIcon;

/** The last loaded document, with the day or range it was asked for. */
type Loaded = { doc: RollDoc; span: RollSpan };

/**
 * The three fields are independent: after a failed reload data still holds the earlier document
 * while error is set, and during a reload data and loading are both set. Only a null data means
 * nothing has loaded yet.
 */
type _RollPageState = { data: Loaded | null; error: string | null; loading: boolean };

export function RollPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const mounted = useMounted();
  const printing = useRequest();
  // The filter lives as long as the page; the bar changes it in place and asks for a redraw.
  const [query] = useState(() => new RosterQuery({ status: "ABSENT" }));
  // The number itself is never read. The query is changed in place, which React cannot notice, so
  // raising this counter is what makes the page draw again with the new filter.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // The initializer runs once, on mount. A page left open past midnight therefore stays on the day
  // it opened with until another day or mode is chosen.
  const [span, setSpan] = useState<RollSpan>(() => todaySpan(new Date()));
  // Loading starts as true because the first draw comes before the effect that sends the request.
  // With false, the "nobody with this status" panel would appear for a moment.
  const [state, setState] = useState<_RollPageState>({ data: null, error: null, loading: true });
  // Null means no picker is open. onDone is left out because the page adds it when it draws the
  // picker, bound to the mode the picker was opened with.
  const [picker, setPicker] = useState<Omit<PickerProps, "onDone"> | null>(null);
  const wanted = useCurrentKey("");

  // Loads one span and stores the document together with that span. The span is passed in rather
  // than read from state, so a caller that has just called setSpan does not load the old one.
  const _load = useCallback(
    async (at: RollSpan): Promise<void> => {
      // The same text is the request's date parameter and its identity for the check after the
      // await.
      const key = rollDate(at);
      // Set before the await, so a request still under way loses its claim as soon as a newer one
      // for another date starts, not when that one is answered.
      wanted.set(key);
      // Keeps data, so the rows stay on screen, but clears the old error so its panel is gone
      // while the new attempt runs.
      setState((s) => ({ ...s, loading: true, error: null }));
      const { doc, error } = await readConsoleView(store, api, "roll", { date: key });
      // A reply to a request that a newer one has replaced (another day or mode) is dropped.
      if (!mounted() || !wanted.holds(key)) return;
      // The document and its span go in with one update, so a draw cannot pair the rows of one day
      // with the date of another. On failure the spread keeps the earlier pair and only error and
      // loading change.
      setState((s) =>
        doc !== null
          ? { data: { doc: readRollDoc(doc), span: at }, error: null, loading: false }
          : { ...s, error, loading: false },
      );
    },
    [api, store, mounted, wanted],
  );

  // The effect depends on span, so it runs again after each change of day or mode. This flag
  // limits it to the first load; without it show would load every new span twice, once itself and
  // once through the effect.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _load(span);
  }, [_load, span]);

  // The one way to change the day or mode after the first load. It passes next on directly,
  // because span in this closure keeps its old value until the next draw.
  const show = (next: RollSpan) => {
    setSpan(next);
    void _load(next);
  };

  const _toggleRange = (on: boolean) => show(switchedSpan(on, new Date()));

  // Opens the picker in the mode the page is in. The time is read once, so the calendar's bounds
  // and the preselected dates are worked out from the same moment.
  const _pick = () => {
    const now = new Date();
    const { first, last } = pickBounds(now);
    if (span.range) setPicker({ mode: "range", first, last, ...initialRange(span, now) });
    else {
      // In day mode both ends carry the same date, since PickerProps asks for a range either way.
      const day = initialDay(span, now);
      setPicker({ mode: "day", first, last, from: day, to: day });
    }
  };

  // Closing comes first, so the picker goes away whether or not something was chosen. A null
  // result then leaves the span and rows as they are, with no request. In day mode only from is
  // read.
  const picked = (mode: "day" | "range", result: { from: Date; to: Date } | null) => {
    setPicker(null);
    if (result === null) return;
    show(mode === "range" ? pickedRange(result.from, result.to) : pickedDay(result.from));
  };

  // The rows of the last load stay while another day or range loads and after a failed load.
  const doc = state.data?.doc ?? null;
  // The day or range those rows are of: their date tags and their printed sheet follow it.
  const rowsSpan = state.data?.span ?? span;
  // Two steps kept apart: the status chips count in filtered, while the list, the bar's count and
  // the empty panel use visible.
  const filtered = filteredRows(doc, query);
  const visible = visibleRows(filtered, query);
  const title = rollTitle(span);

  // Prints with rowsSpan rather than span. If another day is still loading, the sheet carries the
  // date of the rows on screen, not the date being waited for.
  const printPdf = async () => {
    const report = rollReport(doc, query, rowsSpan);
    const done = await printing.run(() => printRoster(report));
    // A message can come from two places: the value printRoster gives back, or the error of the
    // run itself. The loose comparison skips both null and undefined, so a print without a message
    // shows no toast.
    const problem = done.ok ? done.value : done.error;
    if (problem != null && done.shown) toast(problem);
  };

  // The spinner shows only while there is no document at all; a reload keeps the old rows instead.
  // After a failed reload the error panel stands above those rows. The empty panel needs a
  // finished load without an error, so it cannot appear beside the spinner or the error panel.
  return (
    <>
      <TitleBar title="سجل الغياب والحضور" />
      <PullToRefresh onRefresh={() => _load(span)} scroll>
        <Box sx={{ px: "16px", pt: "4px", pb: "28px" }}>
          <Reveal index={0}>
            <HeroPanel
              title={title}
              kicker={span.range ? "الفترة" : "اليوم"}
              icon={span.range ? DateRangeRounded : EventNoteRounded}
              colors={query.status === "ABSENT" ? absentTone : otherTone}
              action={<HeroAction icon={EditCalendarRounded} label="غيّر" onClick={_pick} />}
              bottom={
                <>
                  <ModeSwitch range={span.range} onToggle={_toggleRange} />
                  <Box sx={{ height: 12 }} />
                  <RollChips filtered={filtered} query={query} onChanged={rebuild} />
                </>
              }
            />
          </Reveal>
          {doc !== null && (
            <Box sx={{ mt: "16px" }}>
              <RosterBar
                query={query}
                onChanged={rebuild}
                stages={doc.stages}
                groups={doc.groups}
                groupLabel={groupWord(doc)}
                showSchedule={doc.schedules}
                statuses={statusFilter}
                statusIcons={statusIcons}
                statusTones={attendanceTones}
                onPdf={() => void printPdf()}
                count={visible.length}
              />
            </Box>
          )}
          <Box sx={{ height: 14 }} />
          {state.loading && doc === null && (
            <Box sx={{ p: "40px", display: "flex", justifyContent: "center" }}>
              <CircularProgress />
            </Box>
          )}
          {state.error !== null && <EmptyState title={state.error} subtitle="" icon={WifiOffRounded} />}
          {!state.loading && state.error === null && visible.length === 0 && (
            <EmptyState title="مفيش حد بالحالة دي" subtitle="غيّر التاريخ أو الفلتر." icon={VerifiedRounded} />
          )}
          <VirtualRows
            items={visible}
            keyOf={(row) => row.id + "-" + span.from + "-" + span.to}
            gap={10}
            estimate={rowsSpan.range ? 150 : 120}
            render={(row, i) => <RollRow row={row} index={i} range={rowsSpan.range} />}
          />
        </Box>
      </PullToRefresh>
      {picker !== null && (
        <OnDemand onFail={() => setPicker(null)}>
          <RollPicker {...picker} onDone={(result) => picked(picker.mode, result)} />
        </OnDemand>
      )}
    </>
  );
}

/** A chip per status with its count among the filtered rows; a tap sets or clears the status. */
function RollChips({
  filtered,
  query,
  onChanged,
}: {
  filtered: readonly RollEntry[];
  query: RosterQuery;
  /**
   * Must be called after the query has been changed, since the change alone draws nothing.
   */
  onChanged: () => void;
}) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {attendanceStatuses.map((s) => (
        <GlassChip
          key={s.code}
          icon={icon(s.icon)}
          label={s.label + " " + filtered.filter((r) => r.status === s.code).length}
          selected={query.status === s.code}
          selectedColor={s.color}
          onClick={() => {
            // At most one status is set at a time. With ABSENT set, a tap on its chip clears the
            // status to an empty string, a second tap sets it again, and a tap on another chip
            // replaces it.
            query.status = query.status === s.code ? "" : s.code;
            onChanged();
          }}
        />
      ))}
    </Box>
  );
}

/** One day or a range. */
function ModeSwitch({ range, onToggle }: { range: boolean; onToggle: (on: boolean) => void }) {
  // The label element wraps the switch, so a tap on the text toggles it as well and the text names
  // it for a screen reader. The switch keeps no state of its own: it follows range, which changes
  // once the page has taken the new span.
  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        paddingInlineStart: "12px",
        paddingInlineEnd: "4px",
        py: "2px",
        borderRadius: "16px",
        backgroundColor: alpha(palette.white, 0.16),
        border: `1px solid ${alpha(palette.white, 0.22)}`,
        cursor: "pointer",
      }}
    >
      <SwapHorizRounded sx={{ fontSize: 20, color: css(palette.white) }} />
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, color: css(palette.white), fontWeight: 800, fontSize: 14, lineHeight: 1.4 }}
      >
        {range ? "فترة: بداية ونهاية" : "يوم واحد"}
      </Box>
      <Switch
        checked={range}
        onChange={(_, on) => onToggle(on)}
        sx={{
          "& .MuiSwitch-switchBase, & .MuiSwitch-switchBase.Mui-checked": { color: css(palette.white) },
          "& .MuiSwitch-track": { backgroundColor: alpha(palette.white, 0.18), opacity: 1, border: "none" },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
            backgroundColor: alpha(palette.white, 0.45),
            opacity: 1,
          },
        }}
      />
    </Box>
  );
}

/** One recorded status: the child with its tags (the day first, in range mode) and the status. */
function RollRow({ row, index, range }: { row: RollEntry; index: number; range: boolean }) {
  const status = row.status;
  // Each roster tag is keyed by its icon name, so the tags of one row must have different icons.
  // The date is added only in range mode, where rows of several days share the list.
  const tags = [
    ...(range ? [<MetaTag key="date" icon={EventRounded} text={prettyDate(row.date)} color={dateTagColor} />] : []),
    ...rosterTags(row).map((t) => <MetaTag key={t.icon} icon={icon(t.icon)} text={t.text} color={t.color} />),
  ];
  return (
    <Reveal index={index}>
      <PersonTile
        name={row.name}
        tags={tags}
        color={statusColor(status)}
        trailing={<StatusPill label={statusName(status)} icon={icon(statusIcon(status))} color={statusColor(status)} />}
      />
    </Reveal>
  );
}

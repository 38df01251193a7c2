// The filter bar above every student list, and the four status buttons under each child on
// the attendance board. Neither keeps anything: the owner holds the query and the statuses.
import {
  createElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import Diversity3Rounded from "@mui/icons-material/Diversity3Rounded";
import FilterAltOffRounded from "@mui/icons-material/FilterAltOffRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import PeopleAltRounded from "@mui/icons-material/PeopleAltRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import { haptic } from "../../../platform/haptics.ts";
import { css, type Pair } from "../../../theme/tones.ts";
import { afterPaint, useLater } from "../../../hooks/after_paint.ts";
import { useMounted } from "../../../hooks/mounted.ts";
import { SearchField } from "../../../widgets/search_field.tsx";
import { showChoiceSheet } from "../../../widgets/surface_store.ts";
import { FilterPill, Pressable, SmallAction, alpha, kit, type Colors, type KIcon } from "../../../widgets/ui/index.ts";
import {
  activeFilters,
  chooseGroup,
  chooseStage,
  clearPill,
  groupItems,
  groupPickerTitle,
  groupSubtitles,
  nameOf,
  offeredGroups,
  resetFilters,
  resetText,
  stageItems,
  type PickItem,
} from "./bar_rules.ts";
import { rosterIcon } from "./icons.ts";
import { attendanceStatuses, weeklySchedules, type CodeLabel, type RosterIconName, type RosterQuery } from "./model.ts";
import { Swap } from "./swap.tsx";
import { palette } from "../../../theme/palette.ts";

/**
 * Turned into a CSS string once at load, because the one shared spinner below is its only user.
 */
const white = css(palette.white);
/**
 * Stays a colour number rather than a string: ResetChip passes it to alpha() for the border and to
 * css() for the text.
 */
const danger = palette.red;

/**
 * Colour pairs for the pickers' sheets, one per pill. The group picker passes none and so falls
 * back to defaultTone; pdfTone goes to the print button instead.
 */
const stageTone: Colors = [palette.violet, palette.lilac];
const defaultTone: Colors = [palette.blue, palette.sky];
const scheduleTone: Colors = [palette.teal, palette.aqua];
const statusTone: Colors = [palette.amber, palette.gold];
const pdfTone: Colors = [palette.night, palette.blue];

/**
 * Built once at load since the schedules are a fixed list. The stage, group and status lists come
 * from props and are rebuilt in Pills.
 */
const scheduleItems: PickItem[] = weeklySchedules.map((s) => ({ value: s.code, label: s.label }));

/**
 * A string is a name to look up in the roster's set; anything else is taken to be a component
 * already and passes through untouched.
 */
function iconOf(icon: RosterIconName | KIcon): KIcon {
  return typeof icon === "string" ? (rosterIcon(icon) as KIcon) : icon;
}

/**
 * Every control here writes into the owner's query object first and then calls onChanged, which
 * carries no argument. The owner has to read the query again to learn what changed, and has to
 * draw the bar again for the pills to show it.
 */
export function RosterBar({
  query,
  onChanged,
  stages,
  groups,
  groupLabel,
  showSchedule,
  statuses,
  statusIcons,
  statusTones,
  onPdf,
  count,
}: {
  /**
   * Mutated in place by the bar, so its identity says nothing about whether a filter changed.
   */
  query: RosterQuery;
  onChanged: () => void;
  /**
   * Entries may be of any shape; those that are not docs are dropped by the rules before a picker
   * lists them.
   */
  stages: readonly unknown[];
  groups: readonly unknown[];
  groupLabel: string;
  showSchedule: boolean;
  /**
   * An empty list hides the status pill altogether.
   */
  statuses: readonly CodeLabel[];
  /** Icon names of the roster's set, or icon components. */
  statusIcons: ReadonlyMap<string, RosterIconName | KIcon>;
  statusTones: ReadonlyMap<string, Pair>;
  /**
   * When left out, the count row has no print button.
   */
  onPdf?: () => void;
  count: number;
}) {
  // The parts draw again only when what they show changes: a keystroke must not redraw the pills.
  const latest = useRef({ query, onChanged });
  // Without a dependency list this runs after every commit, so the two stable callbacks below
  // reach the owner's current query and handler and not those of the first draw.
  useEffect(() => {
    latest.current = { query, onChanged };
  });
  // Keeps one identity for the bar's whole life. Passing onChanged straight down would defeat the
  // memo on Pills whenever the owner hands over a new function.
  const changed = useCallback(() => latest.current.onChanged(), []);
  // The typed letter is painted first; the list it filters follows after that frame, once for
  // all the letters of the frame, as a transition that a further letter interrupts.
  const pendingSearch = useRef<(() => void) | null>(null);
  // On unmount, calls what afterPaint returned if a search is still waiting. Once the callback has
  // run the ref is null and there is nothing to call.
  useEffect(() => () => pendingSearch.current?.(), []);
  const searched = useCallback((t: string) => {
    // Written at once, outside the transition, so the delayed callback finds the newest text. If
    // "a" and then "ab" arrive before the frame, the second call only overwrites the search, and
    // the single onChanged sees "ab".
    latest.current.query.search = t;
    // Schedules only when nothing is waiting, which is what folds several letters into one call.
    pendingSearch.current ??= afterPaint(() => {
      // Must be cleared here: a leftover function would make ??= skip every later letter, and the
      // list would stop following the field.
      pendingSearch.current = null;
      startTransition(() => latest.current.onChanged());
    });
  }, []);
  // The search text is deliberately not among the props of Pills. A keystroke therefore leaves
  // them equal for memo, as long as the owner also keeps the identity of the stages, groups,
  // statuses and the two maps.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Search hint="ابحث بالاسم" initial={query.search} onChanged={searched} />
      <Pills
        query={query}
        stageId={query.stageId}
        groupId={query.groupId}
        schedule={query.schedule}
        status={query.status}
        stages={stages}
        groups={groups}
        groupLabel={groupLabel}
        showSchedule={showSchedule}
        statuses={statuses}
        statusIcons={statusIcons}
        statusTones={statusTones}
        onChanged={changed}
      />
      <CountRow count={count} onPdf={onPdf} />
    </Box>
  );
}

/**
 * Wrapped at module level because a memo made during a draw would be a new component type each
 * time, and React would remount the field and lose its state.
 */
const Search = memo(SearchField);

type PickArgs = {
  title: string;
  icon: KIcon;
  items: readonly PickItem[];
  /**
   * The value selected now, or "" when this filter is unset.
   */
  current: string;
  /**
   * Label of the entry that lifts the filter; the rules know that choice as "".
   */
  allLabel: string;
  tone?: Colors;
  /**
   * Keyed by item value, like the icons and tones below.
   */
  subtitles?: Record<string, string>;
  icons?: Record<string, KIcon>;
  tones?: Record<string, Colors>;
  /**
   * Only writes the choice into the query. usePick calls onChanged afterwards, so an apply that
   * also did so would notify the owner twice.
   */
  apply: (value: string) => void;
};

/** Opens a pill's choice sheet; a choice made after the bar is gone changes nothing. */
function usePick(onChanged: () => void): (args: PickArgs) => Promise<void> {
  // A function, not a flag, so it can be asked after the await, when the answer may differ from
  // the one at the tap.
  const mounted = useMounted();
  return async (args) => {
    const value = await showChoiceSheet(
      args.title,
      args.icon,
      args.items,
      args.subtitles ?? {},
      args.allLabel,
      args.tone ?? defaultTone,
      args.current,
      { icons: args.icons ?? {}, tones: args.tones ?? {} },
    );
    // Tests for null and not for falsiness, because "" is a real choice: the all entry. Treating
    // it as no choice would make that entry do nothing.
    if (value === null || !mounted()) return;
    // The query has to hold the new value before the owner is told, since onChanged makes it read
    // the query.
    args.apply(value);
    onChanged();
  };
}

/** The status sheet's icons and tones by code. */
function statusLooks(
  statusIcons: ReadonlyMap<string, RosterIconName | KIcon>,
  statusTones: ReadonlyMap<string, Pair>,
): { icons: Record<string, KIcon>; tones: Record<string, Colors> } {
  // The sheet takes plain records, while the bar receives maps keyed by status code.
  const icons: Record<string, KIcon> = {};
  for (const [code, icon] of statusIcons) icons[code] = iconOf(icon);
  const tones: Record<string, Colors> = {};
  for (const [code, tone] of statusTones) tones[code] = tone;
  return { icons, tones };
}

/**
 * The body reads the filters from the query itself. The four separate fields are not even
 * destructured; they are there for memo's shallow comparison, which cannot see a change inside the
 * same query object.
 */
const Pills = memo(function Pills({
  query,
  stages,
  groups,
  groupLabel,
  showSchedule,
  statuses,
  statusIcons,
  statusTones,
  onChanged,
}: {
  query: RosterQuery;
  // The query's fields, so that a change of any of them draws the pills again.
  stageId: string;
  groupId: string;
  schedule: string;
  status: string;
  stages: readonly unknown[];
  groups: readonly unknown[];
  groupLabel: string;
  showSchedule: boolean;
  statuses: readonly CodeLabel[];
  statusIcons: ReadonlyMap<string, RosterIconName | KIcon>;
  statusTones: ReadonlyMap<string, Pair>;
  onChanged: () => void;
}) {
  // The lists are derived anew on each draw, from the query as it stands at that moment.
  const stageList = stageItems(stages);
  // Narrowed by the stage selected before any new choice. The pickers' apply functions close over
  // this list, so they judge a choice by the groups offered when the sheet was opened.
  const offered = offeredGroups(groups, query.stageId);
  const groupList = groupItems(offered);
  const subtitles = groupSubtitles(offered, query.stageId);
  const statusList: PickItem[] = statuses.map((s) => ({ value: s.code, label: s.label }));
  // Drives the reset chip, which appears from 1 upwards. A search alone counts 0 and shows no
  // chip.
  const active = activeFilters(query);
  const pick = usePick(onChanged);
  const { icons, tones } = statusLooks(statusIcons, statusTones);

  // Shared by the crosses of all four pills; which fields a cross empties is decided in clearPill.
  const clear = (pill: Parameters<typeof clearPill>[1]) => {
    clearPill(query, pill);
    onChanged();
  };

  return (
    <Box
      sx={{
        height: 48,
        display: "flex",
        alignItems: "center",
        gap: "8px",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
        // Room for the pills' shadows inside the scrolling row.
        mx: "-16px",
        px: "16px",
        "& > *": { flexShrink: 0 },
      }}
    >
      <FilterPill
        icon={LayersRounded}
        label="المرحلة"
        value={nameOf(stageList, query.stageId)}
        onClick={() =>
          void pick({
            title: "اختار المرحلة",
            icon: LayersRounded,
            items: stageList,
            current: query.stageId,
            allLabel: "كل المراحل",
            tone: stageTone,
            // Takes the groups of the old stage on purpose. With s1 and its group g1 selected,
            // choosing s2 finds g1 in the list, sees that its stage is s1, and empties the group.
            apply: (v) => chooseStage(query, v, offered),
          })
        }
        onClear={() => clear("stage")}
      />
      <FilterPill
        icon={Diversity3Rounded}
        label={groupLabel}
        value={nameOf(groupList, query.groupId)}
        onClick={() =>
          void pick({
            title: groupPickerTitle(query, stageList, groupLabel),
            icon: Diversity3Rounded,
            items: groupList,
            current: query.groupId,
            allLabel: "كل المجموعات",
            subtitles,
            // With no stage selected the list holds every group, so the chosen one is found and
            // its stage can be filled in.
            apply: (v) => chooseGroup(query, v, offered),
          })
        }
        onClear={() => clear("group")}
      />
      {showSchedule && (
        <FilterPill
          icon={DateRangeRounded}
          label="الجدول"
          value={nameOf(scheduleItems, query.schedule)}
          onClick={() =>
            void pick({
              title: "الجدول الدراسي",
              icon: DateRangeRounded,
              items: scheduleItems,
              current: query.schedule,
              allLabel: "كل الأيام",
              tone: scheduleTone,
              // Written directly, as no other filter depends on the schedule; "" from the all
              // entry unsets it.
              apply: (v) => {
                query.schedule = v;
              },
            })
          }
          onClear={() => clear("schedule")}
        />
      )}
      {statusList.length > 0 && (
        <FilterPill
          icon={FlagRounded}
          label="الحالة"
          value={nameOf(statusList, query.status)}
          onClick={() =>
            void pick({
              title: "اختار الحالة",
              icon: FlagRounded,
              items: statusList,
              current: query.status,
              allLabel: "كل الحالات",
              tone: statusTone,
              icons,
              tones,
              // Independent of the other filters too, so a plain assignment is enough.
              apply: (v) => {
                query.status = v;
              },
            })
          }
          onClear={() => clear("status")}
        />
      )}
      <Swap id={active > 0 ? "reset" : "none"} ms={240} enter="korvel-scale-in" exit="korvel-scale-out" inline>
        {active > 0 ? (
          <ResetChip
            count={active}
            onClick={() => {
              // Empties the filters before the owner is told. The next draw counts 0, and the
              // Swap's id turns to "none", which takes the chip out.
              resetFilters(query);
              onChanged();
            }}
          />
        ) : null}
      </Swap>
    </Box>
  );
});

/**
 * The count doubles as the Swap's id, so a new number replaces the old one while an equal number
 * leaves it alone.
 */
const CountRow = memo(function CountRow({ count, onPdf }: { count: number; onPdf?: () => void }) {
  return (
    // Large text puts the button under the count rather than over it.
    <Box sx={{ display: "flex", flexWrap: "wrap", rowGap: "6px", alignItems: "center", minHeight: 40 }}>
      <Box sx={{ display: "flex", alignItems: "center", overflow: "hidden", flexShrink: 0, maxWidth: "100%" }}>
        <Swap id={String(count)} ms={220} enter="korvel-rise-in" exit="korvel-rise-out">
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: css(kit.muted), whiteSpace: "nowrap" }}>
            <PeopleAltRounded sx={{ fontSize: 18 }} />
            <Box component="span" sx={{ fontSize: 13, fontWeight: 800, lineHeight: 1.4 }}>
              {count + " ظاهرين"}
            </Box>
          </Box>
        </Swap>
      </Box>
      <Box sx={{ flex: 1 }} />
      {onPdf && <SmallAction icon={PictureAsPdfRounded} label="طباعة PDF" onClick={onPdf} colors={pdfTone} />}
    </Box>
  );
});

/**
 * Drawn only while at least one filter is set, so the count it shows is 1 to 4.
 */
function ResetChip({ count, onClick }: { count: number; onClick: () => void }) {
  return (
    <Pressable scale={0.97} inline>
      <ButtonBase
        onClick={onClick}
        sx={{
          height: 44,
          boxSizing: "border-box",
          px: "12px",
          gap: "6px",
          borderRadius: "16px",
          border: `1px solid ${alpha(danger, 0.2)}`,
          backgroundColor: css(palette.blush),
          color: css(danger),
          fontFamily: "inherit",
          whiteSpace: "nowrap",
        }}
      >
        <FilterAltOffRounded sx={{ fontSize: 18 }} />
        <Box component="span" sx={{ fontSize: 13, fontWeight: 800, lineHeight: 1.4 }}>
          {resetText(count)}
        </Box>
      </ButtonBase>
    </Pressable>
  );
}

/** The colour mixed towards white by `share` (0..1). */
function lighter(argb: number, share: number): string {
  // Moves one 8-bit channel the given share of its way to 255. With share 0.28, a channel of 100
  // becomes 100 + 155 * 0.28 = 143.4, rounded to 143; 0 becomes 71, and 255 stays as it is.
  const mix = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * share);
  };
  // The top 8 bits, the alpha, are never read, so the result is opaque whatever the input's alpha.
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

// Each status's colours once, as the custom properties of roster.css, and its icon drawn once:
// an element React has seen before costs nothing to draw again.
const markLooks = attendanceStatuses.map((s) => ({
  status: s,
  icon: createElement(rosterIcon(s.icon) as KIcon),
  vars: {
    "--c": css(s.color),
    "--t": css(s.tint),
    "--c2": lighter(s.color, 0.28),
    "--s": alpha(s.color, 0.38),
    "--b": alpha(s.color, 0.14),
  } as CSSProperties,
}));

/**
 * The four status buttons of one child. While `busy` the selected one spins and none reacts;
 * tapping the selected status again asks for it again.
 */
export const StatusMark = memo(function StatusMark({
  status,
  onPick,
  busy,
  ref,
}: {
  status: string;
  /**
   * Also called with the code that is already selected, so the owner decides what a repeated tap
   * means.
   */
  onPick: (code: string) => void;
  busy: boolean;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <div className="korvel-marks" ref={ref}>
      {markLooks.map(({ status: s, icon, vars }) => {
        // An empty or unknown status matches no code and leaves all four unselected.
        const selected = status === s.code;
        return (
          <div key={s.code}>
            <StatusButton
              code={s.code}
              label={s.label}
              icon={icon}
              vars={vars}
              selected={selected}
              busy={busy && selected}
              onClick={busy ? undefined : () => onPick(s.code)}
            />
          </div>
        );
      })}
    </div>
  );
});

// A tap starts several transitions on the status buttons, each of which sends events up to the
// app's root, where the page's components would be walked for listeners that none of them has:
// in the tap's frame that costs more than the button's own change. They stop at the window.
if (typeof window !== "undefined") {
  // Registered once at load for the whole page, not per button. The capture phase begins at the
  // window, ahead of React's root, so stopping there spares the entire walk. The guard above lets
  // the module load where there is no window.
  for (const type of ["transitionrun", "transitionstart", "transitionend", "transitioncancel"]) {
    window.addEventListener(
      type,
      (e) => {
        // Matches only when the button itself is the target; transitions of the elements inside it
        // travel on. A transitionend listener on the button or its ancestors will not hear the
        // button's own transitions.
        if (e.target instanceof Element && e.target.classList.contains("korvel-mark")) e.stopPropagation();
      },
      true,
    );
  }
}

/**
 * The thickness is measured in the 44-unit view box that MUI scales to the size: 2.4 * 44 / 22 =
 * 4.8 units, which at 22px draws a 2.4px line.
 */
const spinner = <CircularProgress size={22} thickness={(2.4 * 44) / 22} sx={{ color: white }} />;

function StatusButton({
  code,
  label,
  icon,
  vars,
  selected,
  busy,
  onClick,
}: {
  code: string;
  label: string;
  icon: ReactElement;
  /** The status's colours (roster.css). */
  vars: CSSProperties;
  selected: boolean;
  /**
   * True only on the selected button; the other three are then inert without being marked busy.
   */
  busy: boolean;
  /**
   * Left undefined while a request is running, which also sets aria-disabled.
   */
  onClick?: () => void;
}) {
  // The icon's pop follows the button's own change by a frame: the tap's frame then only repaints.
  const popped = useLater(selected);
  // Uses aria-disabled instead of the disabled attribute, so an inert button keeps its focus and
  // still receives the click it has to swallow. In the Swap's id, busy wins over the selected
  // state.
  return (
    <button
      type="button"
      className="korvel-mark"
      data-code={code}
      style={vars}
      aria-pressed={selected}
      aria-busy={busy || undefined}
      aria-disabled={onClick ? undefined : true}
      onClick={(e) => {
        // Comes before the check below so that a tap on an inert button does not reach a click
        // handler of the surrounding card either.
        e.stopPropagation();
        if (!onClick) return;
        // Only a tap that counts is felt.
        haptic("light");
        onClick();
      }}
    >
      <span className="sign">
        <Swap id={busy ? "busy" : popped ? "on" : "off"} ms={220} enter="korvel-pop-in" exit="korvel-pop-out">
          {busy ? spinner : icon}
        </Swap>
      </span>
      <span className="label">{label}</span>
    </button>
  );
}

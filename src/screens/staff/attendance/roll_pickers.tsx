// The log's two date pickers: one day, or a range on the same calendar. Loaded when first opened.
import { createContext, useContext, useId, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { arEG } from "date-fns/locale/ar-EG";
import { css } from "../../../theme/tones.ts";
import { useBackLayer } from "../../../nav/back_layer.ts";
import { alpha, kit } from "../../../theme/colors.ts";
import { prettyDate } from "../../../lib/format.ts";
import { isoDay, shortDate } from "./model.ts";
import { hitArea } from "../../../theme/targets.ts";
import { palette } from "../../../theme/palette.ts";

/**
 * What the page hands to either picker. The dates from and to are only the starting choice; the
 * picker keeps its own draft and reports back through onDone.
 */
export interface PickerProps {
  readonly mode: "day" | "range";
  /**
   * The earliest and latest days that can be chosen; they become the calendar's minDate and
   * maxDate.
   */
  readonly first: Date;
  readonly last: Date;
  readonly from: Date;
  readonly to: Date;
  /** The heading over the day picker's date; "اختار اليوم" when left out. */
  readonly title?: string;
  /** The chosen day or range (a day is from = to), or null when the picker was closed. */
  readonly onDone: (picked: { from: Date; to: Date } | null) => void;
}

/**
 * Covers just the calendar's three icon buttons, which have no visible text. Month and weekday
 * names come from the adapter's locale instead.
 */
const localeText = {
  previousMonth: "الشهر اللي فات",
  nextMonth: "الشهر الجاي",
  // Names what a tap leads to, not what is shown: while the years are listed it offers the month,
  // otherwise the year.
  calendarViewSwitchingButtonAriaLabel: (view: string) => (view === "year" ? "اختار الشهر" : "اختار السنة"),
};

/**
 * Compares local calendar fields, so 3 May 00:00 and 3 May 18:30 are the same day. A null on
 * either side gives false, even when both are null, so an open range end matches no day.
 */
function sameDay(a: Date | null, b: Date | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Cuts a date back to local midnight: 3 May 18:30 becomes 3 May 00:00. The range picker compares
 * days with < and >, where a leftover time of day would make equal days differ.
 */
function dayOnly(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

const ink = css(kit.ink);
const muted = css(kit.muted);
const primary = css(palette.blue);

/**
 * The calendar both pickers share. It holds no choice itself: value comes in, and a pick goes out
 * through onPick as a local midnight.
 */
function Calendar({
  first,
  last,
  value,
  month,
  onPick,
  rangeDay = false,
}: {
  first: Date;
  last: Date;
  value: Date | null;
  /**
   * Tells the calendar which month to open on when value is null, as it is for a range.
   */
  month: Date;
  onPick: (day: Date) => void;
  rangeDay?: boolean;
}) {
  return (
    <DateCalendar
      value={value}
      referenceDate={month}
      minDate={first}
      maxDate={last}
      views={["year", "day"]}
      onChange={(d: Date | null) => {
        // The callback's date may be null, which is not a choice and is dropped.
        if (d) onPick(dayOnly(d));
      }}
      slots={rangeDay ? { day: RangeDay } : undefined}
      sx={{ width: "100%", maxWidth: 360, mx: "auto" }}
    />
  );
}

/**
 * The calendar creates the day cells itself, so the range cannot be handed to them as plain props
 * from here; they read it from this context. The default of two nulls marks no day.
 */
const RangeContext = createContext<{ start: Date | null; end: Date | null }>({ start: null, end: null });

/** A day of the range calendar: its two ends are selected, the days between them tinted. */
function RangeDay(props: PickerDayProps) {
  const { start, end } = useContext(RangeContext);
  const day = props.day as Date;
  const edge = sameDay(day, start) || sameDay(day, end);
  // Strict on both sides and only with both ends known. With 3 and 7 as ends, 4, 5 and 6 are
  // tinted; while the end is still open, just the start is marked.
  const inside = start !== null && end !== null && day > start && day < end;
  // selected comes after the spread on purpose, as it must replace the calendar's own value. The
  // range calendar is given no value, so that one would not mark the ends.
  return (
    <PickerDay
      {...props}
      selected={edge}
      sx={
        inside && !props.outsideCurrentMonth
          ? {
              backgroundColor: alpha(palette.blue, 0.12),
              color: ink,
              "&:hover, &:focus": { backgroundColor: alpha(palette.blue, 0.2) },
            }
          : undefined
      }
    />
  );
}

/**
 * Keeps the tapped day as a draft that the heading shows. Only the confirm button reports it, as
 * both from and to; cancel reports null and the draft is lost.
 */
function DayPicker({ first, last, from, onDone, titleId, title = "اختار اليوم" }: PickerProps & { titleId: string }) {
  const [day, setDay] = useState(from);
  return (
    <>
      <Box sx={{ px: "24px", pt: "20px", pb: "12px" }}>
        <Box id={titleId} sx={{ fontSize: 14, fontWeight: 700, color: muted }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 24, fontWeight: 800, color: ink, lineHeight: 1.4 }}>{prettyDate(isoDay(day))}</Box>
      </Box>
      <Calendar first={first} last={last} value={day} month={day} onPick={setDay} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", px: "12px", pb: "12px" }}>
        <Button variant="text" onClick={() => onDone(null)} sx={{ color: primary, width: "auto", ...hitArea() }}>
          إلغاء
        </Button>
        <Button
          variant="text"
          onClick={() => onDone({ from: day, to: day })}
          sx={{ color: primary, width: "auto", ...hitArea() }}
        >
          تم
        </Button>
      </Box>
    </>
  );
}

/**
 * Edits a draft range. Confirming while the end is still open reports the start as both ends, a
 * range of one day.
 */
function RangePicker({ first, last, from, to, onDone, titleId }: PickerProps & { titleId: string }) {
  // Starts complete, so the first tap begins anew. From 3–7, a tap on 10 gives 10 with an open
  // end, then 12 gives 10–12. Had the second tap been 8, the range would restart at 8; a second
  // tap on 10 gives 10–10.
  const [range, setRange] = useState<{ start: Date; end: Date | null }>({ start: from, end: to });
  // A first tap starts a new range; a second one ends it (or starts again when it lies before).
  const pick = (day: Date) =>
    setRange((r) => (r.end !== null || day < r.start ? { start: day, end: null } : { start: r.start, end: day }));
  const shown = shortDate(isoDay(range.start)) + " – " + (range.end ? shortDate(isoDay(range.end)) : "…");
  return (
    <RangeContext.Provider value={range}>
      <Box sx={{ display: "flex", alignItems: "center", px: "8px", pt: "8px" }}>
        <IconButton aria-label="إلغاء" onClick={() => onDone(null)} sx={{ color: ink }}>
          <CloseRounded />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="text"
          onClick={() => onDone({ from: range.start, to: range.end ?? range.start })}
          sx={{ color: primary, width: "auto", fontSize: 16, ...hitArea() }}
        >
          تم
        </Button>
      </Box>
      <Box sx={{ px: "24px", pb: "12px" }}>
        <Box id={titleId} sx={{ fontSize: 14, fontWeight: 700, color: muted }}>
          اختار الفترة
        </Box>
        <Box sx={{ fontSize: 24, fontWeight: 800, color: ink, lineHeight: 1.4 }}>{shown}</Box>
      </Box>
      <Calendar first={first} last={last} value={null} month={range.start} onPick={pick} rangeDay />
    </RangeContext.Provider>
  );
}

/**
 * The default export is what the page's lazy import picks up. It chooses the content by mode
 * inside one shared dialog, and titleId ties that dialog's accessible name to the heading each
 * picker draws.
 */
export default function RollPicker(props: PickerProps) {
  // Reports the same null as the dialog's onClose and the cancel buttons, so the page has a single
  // way to handle closing without a choice.
  useBackLayer(() => props.onDone(null));
  const titleId = useId();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arEG} localeText={localeText}>
      <Dialog
        open
        onClose={() => props.onDone(null)}
        aria-labelledby={titleId}
        slotProps={{ paper: { sx: { borderRadius: "28px", m: "16px", width: "calc(100% - 32px)", maxWidth: 400 } } }}
      >
        {props.mode === "range" ? (
          <RangePicker {...props} titleId={titleId} />
        ) : (
          <DayPicker {...props} titleId={titleId} />
        )}
      </Dialog>
    </LocalizationProvider>
  );
}

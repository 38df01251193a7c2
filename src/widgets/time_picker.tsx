// The time dialog of forms: hours, minutes and the half of the day, as the phone's own picker
// offers them. Loaded when first opened.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { arEG } from "date-fns/locale/ar-EG";
import { css } from "../theme/tones.ts";
import { useBackLayer, useBarrierClose } from "../nav/back_layer.ts";
import { kit } from "../theme/colors.ts";

export type TimeOfDay = { hour: number; minute: number };

const sectionNames = { hours: "الساعة", minutes: "الدقايق", meridiem: "ص أو م" } as const;

const localeText = {
  hoursClockNumberText: (h: string) => `${h} ساعة`,
  minutesClockNumberText: (m: string) => `${m} دقيقة`,
  selectViewText: (view: string) =>
    view === "hours" || view === "minutes" ? sectionNames[view] : sectionNames.meridiem,
};

// The columns in the order a time is said, hour first, read from the right. The clock itself puts
// them in the order of its locale's pattern, so each is placed by its name.
const sayingOrder = Object.fromEntries(
  [sectionNames.hours, sectionNames.minutes, sectionNames.meridiem].map((name, i) => [
    `& > [role="listbox"][aria-label="${name}"]`,
    { order: i + 1 },
  ]),
);

/** Settles with the chosen time, or null when the dialog was closed without one. */
export default function TimePickerDialog({
  helpText,
  initial,
  onDone,
}: {
  helpText: string;
  initial: TimeOfDay;
  onDone: (time: TimeOfDay | null) => void;
}) {
  const [value, setValue] = useState(() => {
    const d = new Date(2000, 0, 1);
    d.setHours(initial.hour, initial.minute, 0, 0);
    return d;
  });
  useBackLayer(() => onDone(null));
  const onClose = useBarrierClose(() => onDone(null));
  return (
    <Dialog open onClose={onClose} aria-labelledby="time-picker-help" dir="rtl">
      <Box sx={{ p: "20px 16px 8px" }}>
        <Box id="time-picker-help" sx={{ fontSize: 13, fontWeight: 800, color: css(kit.muted), mb: "8px" }}>
          {helpText}
        </Box>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arEG} localeText={localeText}>
          <Box dir="rtl">
            <MultiSectionDigitalClock
              value={value}
              onChange={(v) => {
                if (v) setValue(v);
              }}
              ampm
              timeSteps={{ hours: 1, minutes: 5 }}
              sx={sayingOrder}
            />
          </Box>
        </LocalizationProvider>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "8px" }}>
          <Button onClick={() => onDone(null)}>إلغاء</Button>
          <Button variant="contained" onClick={() => onDone({ hour: value.getHours(), minute: value.getMinutes() })}>
            تمام
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

// The roster's icon names as components. Kept apart from the model so the model stays React-free.
import type { SvgIconComponent } from "@mui/icons-material";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import Diversity3Rounded from "@mui/icons-material/Diversity3Rounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import HowToRegRounded from "@mui/icons-material/HowToRegRounded";
import LayersRounded from "@mui/icons-material/LayersRounded";
import PersonOffRounded from "@mui/icons-material/PersonOffRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import TimerRounded from "@mui/icons-material/TimerRounded";
import type { RosterIconName } from "./model.ts";

export const rosterIcons: Readonly<Record<RosterIconName, SvgIconComponent>> = {
  how_to_reg_rounded: HowToRegRounded,
  person_off_rounded: PersonOffRounded,
  timer_rounded: TimerRounded,
  event_available_rounded: EventAvailableRounded,
  hourglass_empty_rounded: HourglassEmptyRounded,
  layers_rounded: LayersRounded,
  diversity_3_rounded: Diversity3Rounded,
  schedule_rounded: ScheduleRounded,
  date_range_rounded: DateRangeRounded,
};

export function rosterIcon(name: RosterIconName): SvgIconComponent {
  return rosterIcons[name];
}

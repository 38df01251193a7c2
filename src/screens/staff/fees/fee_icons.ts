// The fee status icons as components. Kept apart from the rules so the rules stay React-free.
import type { SvgIconComponent } from "@mui/icons-material";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import TimelapseRounded from "@mui/icons-material/TimelapseRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { feeStatuses, type FeeIconName } from "./fee_rules.ts";

export const feeIcons: Readonly<Record<FeeIconName, SvgIconComponent>> = {
  error_rounded: ErrorRounded,
  timelapse_rounded: TimelapseRounded,
  verified_rounded: VerifiedRounded,
  receipt_long_rounded: ReceiptLongRounded,
};

export function feeIcon(name: FeeIconName): SvgIconComponent {
  return feeIcons[name];
}

/** Status code to icon, for the filter bar's status picker. */
export const feeStatusIcons: ReadonlyMap<string, SvgIconComponent> = new Map(
  feeStatuses.map((s) => [s.code, feeIcons[s.icon]]),
);

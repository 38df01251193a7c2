// The design kit. Pure text rules live in ./text so Node code can import them without React.
export { prettyDate, moneyText, timeText } from "../../lib/format.ts";
export { readAmount } from "./amount.ts";
export { alpha, gradientStyle, kit, type Colors } from "../../theme/colors.ts";
export type { KIcon, Insets } from "./types.ts";
export { initials, countTarget, revealTiming, percentText, barShare } from "./rules.ts";
export { Pressable, Reveal, CountText, useReducedMotion } from "./motion.tsx";
export {
  KCard,
  SoftCard,
  HeroPanel,
  Bubble,
  HeroAction,
  HeroProgress,
  GlassChip,
  IconBadge,
  Avatar,
  StatusPill,
  MetaTag,
  PersonTile,
  EmptyState,
  StatTile,
  SectionTitle,
  PageHead,
  MenuRow,
  tileGrows,
} from "./cards.tsx";
export { GradientButton, RoundIcon, SmallAction, FilterPill, FormSection } from "./buttons.tsx";
export { KorvelNavBar, ImpersonationBanner, type NavItem } from "./nav_bar.tsx";
export { Tooltip } from "./tooltip.tsx";
export { Field, type FieldProps } from "./field.tsx";

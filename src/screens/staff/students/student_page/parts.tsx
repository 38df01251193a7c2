// Pieces every card of the student page shares.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { css } from "../../../../theme/tones.ts";
import { IconBadge, type Colors, type KIcon } from "../../../../widgets/ui/index.ts";
import { palette } from "../../../../theme/palette.ts";

/** The heading row of each card: badge, title, an optional hint under it and a control at the end. */
export function CardHead({
  icon,
  colors,
  title,
  hint,
  trailing,
}: {
  icon: KIcon;
  colors: Colors;
  title: string;
  hint?: string;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "14px" }}>
      <IconBadge icon={icon} colors={colors} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 900, color: css(palette.ink), lineHeight: 1.4 }}>
          {title}
        </Box>
        {hint !== undefined && hint !== "" && (
          <Box sx={{ fontSize: 12, color: css(palette.muted), lineHeight: 1.5 }}>{hint}</Box>
        )}
      </Box>
      {trailing !== undefined && <Box sx={{ flexShrink: 0 }}>{trailing}</Box>}
    </Box>
  );
}

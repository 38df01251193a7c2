// The top bar of a pushed page: its title and the arrow back, on the page's own background.
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import { useNav } from "../nav/nav.tsx";
import { css } from "../theme/tones.ts";
import { kit } from "../theme/colors.ts";

/** Back is the toolkit's own Arabic tooltip; in a right-to-left page the arrow points right. */
export function TitleBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  const nav = useNav();
  return (
    <AppBar
      position="static"
      sx={{ backgroundColor: css(kit.page), flexShrink: 0, pt: "env(safe-area-inset-top, 0px)" }}
    >
      <Toolbar sx={{ gap: "4px", paddingInline: "8px" }}>
        <IconButton aria-label="رجوع" onClick={onBack ?? (() => nav.pop())} sx={{ color: css(kit.ink) }}>
          <ArrowForwardRounded />
        </IconButton>
        {/* A title wraps rather than lose its end to large text. */}
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

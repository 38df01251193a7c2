// The shells' frame: the tab bar at the bottom, one body per selected tab above it, built afresh
// on each change, the old one fading out over the new one while the change runs.
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { Guarded } from "./lazy_part.tsx";
import { KorvelNavBar } from "./ui/nav_bar.tsx";
import type { NavItem } from "./ui/nav_bar.tsx";
import { stillWhenReduced, useReducedMotion } from "./ui/motion.tsx";
import { palette } from "../theme/palette.ts";
import { css } from "../theme/tones.ts";

/** A tab's body on screen; a new `body` number is a body built afresh. */
export type ShownTab = { tab: number; body: number };

/** How a change of tab moves: `enter` and `exit` are CSS animations that run for `ms`. */
export type TabMotion = { ms: number; enter: string; exit: string };

/** The tabs' state as `TabShell` draws it. */
export type Tabs = ReturnType<typeof useTabs>;

/**
 * The selected tab and the one leaving; `goTab` ignores the tab already shown and unknown ones.
 * Without a motion a change is instant: nothing leaves.
 */
export function useTabs(count: number, motion: TabMotion | null) {
  const reduce = useReducedMotion();
  const [current, setCurrent] = useState<ShownTab>({ tab: 0, body: 0 });
  const [leaving, setLeaving] = useState<ShownTab | null>(null);
  const ms = motion?.ms ?? 0;

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(t);
  }, [leaving, ms]);

  const goTab = (index: number) => {
    if (index === current.tab || index < 0 || index >= count) return;
    setLeaving(reduce || motion === null ? null : current);
    setCurrent({ tab: index, body: current.body + 1 });
  };
  return { current, leaving, goTab, reduce, motion };
}

/**
 * A shell: `top` (a banner, a header) over the tab bodies, the bar under them, and `over` on top
 * of it all. `bodyStyle` adds to the box that holds the bodies.
 */
export function TabShell({
  tabs,
  items,
  body,
  top,
  over,
  bodyStyle,
}: {
  tabs: Tabs;
  items: readonly NavItem[];
  body: (tab: number) => ReactNode;
  top?: ReactNode;
  over?: ReactNode;
  bodyStyle?: CSSProperties;
}) {
  return (
    <Box
      sx={{
        position: "relative",
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: css(palette.page),
      }}
    >
      {top}
      <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }} style={bodyStyle}>
        <TabLayers tabs={tabs} body={body} />
      </Box>
      <KorvelNavBar items={items} index={tabs.current.tab} onSelect={tabs.goTab} />
      {over}
    </Box>
  );
}

/** Draws the bodies one over the other. */
function TabLayers({ tabs, body }: { tabs: Tabs; body: (tab: number) => ReactNode }) {
  const { current, leaving, reduce, motion } = tabs;
  const layers = leaving ? [leaving, current] : [current];
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      {layers.map((l) => {
        const out = l === leaving;
        // The first body of a new shell is simply there; every later one comes in.
        const moving = l.body > 0 && !reduce && motion !== null;
        return (
          <Box
            key={"body-" + l.body}
            aria-hidden={out || undefined}
            inert={out}
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              pointerEvents: out ? "none" : undefined,
              animation: out && motion ? motion.exit : moving ? motion.enter : "none",
              ...stillWhenReduced,
            }}
          >
            {/* A tab that fails to draw keeps its failure in its own place; the bar stays. */}
            <Guarded>{body(l.tab)}</Guarded>
          </Box>
        );
      })}
    </Box>
  );
}

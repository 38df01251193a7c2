// The shells' tab bodies: one body per selected tab, built afresh on each change, the old one
// fading out over the new one while the change runs.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { Guarded } from "./lazy_part.tsx";
import { stillWhenReduced, useReducedMotion } from "./ui/motion.tsx";

/** A tab's body on screen; a new `body` number is a body built afresh. */
export type ShownTab = { tab: number; body: number };

/** The selected tab and the one leaving; `goTab` ignores the tab already shown and unknown ones. */
export function useTabs(count: number, ms: number) {
  const reduce = useReducedMotion();
  const [current, setCurrent] = useState<ShownTab>({ tab: 0, body: 0 });
  const [leaving, setLeaving] = useState<ShownTab | null>(null);

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(t);
  }, [leaving, ms]);

  const goTab = (index: number) => {
    if (index === current.tab || index < 0 || index >= count) return;
    setLeaving(reduce ? null : current);
    setCurrent({ tab: index, body: current.body + 1 });
  };
  return { current, leaving, goTab, reduce };
}

/** Draws the bodies one over the other; `enter` and `exit` are CSS animations. */
export function TabLayers({
  current,
  leaving,
  reduce,
  enter,
  exit,
  body,
}: {
  current: ShownTab;
  leaving: ShownTab | null;
  reduce: boolean;
  enter: string;
  exit: string;
  body: (tab: number) => ReactNode;
}) {
  const layers = leaving ? [leaving, current] : [current];
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      {layers.map((l) => {
        const out = l === leaving;
        // The first body of a new shell is simply there; every later one comes in.
        const moving = l.body > 0;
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
              animation: out ? exit : moving && !reduce ? enter : "none",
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

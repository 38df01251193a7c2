// Swaps one piece for another with a motion: when `id` changes, the new content comes in while
// the old one, kept as it was last drawn, goes out over it; both are centred in one cell.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import { stillWhenReduced, useReducedMotion } from "../widgets/ui/motion.tsx";

type Leaving = { id: string; node: ReactNode; at: number };

export function Swap({
  id,
  children,
  ms,
  enter,
  exit,
  easing = "linear",
  exitEasing,
  inline = false,
  fill = false,
}: {
  /** Content with another id is new content; equal ids just update in place. */
  id: string;
  children: ReactNode;
  ms: number;
  enter: Keyframes;
  exit: Keyframes;
  easing?: string;
  exitEasing?: string;
  inline?: boolean;
  /** Takes the full width of its parent. */
  fill?: boolean;
}) {
  const reduce = useReducedMotion();
  const [current, setCurrent] = useState(id);
  // Whether the current content came by a change (the first content does not move).
  const [moved, setMoved] = useState(false);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const drawn = useRef<ReactNode>(children);
  const tick = useRef(0);
  useEffect(() => {
    drawn.current = children;
  });

  if (id !== current) {
    tick.current++;
    const gone: Leaving = { id: current, node: drawn.current, at: tick.current };
    setLeaving(reduce ? [] : [...leaving.filter((l) => l.id !== id), gone]);
    setCurrent(id);
    setMoved(!reduce);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const t = setTimeout(() => setLeaving([]), ms);
    return () => clearTimeout(t);
  }, [leaving, ms]);

  const cell = { gridArea: "1 / 1", minWidth: 0, display: "flex", justifyContent: "center", alignItems: "center" } as const;
  return (
    <Box
      sx={{
        display: inline ? "inline-grid" : "grid",
        gridTemplateColumns: fill ? "minmax(0, 1fr)" : undefined,
        verticalAlign: "middle",
        width: fill ? "100%" : undefined,
      }}
    >
      {leaving.map((l) => (
        <Box
          key={"out-" + l.id + "-" + l.at}
          aria-hidden
          inert
          sx={{
            ...cell,
            pointerEvents: "none",
            animation: `${exit} ${ms}ms ${exitEasing ?? easing} both`,
            ...stillWhenReduced,
          }}
        >
          {l.node}
        </Box>
      ))}
      <Box
        key={"in-" + current}
        sx={{ ...cell, animation: moved ? `${enter} ${ms}ms ${easing} both` : "none", ...stillWhenReduced }}
      >
        {children}
      </Box>
    </Box>
  );
}

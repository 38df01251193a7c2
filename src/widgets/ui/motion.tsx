// Motion of the kit: press feedback, staggered entrance and counting numbers.
// Each one honours the person's reduced-motion setting.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import useMediaQuery from "@mui/material/useMediaQuery";
import { countTarget, easeOutCubic, revealTiming, roundHalfAway } from "./rules.ts";
import { curves } from "../../theme/motion.ts";

export const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

export function useReducedMotion(): boolean {
  return useMediaQuery(reducedMotionQuery, { noSsr: true });
}

/** CSS that switches transitions and animations off for people who asked for less motion. */
export const stillWhenReduced = {
  [`@media ${reducedMotionQuery}`]: { transition: "none", animation: "none" },
} as const;

/**
 * Shrinks its child to `scale` while a pointer is down on it. It takes no tap of its own:
 * the child does. The pointer's end is followed on the window, so a press that leaves
 * the element or turns into a scroll (pointercancel) still ends.
 */
export function Pressable({
  children,
  scale,
  inline = false,
  fill = false,
}: {
  children: ReactNode;
  scale: number;
  /** Wraps a narrow child (a chip, a pill) without taking the full line. */
  inline?: boolean;
  /** Takes the full height of its parent. */
  fill?: boolean;
}) {
  const [down, setDown] = useState(false);
  const release = useRef<(() => void) | null>(null);

  useEffect(() => () => release.current?.(), []);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    release.current?.();
    const end = () => {
      window.removeEventListener("pointerup", end, true);
      window.removeEventListener("pointercancel", end, true);
      release.current = null;
      setDown(false);
    };
    window.addEventListener("pointerup", end, true);
    window.addEventListener("pointercancel", end, true);
    release.current = () => {
      window.removeEventListener("pointerup", end, true);
      window.removeEventListener("pointercancel", end, true);
      release.current = null;
    };
    setDown(true);
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      data-pressed={down ? "true" : undefined}
      sx={{
        display: inline ? "inline-flex" : "block",
        verticalAlign: "middle",
        maxWidth: "100%",
        height: fill ? "100%" : undefined,
        transition: `transform 140ms ${curves.easeOut}`,
        ...stillWhenReduced,
      }}
      style={{ transform: down ? `scale(${scale})` : "scale(1)" }}
    >
      {children}
    </Box>
  );
}

/**
 * Fades its child in while it rises `offset` px into place, after a wait that grows with
 * `index` (a list's rows arrive one after another). Runs once, when first shown.
 * A plain element with the motion of app.css: every row of a long list has one, and drawing
 * it costs no style work.
 */
export function Reveal({ children, index = 0, offset = 22 }: { children: ReactNode; index?: number; offset?: number }) {
  // The first values decide the motion; building again never restarts it.
  const [motion] = useState(() => {
    const t = revealTiming(index);
    // It ends where the child stands anyway, so it holds only its start: a finished motion that
    // held its end would keep every card on a compositor layer of its own.
    return {
      "--rise": `${Number.isFinite(offset) ? offset : 22}px`,
      animation: `korvel-rise ${t.duration}ms ${curves.easeOutCubic} ${t.delay}ms backwards`,
    } as CSSProperties;
  });
  return (
    <div className="korvel-reveal" style={motion}>
      {children}
    </div>
  );
}

const countMs = 900;

/**
 * Shows a whole number counting from 0 (or from what it showed before) to its value over 900 ms.
 * Any other text is shown as it is, without motion.
 */
export function CountText({ text, style }: { text: string; style?: CSSProperties }) {
  const target = countTarget(text);
  const reduce = useReducedMotion();
  const [shown, setShown] = useState(() => (reduce && target !== null ? target : 0));
  const now = useRef(shown);

  useEffect(() => {
    if (target === null) return;
    if (reduce) {
      now.current = target;
      setShown(target);
      return;
    }
    const from = now.current;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (t: number) => {
      if (start === null) start = t;
      const p = Math.min(1, (t - start) / countMs);
      const v = p >= 1 ? target : from + (target - from) * easeOutCubic(p);
      now.current = v;
      setShown(v);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, reduce]);

  return (
    <span
      style={{
        display: "block",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        ...style,
      }}
    >
      {/* A number reads left to right, so a minus sign stays in front of it. */}
      {target === null ? text : <bdi dir="ltr">{String(roundHalfAway(shown))}</bdi>}
    </span>
  );
}

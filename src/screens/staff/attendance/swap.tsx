// Swaps one piece for another with a motion: when `id` changes, the new content comes in while
// the old one, kept as it was last drawn, goes out over it; both are centred in one cell.
// Plain classes and inline styles: it is used many times in every row of a roster. With
// reduced motion, roster.css stills the motion and hides what goes out.
import { useEffect, useRef, useState, type ReactNode } from "react";
import "./roster.css";

/** The motions of roster.css. */
export type SwapMotion =
  "korvel-scale-in" | "korvel-scale-out" | "korvel-pop-in" | "korvel-pop-out" | "korvel-rise-in" | "korvel-rise-out";

/** Motions drawn by the page itself rather than the compositor (roster.css). */
const popped = (m: SwapMotion) => (m === "korvel-pop-in" || m === "korvel-pop-out" ? " pop" : "");

type Leaving = { id: string; node: ReactNode };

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
  enter: SwapMotion;
  exit: SwapMotion;
  easing?: string;
  exitEasing?: string;
  inline?: boolean;
  /** Takes the full width of its parent. */
  fill?: boolean;
}) {
  const [current, setCurrent] = useState(id);
  // Whether the current content came by a change (the first content does not move).
  const [moved, setMoved] = useState(false);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const drawn = useRef<ReactNode>(children);
  useEffect(() => {
    drawn.current = children;
  });

  if (id !== current) {
    const gone: Leaving = { id: current, node: drawn.current };
    setLeaving([...leaving.filter((l) => l.id !== id), gone]);
    setCurrent(id);
    setMoved(true);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const t = setTimeout(() => setLeaving([]), ms);
    return () => clearTimeout(t);
  }, [leaving, ms]);

  return (
    <div className={"korvel-swap" + (inline ? " inline" : "") + (fill ? " fill" : "")}>
      {/* Keyed by id, so what goes out stays the drawing it was (nothing is built again) and
          an id that comes back while going out turns around in place. */}
      {leaving.map((l) => (
        <div
          key={"s-" + l.id}
          className={"out" + popped(exit)}
          aria-hidden
          inert
          style={{ animation: `${exit} ${ms}ms ${exitEasing ?? easing} both` }}
        >
          {l.node}
        </div>
      ))}
      {/* The new content ends as it stands: once in, it holds nothing (nor a compositor layer). */}
      <div
        key={"s-" + current}
        className={moved ? popped(enter).trim() || undefined : undefined}
        style={moved ? { animation: `${enter} ${ms}ms ${easing} backwards` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

// A long list that draws only the rows near the screen: a roster of thousands of children
// would otherwise cost far more than a frame to filter and draw. Rows are measured as they
// are drawn; rows never drawn count at an estimated height.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

/** Extra room drawn above and below the visible part, so a quick scroll shows no gap. */
const overscanPx = 320;
/** Drawn when the scrolling box cannot be measured (tests, a hidden page). */
const unmeasuredViewport = 1400;

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === "auto" || y === "scroll") return e;
  }
  return null;
}

/** The first index whose row ends below `y`. */
function firstBelow(ends: readonly number[], y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function VirtualRows<T>({
  items,
  keyOf,
  render,
  gap,
  estimate,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  gap: number;
  estimate: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, setMeasured] = useState(0);
  // The visible part of the list, in pixels from its top.
  const [view, setView] = useState({ top: 0, bottom: unmeasuredViewport });
  const rendered = useRef({ from: 0, to: 0 });
  const layout = useRef<{ ends: number[] }>({ ends: [] });

  // Keys stay unique even when a malformed document repeats an id.
  const keys: string[] = [];
  const seen = new Map<string, number>();
  for (const item of items) {
    const k = keyOf(item);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    keys.push(n === 0 ? k : k + "#" + n);
  }
  const tops: number[] = [];
  const ends: number[] = [];
  let y = 0;
  for (let i = 0; i < items.length; i++) {
    tops.push(y);
    y += heights.current.get(keys[i]) ?? estimate;
    ends.push(y);
    y += gap;
  }
  const total = items.length === 0 ? 0 : y - gap;
  const from = firstBelow(ends, view.top - overscanPx);
  const to = Math.min(items.length, Math.max(from, firstBelow(ends, view.bottom + overscanPx) + 1));

  useLayoutEffect(() => {
    rendered.current = { from, to };
    layout.current = { ends };
  });

  // Follow the scrolling box: draw again only when another range of rows comes into view.
  useEffect(() => {
    const el = list.current;
    const scroller = scrollParent(el);
    if (!el) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const box = scroller ?? document.documentElement;
      const height = scroller ? scroller.clientHeight : window.innerHeight;
      const top = (scroller ? box.getBoundingClientRect().top : 0) - el.getBoundingClientRect().top;
      const bottom = top + (height > 0 ? height : unmeasuredViewport);
      const e = layout.current.ends;
      const f = firstBelow(e, top - overscanPx);
      const t = Math.min(e.length, Math.max(f, firstBelow(e, bottom + overscanPx) + 1));
      const r = rendered.current;
      // Some room either side before drawing again, so a slow scroll draws in steps.
      if (f < r.from || t > r.to || f > r.from + 12 || t < r.to - 12) setView({ top, bottom });
    };
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", soon, { passive: true });
    window.addEventListener("resize", soon);
    const watch = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(soon);
    if (scroller) watch?.observe(scroller);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      target.removeEventListener("scroll", soon);
      window.removeEventListener("resize", soon);
      watch?.disconnect();
    };
  }, []);

  // Rows tell their height once drawn; a change draws the list again with the new places.
  const observer = useRef<ResizeObserver | null>(null);
  const pending = useRef(0);
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const o = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const k = (entry.target as HTMLElement).dataset.rowKey;
        if (k === undefined) continue;
        const h = (entry.target as HTMLElement).offsetHeight;
        if (h > 0 && heights.current.get(k) !== h) {
          heights.current.set(k, h);
          changed = true;
        }
      }
      if (changed && pending.current === 0) {
        pending.current = requestAnimationFrame(() => {
          pending.current = 0;
          setMeasured((n) => n + 1);
        });
      }
    });
    observer.current = o;
    for (const el of list.current?.querySelectorAll<HTMLElement>("[data-row-key]") ?? []) o.observe(el);
    return () => {
      o.disconnect();
      observer.current = null;
      if (pending.current !== 0) cancelAnimationFrame(pending.current);
      pending.current = 0;
    };
  }, []);

  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <MeasuredRow key={keys[i]} rowKey={keys[i]} top={tops[i]} observer={observer}>
        {render(items[i], i)}
      </MeasuredRow>,
    );
  }
  return (
    <Box ref={list} sx={{ position: "relative" }} style={{ height: total }}>
      {rows}
    </Box>
  );
}

function MeasuredRow({
  rowKey,
  top,
  observer,
  children,
}: {
  rowKey: string;
  top: number;
  observer: { current: ResizeObserver | null };
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    const o = observer.current;
    if (!node || !o) return;
    o.observe(node);
    return () => o.unobserve(node);
  }, [observer]);
  return (
    <div ref={el} data-row-key={rowKey} style={{ position: "absolute", top, insetInline: 0 }}>
      {children}
    </div>
  );
}

// Pull-to-refresh on pointer events, so a finger and a mouse drag both work.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { css, kit, shadow } from "../theme/colors.ts";
import { useMounted } from "../hooks/mounted.ts";
import { palette } from "../theme/palette.ts";

/** How far the indicator travels for a pull that refreshes, and at most. */
export const pullTrigger = 64;
const pullMax = 96;
/** The indicator moves half as far as the finger. */
const pullRatio = 0.5;
const startSlop = 8;

/** True when neither the element nor anything around it is scrolled away from its top. */
function atTop(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) if (e.scrollTop > 0) return false;
  const page = typeof document !== "undefined" ? document.scrollingElement : null;
  return !page || page.scrollTop <= 0;
}

type Gesture = { id: number; x0: number; y0: number; active: boolean };

/**
 * Wraps content so that pulling down from its top runs `onRefresh`; the indicator spins until
 * that completes. With `scroll` the wrapper is itself the scrolling box and fills its parent.
 */
export function PullToRefresh({
  onRefresh,
  scroll,
  children,
}: {
  onRefresh: () => Promise<void>;
  scroll: boolean;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  // At the top a downward finger must reach us instead of starting the browser's own pan;
  // elsewhere the browser scrolls as usual.
  useEffect(() => {
    const box = inner.current;
    if (!box) return;
    const follow = () => {
      box.style.touchAction = atTop(box) ? "pan-x pan-down" : "";
    };
    follow();
    const scroller = scroll ? box : window;
    scroller.addEventListener("scroll", follow, { passive: true, capture: !scroll });
    return () => scroller.removeEventListener("scroll", follow, { capture: !scroll });
  }, [scroll]);

  const end = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.active) return;
    setDragging(false);
    if (e.type !== "pointercancel" && pull >= pullTrigger && !refreshing) {
      setRefreshing(true);
      setPull(pullTrigger);
      void onRefresh()
        .catch(() => undefined)
        .finally(() => {
          if (!mounted()) return;
          setRefreshing(false);
          setPull(0);
        });
    } else if (!refreshing) {
      setPull(0);
    }
  };

  return (
    <Box
      ref={outer}
      onPointerDown={(e) => {
        if (refreshing || (e.pointerType === "mouse" && e.button !== 0)) return;
        dragged.current = false;
        if (!atTop(inner.current)) return;
        gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, active: false };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        const dy = e.clientY - g.y0;
        const dx = e.clientX - g.x0;
        if (!g.active) {
          if (dy > startSlop && dy > Math.abs(dx)) {
            if (!atTop(inner.current)) {
              gesture.current = null;
              return;
            }
            g.active = true;
            dragged.current = true;
            setDragging(true);
            outer.current?.setPointerCapture?.(e.pointerId);
          } else if (dy < -startSlop || Math.abs(dx) > startSlop) {
            gesture.current = null;
            return;
          } else {
            return;
          }
        }
        e.preventDefault();
        setPull(Math.min(pullMax, Math.max(0, (dy - startSlop) * pullRatio)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // The release of a pull is not a tap on what lies under it.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      sx={{
        position: "relative",
        ...(scroll ? { flex: "1 1 auto", minHeight: 0, height: "100%", display: "flex", flexDirection: "column" } : {}),
        userSelect: dragging ? "none" : undefined,
      }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: "absolute",
          top: 0,
          insetInline: 0,
          mx: "auto",
          width: 40,
          height: 40,
          zIndex: 2,
          borderRadius: "50%",
          backgroundColor: css(palette.white),
          boxShadow: shadow(css(0x331256c8), 3, 10),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          transition: dragging ? "none" : "transform 200ms, opacity 200ms",
        }}
        style={{
          transform: `translateY(${pull - 48}px)`,
          opacity: pull > 0 || refreshing ? 1 : 0,
        }}
      >
        {refreshing ? (
          <CircularProgress size={22} thickness={5} sx={{ color: css(palette.azure) }} />
        ) : (
          <CircularProgress
            variant="determinate"
            value={Math.min(100, (pull / pullTrigger) * 100)}
            size={22}
            thickness={5}
            sx={{ color: css(pull >= pullTrigger ? palette.azure : kit.muted) }}
          />
        )}
      </Box>
      <Box
        ref={inner}
        sx={scroll ? { flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" } : undefined}
      >
        {children}
      </Box>
    </Box>
  );
}

// Buttons, chips and the form section of the design kit.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { Tooltip } from "./tooltip.tsx";
import CloseRounded from "@mui/icons-material/CloseRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import type { Argb } from "../../theme/tones.ts";
import { hitArea, tightTargetPx } from "../../theme/targets.ts";
import { alpha, css, first, gradientStyle, kit, shadow, type Colors } from "../../theme/colors.ts";
import { KCard, IconBadge } from "./cards.tsx";
import { Pressable, Reveal, stillWhenReduced } from "./motion.tsx";
import type { KIcon } from "./types.ts";
import { palette } from "../../theme/palette.ts";
import { curves } from "../../theme/motion.ts";

const white = css(palette.white);

/** A click handler that keeps the tap to this button: one inside a tappable card must not tap the card too. */
function own(fn: () => void) {
  // The parameter asks for nothing but stopPropagation, so the handler fits any event that has it.
  return (e: { stopPropagation: () => void }) => {
    // Stopped before fn runs, so the click stays away from the card even when fn throws.
    e.stopPropagation();
    fn();
  };
}

/**
 * Keeps a one-line row inside its box: when the row is wider than the box it is drawn
 * smaller instead of wrapping.
 */
function ShrinkToFit({ children }: { children: ReactNode }) {
  // The outer box tells how much room there is, the inner one how wide the row wants to be. The
  // inner box neither wraps nor shrinks, so its width stays the natural one even when it sticks
  // out of the outer box.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so a row that is too wide is not seen at
  // full size first. The refs keep pointing at the same two elements, so the effect needs no
  // dependencies.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const room = o.clientWidth;
      // offsetWidth is the layout width and leaves transforms out. The scale set below therefore
      // does not change the next measurement, and the observer cannot chase its own result.
      const need = i.offsetWidth;
      // With 200 px of room and a row of 250 px the scale is 200 / 250 = 0.8; a row of 150 px
      // stays at 1, as rows are never enlarged. A box without width, such as one not displayed,
      // also gives 1 rather than 0.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    fit();
    // Where the browser has no ResizeObserver, the scale from the first measurement stays.
    if (typeof ResizeObserver === "undefined") return;
    // Both boxes are watched: the outer one changes with the page's layout, the inner one with the
    // label or its font.
    const watch = new ResizeObserver(fit);
    watch.observe(o);
    watch.observe(i);
    return () => watch.disconnect();
  }, []);
  // The outer box centres the row and a transform scales about the centre by default, so a
  // shrunken row stays in the middle.
  return (
    <Box ref={outer} sx={{ width: "100%", minWidth: 0, display: "flex", justifyContent: "center", overflow: "hidden" }}>
      <Box
        ref={inner}
        sx={{ display: "inline-flex", alignItems: "center", whiteSpace: "nowrap", flexShrink: 0 }}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The primary button of forms and sheets. While `busy` it shows a spinner and ignores taps. */
export function GradientButton({
  label,
  icon: Icon,
  onClick,
  busy = false,
  disabled = false,
  colors,
}: {
  label: string;
  icon: KIcon;
  onClick: () => void;
  busy?: boolean;
  /** Greyed out and deaf to taps, for a form that cannot be sent yet. */
  disabled?: boolean;
  colors: Colors;
}) {
  return (
    <Pressable scale={0.97}>
      <ButtonBase
        aria-busy={busy || undefined}
        aria-label={busy ? label : undefined}
        disabled={disabled}
        onClick={own(() => {
          if (!busy && !disabled) onClick();
        })}
        sx={{
          opacity: disabled ? 0.45 : 1,
          width: "100%",
          height: 58,
          borderRadius: "20px",
          px: "16px",
          boxShadow: shadow(alpha(first(colors), 0.35), 8, 20),
          color: white,
          fontFamily: "inherit",
          transition: "box-shadow 240ms",
          ...stillWhenReduced,
        }}
        style={gradientStyle(colors)}
      >
        {busy ? (
          <CircularProgress size={24} thickness={(2.6 * 44) / 24} sx={{ color: white }} />
        ) : (
          <ShrinkToFit>
            <Icon sx={{ color: white }} />
            <Box sx={{ width: 8, flexShrink: 0 }} />
            <Box component="span" sx={{ fontSize: 17, fontWeight: 900, color: white, lineHeight: 1.4 }}>
              {label}
            </Box>
          </ShrinkToFit>
        )}
      </ButtonBase>
    </Pressable>
  );
}

/** A small round button (edit, delete, card); its tooltip shows on a long press or a hover. */
export function RoundIcon({
  icon: Icon,
  onClick,
  iconColor,
  background,
  tooltip,
}: {
  icon: KIcon;
  onClick: () => void;
  iconColor: Argb;
  background: Argb;
  tooltip: string;
}) {
  return (
    <Pressable scale={0.9} inline>
      <Tooltip title={tooltip}>
        <ButtonBase
          aria-label={tooltip}
          onClick={own(onClick)}
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            backgroundColor: css(background),
            ...hitArea(),
            color: css(iconColor),
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </ButtonBase>
      </Tooltip>
    </Pressable>
  );
}

/** A compact gradient action inside cards and bars. */
export function SmallAction({
  icon: Icon,
  label,
  onClick,
  colors,
}: {
  icon: KIcon;
  label: string;
  onClick: () => void;
  colors: Colors;
}) {
  return (
    <Pressable scale={0.97} inline>
      <ButtonBase
        onClick={own(onClick)}
        sx={{
          maxWidth: "100%",
          borderRadius: "14px",
          boxShadow: shadow(alpha(first(colors), 0.28), 5, 12),
          px: "14px",
          py: "9px",
          gap: "6px",
          color: white,
          fontFamily: "inherit",
          ...hitArea(),
        }}
        style={gradientStyle(colors)}
      >
        <Icon sx={{ fontSize: 17, flexShrink: 0 }} />
        <Box
          component="span"
          sx={{
            fontSize: 13,
            fontWeight: 900,
            lineHeight: 1.4,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {label}
        </Box>
      </ButtonBase>
    </Pressable>
  );
}

/** Follows the width of its content with a 240 ms change instead of a jump. */
function EasedWidth({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const i = inner.current;
    if (!i) return;
    const measure = () => setWidth(i.offsetWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(i);
    return () => watch.disconnect();
  }, []);
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        overflow: "hidden",
        whiteSpace: "nowrap",
        transition: `width 240ms ${curves.easeOutCubic}`,
        ...stillWhenReduced,
      }}
      style={{ width: width === null ? undefined : width }}
    >
      <Box component="span" ref={inner} sx={{ display: "inline-block" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * One filter of a filter bar. `value` absent: the filter is not set and the pill shows `label`;
 * present (the empty text too): it shows `value` on the blue gradient with a clear disc.
 */
export function FilterPill({
  icon: Icon,
  label,
  value,
  onClick,
  onClear,
}: {
  icon: KIcon;
  label: string;
  value?: string | null;
  onClick: () => void;
  onClear: () => void;
}) {
  const set = value !== undefined && value !== null;
  const look = `280ms ${curves.easeOutCubic}`;
  return (
    <Pressable scale={0.97} inline>
      {/* A plain box: the pill's action and its clear disc are two sibling buttons, never one inside the other. */}
      <Box
        sx={{
          position: "relative",
          isolation: "isolate",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          verticalAlign: "middle",
          userSelect: "none",
          height: 44,
          boxSizing: "border-box",
          borderRadius: "16px",
          paddingInlineStart: "12px",
          paddingInlineEnd: "8px",
          border: "1px solid",
          borderColor: set ? "transparent" : css(kit.border),
          backgroundColor: white,
          boxShadow: set ? shadow(css(0x401b7ae8), 6, 16) : shadow(css(0x0a1256c8), 4, 10),
          fontFamily: "inherit",
          transition: `box-shadow ${look}, border-color ${look}`,
          ...stillWhenReduced,
        }}
      >
        {/* The set look's gradient fades in over the white. */}
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: -1,
            zIndex: -1,
            borderRadius: "16px",
            transition: `opacity ${look}`,
            ...stillWhenReduced,
          }}
          style={{ ...gradientStyle(kit.primary), opacity: set ? 1 : 0 }}
        />
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            color: set ? white : css(kit.ink),
            transition: `color ${look}`,
            ...stillWhenReduced,
          }}
        >
          {/* Left unpositioned, its ripple and its stretched ::before cover the whole pill. */}
          <ButtonBase
            onClick={own(onClick)}
            sx={{
              position: "static",
              display: "flex",
              alignItems: "center",
              borderRadius: "16px",
              color: "inherit",
              fontFamily: "inherit",
              // Over the pill's border too, so the whole 44 px pill takes the tap.
              "&::before": { content: '""', position: "absolute", inset: "-1px" },
            }}
          >
            <Icon sx={{ fontSize: 18, color: set ? white : css(kit.primary[0]), flexShrink: 0 }} />
            <Box sx={{ width: 6, flexShrink: 0 }} />
            <EasedWidth>
              <Box component="span" sx={{ fontSize: 13, fontWeight: 800, lineHeight: 1.4 }}>
                {set ? value : label}
              </Box>
            </EasedWidth>
          </ButtonBase>
          <Box sx={{ width: 4, flexShrink: 0 }} />
          {set ? (
            <ButtonBase
              aria-label="امسح الفلتر"
              onClick={own(onClear)}
              onMouseDown={(e) => e.stopPropagation()}
              onTouchStart={(e) => e.stopPropagation()}
              sx={{
                width: 22,
                height: 22,
                borderRadius: "50%",
                backgroundColor: "rgba(255, 255, 255, 0.25)",
                color: white,
                flexShrink: 0,
                ...hitArea(tightTargetPx),
              }}
            >
              <CloseRounded sx={{ fontSize: 14 }} />
            </ButtonBase>
          ) : (
            <KeyboardArrowDownRounded sx={{ fontSize: 20, color: css(kit.muted), flexShrink: 0 }} />
          )}
        </Box>
      </Box>
    </Pressable>
  );
}

/** A titled card that groups the fields of a form. */
export function FormSection({
  icon,
  title,
  children,
  colors,
  index = 0,
  subtitle,
}: {
  icon: KIcon;
  title: string;
  children: ReactNode;
  colors: Colors;
  /**
   * Handed to Reveal as the section's place among its neighbours; a form with several sections
   * passes a different number to each.
   */
  index?: number;
  subtitle?: string;
}) {
  // The bottom margin sits outside Reveal, so the gap between sections is not part of what Reveal
  // wraps. The title column has a minWidth of 0, which lets long titles wrap beside the badge
  // instead of widening the card.
  return (
    <Box sx={{ mb: "14px" }}>
      <Reveal index={index} offset={22}>
        <KCard padding={16}>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <IconBadge icon={icon} colors={colors} size={38} />
              <Box sx={{ width: 10, flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 17, fontWeight: 900, color: css(kit.ink), lineHeight: 1.4 }}>{title}</Box>
                {subtitle !== undefined && (
                  <Box sx={{ fontSize: 12, color: css(kit.muted), lineHeight: 1.4 }}>{subtitle}</Box>
                )}
              </Box>
            </Box>
            <Box sx={{ height: 14 }} />
            {children}
          </Box>
        </KCard>
      </Reveal>
    </Box>
  );
}

import type SvgIcon from "@mui/material/SvgIcon";

/** An icon component, e.g. `HomeRounded` imported from "@mui/icons-material/HomeRounded". */
export type KIcon = typeof SvgIcon;

/** Inner space: one number for every side, or per side (start and end follow the reading direction). */
export type Insets = number | { x?: number; y?: number; top?: number; bottom?: number; start?: number; end?: number };

export function insetsSx(p: Insets): {
  paddingTop: string;
  paddingBottom: string;
  paddingInlineStart: string;
  paddingInlineEnd: string;
} {
  const o = typeof p === "number" ? { x: p, y: p } : p;
  const px = (v: number | undefined) => `${v ?? 0}px`;
  return {
    paddingTop: px(o.top ?? o.y),
    paddingBottom: px(o.bottom ?? o.y),
    paddingInlineStart: px(o.start ?? o.x),
    paddingInlineEnd: px(o.end ?? o.x),
  };
}

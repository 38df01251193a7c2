// The kit's colour rules. Pure: no React, no browser.
import { css, Tones, type Argb } from "../../theme/tones.ts";

/** A colour list drawn as a gradient; its first colour also gives shadows and tints. */
export type Colors = readonly Argb[];

export const kit = {
  primary: [0xff1256c8, 0xff3ec8f5] as Colors,
  danger: [0xffc01048, 0xffff6b6b] as Colors,
  grey: [0xff344054, 0xff98a2b3] as Colors,
  ink: 0xff12324c,
  muted: 0xff5b7388,
  dangerText: 0xffb42318,
  border: 0xffe4eef6,
  selection: 0xffe8f4fe,
} as const;

/** The colour with its alpha replaced by `opacity` (0..1). */
export function alpha(argb: Argb, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(o * 1000) / 1000})`;
}

export function first(colors: Colors): Argb {
  return colors.length > 0 ? colors[0] : kit.primary[0];
}

/** A downward shadow: only vertical offsets, so a right-to-left flip has nothing to change. */
export function shadow(color: string, y: number, blur: number): string {
  return `0 ${y}px ${blur}px ${color}`;
}

/**
 * The gradient as an inline style. Inline styles bypass the right-to-left style rewrite,
 * which would otherwise turn "to bottom left" into "to bottom right".
 */
export function gradientStyle(colors: Colors): { backgroundImage: string } {
  const list = colors.length === 0 ? kit.primary : colors.length === 1 ? [colors[0], colors[0]] : colors;
  return { backgroundImage: Tones.gradient(list) };
}

export { css };

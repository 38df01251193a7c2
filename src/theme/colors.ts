// The colours' roles and the rules for shadows, tints and gradients. Pure: no React, no browser.
import { palette } from "./palette.ts";
import { css, Tones, type Argb } from "./tones.ts";

/** A colour list drawn as a gradient; its first colour also gives shadows and tints. */
export type Colors = readonly Argb[];

/** The colours' roles: what text, surfaces and the main gradients are drawn in. */
export const kit = {
  primary: [palette.blue, palette.sky] as Colors,
  danger: [palette.red, palette.coral] as Colors,
  grey: [palette.slate, palette.silver] as Colors,
  ink: palette.ink,
  muted: palette.muted,
  dangerText: palette.brick,
  border: palette.border,
  selection: palette.ice,
  page: palette.page,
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

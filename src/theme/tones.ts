// The tile pairs and how a colour becomes CSS. Pure: the PDF writer and Node tests read them too.
import { palette as p } from "./palette.ts";

export type Argb = number;
export type Pair = readonly [Argb, Argb];

/** 32-bit ARGB to a CSS colour. */
export function css(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return "#" + [r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("");
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const palette: readonly Pair[] = [
  [p.blue, p.sky],
  [p.violet, p.lilac],
  [p.teal, p.aqua],
  [p.amber, p.gold],
  [p.pink, p.rose],
  [p.green, p.mint],
];

export const Tones = {
  palette,
  blue: palette[0],
  violet: palette[1],
  teal: palette[2],
  amber: palette[3],
  pink: palette[4],
  green: palette[5],
  danger: [p.red, p.coral] as Pair,

  of(text: string): Pair {
    let sum = 0;
    for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
    return palette[sum % 6];
  },

  /** Top-start to bottom-end; in our right-to-left layout that is top right to bottom left. */
  gradient(colors: readonly Argb[]): string {
    return `linear-gradient(to bottom left, ${colors.map(css).join(", ")})`;
  },
};

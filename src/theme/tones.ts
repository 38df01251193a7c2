// The app's colours. Pure: the PDF writer and Node tests read them too.

export type Argb = number;
export type Pair = readonly [Argb, Argb];

export const C = {
  primary: 0xff1b7ae8,
  secondary: 0xff3ec8f5,
  text: 0xff12324c,
  textSoft: 0xff5b7388,
  page: 0xfff2f6fb,
  border: 0xffe4eef6,
  selection: 0xffe8f4fe,
  accentDeep: 0xff1256c8,
  switchOff: 0xff98a2b3,
  white: 0xffffffff,
} as const;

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
  [0xff1256c8, 0xff3ec8f5],
  [0xff5925dc, 0xffa48afb],
  [0xff0e7c86, 0xff2ed3b7],
  [0xffdc6803, 0xfffdb022],
  [0xffc11574, 0xfff670c7],
  [0xff067647, 0xff32d583],
];

export const Tones = {
  palette,
  blue: palette[0],
  violet: palette[1],
  teal: palette[2],
  amber: palette[3],
  pink: palette[4],
  green: palette[5],
  danger: [0xffc01048, 0xffff6b6b] as Pair,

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

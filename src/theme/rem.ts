// Text that follows the reader's text size: the kit and the screens write font sizes in pixels at
// the default 16 px root, and one style plugin turns every such size into rem, so a phone or a
// browser set to larger text scales all of it. Only font sizes change: boxes keep their pixels.

/** The root size the pixel values are written for. */
export const rootPx = 16;

/** A pixel font size as rem: the same size at a 16 px root, scaled with the reader's setting. */
export function rem(px: number): string {
  return `${px / rootPx}rem`;
}

const pxValue = /^\s*(-?(?:\d+\.?\d*|\.\d+))px(\s*!important)?\s*$/;

/** The value of a font-size declaration with pixels turned into rem; anything else unchanged. */
export function remFontValue(value: string): string {
  const m = pxValue.exec(value);
  return m ? rem(Number(m[1])) + (m[2] ?? "") : value;
}

type Decl = { type: string; props: unknown; children: unknown; value: string; return: string };

/** An Emotion (stylis) plugin: `font-size: 16px` becomes `font-size: 1rem`. */
export function remFontSizes(element: Decl): void {
  if (element.type !== "decl" || element.props !== "font-size" || typeof element.children !== "string") return;
  const value = remFontValue(element.children);
  if (value === element.children) return;
  element.children = value;
  element.value = `font-size:${value};`;
  element.return = "";
}

/**
 * Styles for text set larger than usual. Media queries measure in the browser's own text size, so
 * 22em passes a 360 px phone's width only once text is set larger: at the usual size these styles
 * never apply, and what is drawn stays exactly as it is.
 */
export const largeText = "@media (max-width: 22em)";

// Computes the Material 3 colour scheme of the app's seed once, so the app ships the colours
// and not the colour library. Run: npx tsx scripts/scheme.ts > src/theme/scheme.json
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";

/**
 * Written as ARGB: ff is full opacity, 1b7ae8 the colour.
 */
export const seed = 0xff1b7ae8;

/**
 * Each name is looked up as a property of MaterialDynamicColors and becomes a key of the output,
 * in this order.
 */
const roles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
] as const;

/**
 * The arguments false and 0 pick the light scheme at standard contrast. The cast hides role names
 * from the type checker, so a misspelt one throws here at run time. Masking drops the alpha byte
 * and padding keeps six digits: 0xff000000 becomes "#000000".
 */
export function schemeOf(argb: number): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argb), false, 0);
  const colors = MaterialDynamicColors as unknown as Record<string, { getArgb(s: unknown): number }>;
  const out: Record<string, string> = {};
  for (const role of roles) out[role] = "#" + (colors[role].getArgb(scheme) & 0xffffff).toString(16).padStart(6, "0");
  return out;
}

// Prints only when run as a script, so importing schemeOf or seed writes nothing to stdout.
if (process.argv[1]?.endsWith("scheme.ts")) {
  process.stdout.write(JSON.stringify(schemeOf(seed), null, 2) + "\n");
}

// The single light theme of the app, on MUI.
import { createTheme, type Theme } from "@mui/material/styles";
import scheme from "./scheme.json";
import { css } from "./tones.ts";
import { hitArea, tightTargetPx } from "./targets.ts";
import { palette } from "./palette.ts";
import { kit } from "./colors.ts";

export { css, Tones, type Argb, type Pair } from "./tones.ts";
export { palette } from "./palette.ts";
export { alpha, gradientStyle, kit, shadow, type Colors } from "./colors.ts";
export { curves } from "./motion.ts";

export { largeText, rem, remFontSizes, remFontValue } from "./rem.ts";
export { hitArea, targetPx, tightTargetPx } from "./targets.ts";

/** Where the keyboard focus ring is drawn: MUI's switches and checkboxes mark their visible part. */
export const focusRingSelector =
  ':focus-visible:not(input, textarea, [tabindex="-1"]), .MuiButtonBase-root.Mui-focusVisible';

/**
 * Exported for use outside the theme, and repeated below for buttons and navigation labels. The
 * later names are fallbacks for when Cairo is not available.
 */
export const fontFamily = '"Cairo", system-ui, sans-serif';

export function korvelTheme(): Theme {
  const primary = css(palette.azure);
  const text = css(kit.ink);
  const border = css(kit.border);
  const soft = css(kit.muted);
  return createTheme({
    direction: "rtl",
    palette: {
      mode: "light",
      primary: { main: primary, contrastText: css(palette.white) },
      secondary: { main: css(palette.sky), contrastText: css(palette.white) },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: css(kit.page), paper: scheme.surface },
      text: { primary: text, secondary: soft },
      divider: border,
    },
    shape: { borderRadius: 18 },
    typography: {
      fontFamily,
      allVariants: { color: text },
      button: { textTransform: "none", fontWeight: 800 },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: css(kit.page) },
          // A keyboard's focus shows as a ring on every control, a finger's does not. Text fields
          // show focus with their own border; a sheet or dialog focused by script gets no ring. The
          // ring beats each control's own "outline: 0"; a coloured panel sets --korvel-ring to white.
          [focusRingSelector]: {
            outline: `2px solid var(--korvel-ring, ${primary}) !important`,
            outlineOffset: "2px",
          },
          // The date pickers' years and months are drawn smaller than a finger.
          ".MuiYearCalendar-button, .MuiMonthCalendar-button": hitArea(tightTargetPx),
        },
      },
      MuiIconButton: { styleOverrides: { root: hitArea() } },
      MuiSwitch: {
        styleOverrides: {
          // The switch is drawn smaller than a finger; its input, which takes the taps, is 48 high.
          input: { top: "50%", height: 48, marginTop: -24 },
          switchBase: {
            color: css(palette.silver),
            "&.Mui-checked": { color: css(palette.white) },
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: primary, opacity: 1 },
          },
          track: { backgroundColor: border, opacity: 1, border: "none" },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: css(palette.white), color: text, boxShadow: "none" } },
      },
      MuiToolbar: {
        styleOverrides: { root: { "& .MuiTypography-h6": { fontSize: 18, fontWeight: 800, color: text } } },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { height: 72, backgroundColor: css(palette.white), boxShadow: `0 -4px 12px ${css(0x141256c8)}` },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: soft,
            "& .MuiSvgIcon-root": { fontSize: 24 },
            "&.Mui-selected": { color: css(palette.blue) },
            "&.Mui-selected .MuiSvgIcon-root": { backgroundColor: css(kit.selection), borderRadius: 16 },
          },
          label: { fontFamily, fontSize: 12, fontWeight: 800, "&.Mui-selected": { fontSize: 12 } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: css(palette.white),
            border: `1px solid ${border}`,
            borderRadius: 14,
            padding: "2px 8px",
            fontWeight: 800,
            color: text,
            "&.Mui-disabled": { backgroundColor: css(kit.page), opacity: 1 },
          },
          label: { paddingInline: 0 },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: text, color: css(palette.white), fontWeight: 700, borderRadius: 16 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 18, fontFamily },
          outlined: {
            color: css(palette.blue),
            width: "100%",
            minHeight: 52,
            border: `1px solid ${border}`,
            fontSize: 16,
            fontWeight: 800,
          },
          contained: {
            backgroundColor: primary,
            color: css(palette.white),
            width: "100%",
            minHeight: 54,
            fontSize: 17,
            fontWeight: 800,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined", fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: css(palette.white),
            borderRadius: 18,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: border, borderWidth: 1 },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: primary, borderWidth: 1.6 },
          },
          input: { padding: 16, "&::placeholder": { color: soft, opacity: 1 } },
          // A multi-line field keeps its padding outside the text's own scrolling box: the first line
          // starts where a one-line field's text does, and scrolled lines stop short of the label.
          multiline: { padding: 16, "& textarea": { padding: 0 } },
          // The outline's gap is measured on a hidden copy of the label: it must be as bold as the label.
          notchedOutline: { "& legend": { fontWeight: 700 } },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { fontWeight: 700 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: border } } },
    },
  });
}

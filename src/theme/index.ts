// The single light theme of the app, on MUI.
import { createTheme, type Theme } from "@mui/material/styles";
import scheme from "./scheme.json";
import { C, css } from "./tones.ts";

export { C, css, Tones, type Argb, type Pair } from "./tones.ts";

export const fontFamily = '"Cairo", system-ui, sans-serif';

export function korvelTheme(): Theme {
  const primary = css(C.primary);
  const text = css(C.text);
  const border = css(C.border);
  const soft = css(C.textSoft);
  return createTheme({
    direction: "rtl",
    palette: {
      mode: "light",
      primary: { main: primary, contrastText: "#ffffff" },
      secondary: { main: css(C.secondary), contrastText: "#ffffff" },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: css(C.page), paper: scheme.surface },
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
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: css(C.page) } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: css(C.switchOff),
            "&.Mui-checked": { color: "#ffffff" },
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: primary, opacity: 1 },
          },
          track: { backgroundColor: border, opacity: 1, border: "none" },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: "#ffffff", color: text, boxShadow: "none" } },
      },
      MuiToolbar: {
        styleOverrides: { root: { "& .MuiTypography-h6": { fontSize: 18, fontWeight: 800, color: text } } },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { height: 72, backgroundColor: "#ffffff", boxShadow: `0 -4px 12px ${css(0x141256c8)}` },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: soft,
            "& .MuiSvgIcon-root": { fontSize: 24 },
            "&.Mui-selected": { color: css(C.accentDeep) },
            "&.Mui-selected .MuiSvgIcon-root": { backgroundColor: css(C.selection), borderRadius: 16 },
          },
          label: { fontFamily, fontSize: 12, fontWeight: 800, "&.Mui-selected": { fontSize: 12 } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: "#ffffff",
            border: `1px solid ${border}`,
            borderRadius: 14,
            padding: "2px 8px",
            fontWeight: 800,
            color: text,
            "&.Mui-disabled": { backgroundColor: css(C.page), opacity: 1 },
          },
          label: { paddingInline: 0 },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: text, color: "#ffffff", fontWeight: 700, borderRadius: 16 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 18, fontFamily },
          outlined: {
            color: css(C.accentDeep),
            width: "100%",
            minHeight: 52,
            border: `1px solid ${border}`,
            fontSize: 16,
            fontWeight: 800,
          },
          contained: {
            backgroundColor: primary,
            color: "#ffffff",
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
            backgroundColor: "#ffffff",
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

// Screen surfaces: toast, confirm, form and choice sheets, and the view loader with its helpers.
// The app root renders SurfaceHost once; the functions below open what it draws.
import { Suspense, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import Snackbar from "@mui/material/Snackbar";
import InfoRounded from "@mui/icons-material/InfoRounded";
import { PartBoundary, retryingLazy } from "./retrying_lazy.tsx";
import { surfaces } from "./surface_store.ts";
import { css } from "../theme/colors.ts";
import { useReducedMotion } from "./ui/motion.tsx";
import { palette } from "../theme/palette.ts";

export {
  toast,
  confirmSheet,
  showFormSheet,
  showChoiceSheet,
  showPlainSheet,
  useSheetClose,
  type ChoiceItem,
  type ByValue,
  type FormContent,
} from "./surface_store.ts";
export { SearchField, PickField } from "./search_field.tsx";
export { RemoteView, SkeletonList, offlineText, type Reload, type Act } from "./remote_view.tsx";
export { PullToRefresh } from "./pull_refresh.tsx";
export { consoleAct } from "../api/console_act.ts";
export { useMounted } from "../hooks/mounted.ts";

const SheetLayer = retryingLazy(() => import("./sheets.tsx"));

/** How long a toast stays: the usual time of a transient message. */
export const toastMs = 4000;

function ToastView() {
  useSyncExternalStore(surfaces.subscribe, surfaces.snapshot, surfaces.snapshot);
  const head = surfaces.toasts[0];
  const [open, setOpen] = useState(true);
  const [shownId, setShownId] = useState<number | null>(null);
  const [overSheet, setOverSheet] = useState(false);
  const reduce = useReducedMotion();
  // Each toast starts open when it reaches the head of the queue, where it stays until it goes.
  if (head && head.id !== shownId) {
    setShownId(head.id);
    setOpen(true);
    setOverSheet(surfaces.sheetOpen());
  }
  if (!head) return null;
  // Near the bottom it would cover a sheet's fields and button: over a sheet it floats at the top.
  const place = overSheet
    ? { top: "calc(16px + env(safe-area-inset-top, 0px))", bottom: "auto" }
    : { bottom: "calc(90px + env(safe-area-inset-bottom, 0px))" };
  return (
    <Snackbar
      key={head.id}
      open={open}
      autoHideDuration={toastMs}
      transitionDuration={reduce ? 0 : undefined}
      onClose={(_, reason) => {
        if (reason !== "clickaway") setOpen(false);
      }}
      anchorOrigin={{ vertical: overSheet ? "top" : "bottom", horizontal: "center" }}
      sx={{
        "&&": { left: 16, right: 16, ...place, transform: "none" },
      }}
      message={
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <InfoRounded sx={{ color: css(palette.sky), flexShrink: 0 }} />
          <Box component="span" sx={{ flex: 1, fontWeight: 700 }}>
            {head.text}
          </Box>
        </Box>
      }
      slotProps={{
        transition: { onExited: () => surfaces.toastDone(head.id) },
        content: { sx: { width: "100%", flexGrow: 1, flexWrap: "nowrap" } },
      }}
    />
  );
}

function Sheets() {
  useSyncExternalStore(surfaces.subscribe, surfaces.snapshot, surfaces.snapshot);
  // The sheets' code arrives with the first sheet.
  if (surfaces.sheets.length === 0) return null;
  // Code that could not come leaves the page as it is; a sheet opened later asks for it again.
  return (
    <PartBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <SheetLayer />
      </Suspense>
    </PartBoundary>
  );
}

export function SurfaceHost() {
  return (
    <>
      <ToastView />
      <Sheets />
    </>
  );
}

// The toolkit's tooltip, loaded on demand: its positioning engine is too heavy for the first screen.
import { lazy, Suspense, type ReactElement } from "react";

const MuiTooltip = lazy(() => import("@mui/material/Tooltip"));

/** Shows `title` on a long press or hover; until its code arrives the child is shown alone. */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <MuiTooltip title={title}>{children}</MuiTooltip>
    </Suspense>
  );
}

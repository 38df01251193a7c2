// The toolkit's tooltip, loaded on demand: its positioning engine is too heavy for the first screen.
import { Suspense, type ReactElement } from "react";
import { PartBoundary, retryingLazy } from "../retrying_lazy.tsx";

const MuiTooltip = retryingLazy(() => import("@mui/material/Tooltip"));

/** Shows `title` on a long press or hover; until its code arrives the child is shown alone. */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    // Without its code the child simply stays alone.
    <PartBoundary fallback={() => children}>
      <Suspense fallback={children}>
        <MuiTooltip title={title}>{children}</MuiTooltip>
      </Suspense>
    </PartBoundary>
  );
}

// A dialog that the phone's back action closes, like the sheets.
import { useEffect, useRef } from "react";
import { backStack } from "../nav.tsx";

/** While the calling dialog is mounted, the back action runs `onBack` instead of leaving the page. */
export function useBackLayer(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let viaBack = false;
    const layer = backStack.open(() => {
      viaBack = true;
      latest.current();
    });
    return () => {
      // Closed by a button or the barrier: its history entry goes too.
      if (!viaBack) layer.close();
    };
  }, []);
}

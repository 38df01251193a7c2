// "Is this component still shown?" for code that resumes after an await.
import { useCallback, useEffect, useRef } from "react";

/** Returns a function that tells whether the calling component is still mounted. */
export function useMounted(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

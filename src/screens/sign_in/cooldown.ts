// The resend countdown of the code steps: whole seconds, one tick a second, gone with the screen.
import { useEffect, useRef, useState } from "react";

export function useCooldown(): { cooldown: number; start: (seconds: number) => void } {
  const [cooldown, setCooldown] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const set = (v: number) => {
    left.current = v;
    setCooldown(v);
  };

  const start = (seconds: number) => {
    stop();
    set(seconds);
    if (seconds <= 0) return;
    timer.current = setInterval(() => {
      const next = left.current < 1 ? 0 : left.current - 1;
      set(next);
      if (next === 0) stop();
    }, 1000);
  };

  return { cooldown, start };
}

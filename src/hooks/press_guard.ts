// One request at a time from a sheet's button: money must never be recorded twice.
import { useState } from "react";

/**
 * Runs a request unless one it started is still running; presses meanwhile do nothing. The
 * button keeps its look: the guard only swallows the press.
 */
export class PressGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `task` and resolves true, or resolves false at once when a task is still running. */
  async run(task: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
    return true;
  }
}

/** One guard for the calling sheet's life. */
export function usePressGuard(): PressGuard {
  return useState(() => new PressGuard())[0];
}

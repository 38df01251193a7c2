// Haptic signals. The web has only the vibration motor, so each kind is a short pattern;
// phones without one (and iPhones) feel nothing.

export type HapticKind = "selection" | "light" | "heavy" | "vibrate";

/** Milliseconds on (and off, for a pattern). */
export const hapticPatterns: Readonly<Record<HapticKind, number | readonly number[]>> = {
  selection: 8,
  light: 14,
  heavy: 35,
  // Two pulses: felt as "something went wrong", unlike the single heavy one.
  vibrate: [70, 50, 70],
};

export type Vibrate = (pattern: number | number[]) => boolean;

export interface Haptics {
  play(kind: HapticKind): void;
}

function browserVibrate(): Vibrate | null {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return null;
  return (pattern) => navigator.vibrate(pattern);
}

export function createHaptics(vibrate: Vibrate | null = browserVibrate()): Haptics {
  return {
    play(kind) {
      if (vibrate === null) return;
      const pattern = hapticPatterns[kind];
      try {
        vibrate(typeof pattern === "number" ? pattern : [...pattern]);
      } catch {
        // A refused vibration is not the caller's concern.
      }
    },
  };
}

let shared: Haptics | null = null;

/** Gives the haptic signal of this kind where the device can. */
export function haptic(kind: HapticKind): void {
  shared ??= createHaptics();
  shared.play(kind);
}

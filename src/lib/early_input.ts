// What the person typed into the static first screen before the app's code ran, handed to the
// live screen that replaces it so not a keystroke is lost.
export interface EarlyField {
  value: string;
  focused: boolean;
  selection: [number, number] | null;
}

const fields = new Map<string, EarlyField>();

export function keepEarlyField(name: string, field: EarlyField): void {
  fields.set(name, field);
}

/** The typed text of a field, once: a later screen of the same kind starts empty. */
export function takeEarlyText(name: string): string {
  const f = fields.get(name);
  if (!f) return "";
  const value = f.value;
  f.value = "";
  return value;
}

/** Where the caret stood, for the field that had the focus. */
export function takeEarlyFocus(): { name: string; selection: [number, number] | null } | null {
  for (const [name, f] of fields) {
    if (f.focused) {
      fields.delete(name);
      return { name, selection: f.selection };
    }
  }
  return null;
}

/** The controls of a static first screen that a tap may be kept for, in document order. */
export const earlyControls = "button, a[href], [role=tab]";

/** A tap on the static screen's n-th control, or Enter in one of its named fields. */
export type EarlyTap = { kind: "tap"; at: number } | { kind: "enter"; name: string };

declare global {
  interface Window {
    korvelEarlyTap?: EarlyTap;
  }
}

/** Keeps the first tap only: one tap sequence is carried out once. */
export function keepEarlyTap(tap: EarlyTap): void {
  if (window.korvelEarlyTap === undefined) window.korvelEarlyTap = tap;
}

/** The kept tap, once. */
export function takeEarlyTap(): EarlyTap | null {
  const tap = window.korvelEarlyTap ?? null;
  window.korvelEarlyTap = undefined;
  return tap;
}

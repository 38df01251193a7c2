// Texts people type: control characters other than the line break are never stored, and a name
// made only of blanks, control and format characters (direction marks, joiners) is no name.

export function withoutControls(s: string): string {
  return s.replace(/\p{Cc}/gu, (ch) => (ch === "\n" ? ch : ""));
}

/** Nothing a person could read is left. */
export function isBlankName(s: string): boolean {
  return s.replace(/[\p{Cc}\p{Cf}\s]/gu, "") === "";
}

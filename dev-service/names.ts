// Texts people type: control characters other than the line break are never stored, and a name
// made only of blanks, control and format characters (direction marks, joiners) is no name.

export function withoutControls(s: string): string {
  return s.replace(/\p{Cc}/gu, (ch) => (ch === "\n" ? ch : ""));
}

/** Nothing a person could read is left: blanks, control and format characters, the fillers that draw
 * nothing (Hangul fillers, the blank Braille cell) and the variation selectors and joiners. */
export function isBlankName(s: string): boolean {
  return s.replace(/[\p{Cc}\p{Cf}\p{Z}\s\p{Default_Ignorable_Code_Point}\u2800]/gu, "") === "";
}

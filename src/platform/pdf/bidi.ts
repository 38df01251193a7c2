// Display order of mixed Arabic and Latin text, line by line.
//
// The font engine shapes one run at a time and lays a run whose script is
// right to left in reverse itself, so a right-to-left run is handed over in
// logical order. What it cannot do is mirror brackets, reverse a run that has
// no right-to-left letter in it, or order the runs of a line: that is done here.
import bidiFactory from "bidi-js";

const bidi = bidiFactory();

/** A piece of one line that is drawn in one go. */
export interface Run {
  /** Logical order, brackets already mirrored; neutral-only right-to-left runs come pre-reversed. */
  readonly text: string;
  readonly rtl: boolean;
  /** Where the run's text starts in the line's own (logical) order. */
  readonly start: number;
  /** A right-to-left run with a left-to-right one (a number, a Latin word) just right of it. */
  readonly beforeEmbedded?: boolean;
  /** A right-to-left run whose left end is a blank, with a left-to-right run just left of it. */
  readonly blankAfterEmbedded?: boolean;
  /** A right-to-left run whose right end is not a blank (a sign, a letter), with a left-to-right run just right of it. */
  readonly signBeforeEmbedded?: boolean;
}

export interface Paragraph {
  readonly text: string;
  readonly rtl: boolean;
  readonly levels: Uint8Array;
}

/** Bidi controls steer the ordering only; no font has a glyph for them. */
const bidiControl = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function stripBidiControls(text: string): string {
  return text.replace(bidiControls, "");
}

/** Wraps a left-to-right token (a percentage, a blood group, a time) so it keeps its order in Arabic text. */
export function ltrIsolate(text: string): string {
  return "\u2066" + text + "\u2069";
}

export function paragraph(text: string, rtl: boolean): Paragraph {
  return { text, rtl, levels: bidi.getEmbeddingLevels(text, rtl ? "rtl" : "ltr").levels };
}

// The font engine takes a run's script from its first character of a script other than
// Common, Inherited or Unknown, and lays the run right to left when that script is.
const neutralScript = /[\p{Script=Common}\p{Script=Inherited}\p{Script=Unknown}]/u;
const rtlScript =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}]/u;

export function engineReverses(text: string): boolean {
  for (const ch of text) {
    if (neutralScript.test(ch)) continue;
    return rtlScript.test(ch);
  }
  return false;
}

function reverseCodePoints(text: string): string {
  return Array.from(text).reverse().join("");
}

function onlyControls(chars: readonly string[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!bidiControl.test(chars[i])) return false;
  return true;
}

function isSpace(ch: string): boolean {
  return ch === " " || ch === "\t" || ch === "\u00A0" || ch === "\u3000" || (ch >= "\u2000" && ch <= "\u200A");
}

/**
 * The runs of `p.text.slice(start, end)` in display order, left to right.
 * Trailing blanks take the paragraph's level (rule L1), so they never sit between runs.
 */
export function lineRuns(p: Paragraph, start: number, end: number): Run[] {
  const base = p.rtl ? 1 : 0;
  const levels: number[] = [];
  const chars: string[] = [];
  for (let i = start; i < end; i++) {
    chars.push(p.text[i]);
    levels.push(p.levels[i]);
  }
  for (let i = chars.length - 1; i >= 0; i--) {
    if (isSpace(chars[i]) || bidiControl.test(chars[i])) levels[i] = base;
    else break;
  }

  // `end` is one past the piece's last character; `leftLevel` and `rightLevel` are the levels at
  // its two ends once on paper, which differ only for pieces merged below.
  type Piece = { level: number; chars: string[]; start: number; end: number; leftLevel: number; rightLevel: number };
  const pieces: Piece[] = [];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (bidiControl.test(ch)) continue;
    const level = levels[i];
    const last = pieces[pieces.length - 1];
    // Mirroring applies to characters resolved right to left.
    const shown = level & 1 ? (bidi.getMirroredCharacter(ch) ?? ch) : ch;
    if (last && last.level === level) {
      last.chars.push(shown);
      last.end = i + 1;
    } else pieces.push({ level, chars: [shown], start: i, end: i + 1, leftLevel: level, rightLevel: level });
  }
  if (pieces.length === 0) return [];

  // Rule L2: from the highest level down to the lowest odd one, reverse every run of pieces at that level or above.
  let highest = 0;
  let lowestOdd = Number.MAX_SAFE_INTEGER;
  for (const piece of pieces) {
    highest = Math.max(highest, piece.level);
    if (piece.level & 1) lowestOdd = Math.min(lowestOdd, piece.level);
  }
  for (let level = highest; level >= lowestOdd && level > 0; level--) {
    let i = 0;
    while (i < pieces.length) {
      if (pieces[i].level >= level) {
        let j = i;
        while (j + 1 < pieces.length && pieces[j + 1].level >= level) j++;
        const flipped = pieces.slice(i, j + 1).reverse();
        pieces.splice(i, j - i + 1, ...flipped);
        i = j + 1;
      } else i++;
    }
  }

  // An isolate raises the levels of what it holds, so a value and the separator after it come out
  // as pieces of different levels though they read on in one direction. Side by side on paper and
  // next to each other in the text, they are one run, as they would be without the isolate.
  for (let i = 0; i + 1 < pieces.length;) {
    const left = pieces[i];
    const right = pieces[i + 1];
    const rtl = (left.level & 1) === 1;
    const [first, second] = rtl ? [right, left] : [left, right];
    if (rtl === ((right.level & 1) === 1) && onlyControls(chars, first.end, second.start)) {
      pieces.splice(i, 2, {
        level: Math.min(left.level, right.level),
        chars: [...first.chars, ...second.chars],
        start: first.start,
        end: second.end,
        leftLevel: left.leftLevel,
        rightLevel: right.rightLevel,
      });
    } else i++;
  }

  const runs: Run[] = pieces.map((piece) => {
    const text = piece.chars.join("");
    const rtl = (piece.level & 1) === 1;
    // The engine reverses a run when it sees a right-to-left script in it (Arabic-Indic digits
    // included): hand it over so that what comes out is in display order.
    return { text: rtl === engineReverses(text) ? text : reverseCodePoints(text), rtl, start: piece.start };
  });
  // Where a left-to-right run stands right of a right-to-left one, the writer marks the join
  // for readers that would otherwise pull the blank or sign between them into the number.
  // A left-to-right piece is embedded in right-to-left text throughout a right-to-left line; in a
  // left-to-right one only where the right-to-left piece beside it is of a lower level (not where
  // an isolated right-to-left value sits inside an isolated left-to-right one).
  const embedded = (ltrLevel: number, rtlLevel: number) => ltrLevel > base && (p.rtl || rtlLevel < ltrLevel);
  for (let i = 0; i + 1 < runs.length; i++) {
    const left = runs[i];
    const right = pieces[i + 1];
    if (!left.rtl || right.level & 1 || !embedded(right.leftLevel, pieces[i].rightLevel)) continue;
    const rightEnd = engineReverses(left.text) ? left.text[0] : left.text[left.text.length - 1];
    runs[i] = isSpace(rightEnd) ? { ...left, beforeEmbedded: true } : { ...left, signBeforeEmbedded: true };
  }
  for (let i = 1; i < runs.length; i++) {
    const right = runs[i];
    const left = pieces[i - 1];
    if (!right.rtl || left.level & 1 || !embedded(left.rightLevel, pieces[i].leftLevel)) continue;
    // The engine lays a run it reverses from its last character leftwards; a run of signs and
    // blanks comes turned round already, its left end first.
    const leftEnd = engineReverses(right.text) ? right.text[right.text.length - 1] : right.text[0];
    if (isSpace(leftEnd)) runs[i] = { ...right, blankAfterEmbedded: true };
  }
  return runs;
}

/** The whole text as one line, in display order. */
export function visualRuns(text: string, rtl: boolean): Run[] {
  return lineRuns(paragraph(text, rtl), 0, text.length);
}

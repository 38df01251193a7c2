// Reading an amount typed in a money field. Pure.

const arabicIndic = "٠١٢٣٤٥٦٧٨٩";
const easternArabicIndic = "۰۱۲۳۴۵۶۷۸۹";
const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The number an amount field holds: digits of an Arabic keyboard count as digits, "٫" is the
 * decimal point and the group separators ("," as the app writes "1,000", and "٬") are dropped.
 * Surrounding spaces are ignored; any other text, the empty text included, reads as 0.
 */
export function readAmount(typed: string): number {
  let t = "";
  for (const ch of typed.trim()) {
    const a = arabicIndic.indexOf(ch);
    const e = easternArabicIndic.indexOf(ch);
    if (a >= 0) t += String(a);
    else if (e >= 0) t += String(e);
    else if (ch === "٫") t += ".";
    else if (ch === "," || ch === "٬") continue;
    else t += ch;
  }
  if (!decimal.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

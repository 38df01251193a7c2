// Reading an amount typed in a money field. Pure.

const arabicIndic = "٠١٢٣٤٥٦٧٨٩";
const easternArabicIndic = "۰۱۲۳۴۵۶۷۸۹";
// Whole part plain or grouped in threes ("1,000,000"), then an optional decimal part.
const decimal = /^\+?((\d+|\d{1,3}(,\d{3})+)(\.\d*)?|\.\d+)$/;

/**
 * The number an amount field holds: digits of an Arabic keyboard count as digits, "٫" is the
 * decimal point, and "," or "٬" are read only where they group thousands ("1,000"): "12,5" is
 * not 125. Surrounding spaces are ignored; any other text, the empty text included, and any
 * negative amount read as 0.
 */
export function readAmount(typed: string): number {
  let t = "";
  for (const ch of typed.trim()) {
    const a = arabicIndic.indexOf(ch);
    const e = easternArabicIndic.indexOf(ch);
    if (a >= 0) t += String(a);
    else if (e >= 0) t += String(e);
    else if (ch === "٫") t += ".";
    else if (ch === "٬") t += ",";
    else t += ch;
  }
  if (!decimal.test(t)) return 0;
  const n = Number(t.replaceAll(",", ""));
  return Number.isFinite(n) ? n : 0;
}

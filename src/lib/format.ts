// Text rules for dates, amounts and times as the user reads them.

export const weekdayNames = ["الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت", "الأحد"] as const;
export const monthNames = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
] as const;

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Year, month (1-12) and day of an ISO date or date-time; a zoned one is taken in UTC. */
export function parseIsoDay(text: string): { y: number; m: number; d: number } | null {
  const hit = isoPattern.exec(text.trim());
  if (!hit) return null;
  const y = Number(hit[1]);
  const m = Number(hit[2]);
  const d = Number(hit[3]);
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  const hour = hit[4] === undefined ? 0 : Number(hit[4]);
  const minute = hit[5] === undefined ? 0 : Number(hit[5]);
  const second = hit[6] === undefined ? 0 : Number(hit[6]);
  if (hour > 24 || minute > 59 || second > 59) return null;
  // Overflow carries (31 April is 1 May), as a lenient parser would; setUTCFullYear keeps years below 100.
  const base = new Date(0);
  base.setUTCFullYear(y, m - 1, d);
  base.setUTCHours(hour, minute, second, 0);
  let ms = base.getTime();
  const zone = hit[8];
  if (zone && zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0);
    ms -= sign * offset * 60000;
  }
  const at = new Date(ms);
  return { y: at.getUTCFullYear(), m: at.getUTCMonth() + 1, d: at.getUTCDate() };
}

export function prettyDate(text: string): string {
  const day = parseIsoDay(text);
  if (!day) return text;
  const at = new Date(0);
  at.setUTCFullYear(day.y, day.m - 1, day.d);
  // getUTCDay: 0 is Sunday; the names start on Monday.
  const weekday = weekdayNames[(at.getUTCDay() + 6) % 7];
  return `${weekday} ${day.d} ${monthNames[day.m - 1]}`;
}

export function moneyText(value: number): string {
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  const negative = rounded < 0;
  const digits = String(Math.abs(rounded));
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return negative ? "-" + out : out;
}

export function timeText(time: { hour: number; minute: number }): string {
  const h12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const mm = String(time.minute).padStart(2, "0");
  return `${h12}:${mm} ${time.hour < 12 ? "ص" : "م"}`;
}

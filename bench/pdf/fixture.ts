// The benchmark's rows: a distinct name for every student and parent (so nothing is shaped
// only once for many rows), and stages, groups and statuses repeating as they do in a day's report.
export const benchHeaders = ["الطالب", "المرحلة", "المجموعة", "ولي الأمر", "الحالة"];

const first = ["محمد", "سارة", "يوسف", "فاطمة", "عمر", "مريم", "أحمد", "نور", "خالد", "ليلى"];
const middle = ["أحمد", "محمود", "إبراهيم", "حسن", "سعيد", "مصطفى", "علي", "كريم", "طارق", "سامي"];
const last = ["عبد الرحمن", "الشريف", "النجار", "المصري", "حسين", "فؤاد", "رمضان", "منصور", "شاكر", "عزت"];
const statuses = ["حضر", "حضر", "غاب", "تأخير", "إذن"];

const person = (i: number) => `${first[i % 10]} ${middle[Math.floor(i / 10) % 10]} ${last[Math.floor(i / 100) % 10]}`;

export function benchRows(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => [
    person(i),
    "KG" + ((i % 3) + 1),
    `مجموعة ${(i % 4) + 1}، ${(i % 5) + 8}:30 ص`,
    person(999 - i).replace(/^\S+/, middle[i % 10]),
    statuses[i % statuses.length],
  ]);
}

/** The report's title, organisation and subtitle, as the bench builds it and as its HTML shows it. */
export const benchHead = { title: "حضور يوم 7/3/2025", orgName: "حضانة النور", subtitle: "الجمعة 7 مارس" };

/** What a reader must give back of the bench's report: head, names, stages, statuses, groups with times. */
export function benchChecks(rows: readonly (readonly string[])[]): string[] {
  const picked = [0, 1, 7, 42, 123, 999].filter((i) => i < rows.length).flatMap((i) => rows[i]);
  return [...new Set([benchHead.title, benchHead.orgName, benchHead.subtitle, ...picked])];
}

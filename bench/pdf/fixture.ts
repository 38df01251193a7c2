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

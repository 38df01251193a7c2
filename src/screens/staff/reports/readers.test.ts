/// <reference types="node" />
// What four common readers give back of a report and a card sheet with hard names: a search or
// a copy in a viewer finds a word only where its reader gives the word back exactly.
import { beforeAll, describe, expect, it } from "vitest";
import { setAssetReader } from "../../../platform/pdf/assets.ts";
import { diskAssets } from "../../../testing/pdf_checks.ts";
import { availableReaders, missing, readText, type ReaderName } from "../../../testing/pdf_readers.ts";
import { CardInfo } from "../cards/card_info.ts";
import { buildCardsPdf } from "../cards/card_pdf.ts";
import { buildRosterPdf, ReportStat } from "./index.ts";

beforeAll(() => setAssetReader(diskAssets));

// Lam-alef (سلامة, الأيام), names ending in ي and ى, a bold Naskh title, digits and Latin in Arabic.
const report = () =>
  buildRosterPdf(
    {
      title: "كشف الحضور",
      subtitle: "الثلاثاء 30 ديسمبر",
      orgName: "حضانة المستقبل",
      headers: ["الطالب", "المرحلة", "الحالة", "الموعد", "المبلغ"],
      rows: [
        ["عبد الرحمن حسام فتحي", "كي جي 1", "حضر", "8:00 ص", "23,400 ج"],
        ["مصطفى عاشور", "KG1", "غاب", "9:30 ص", "100 ج"],
        ["لؤي سلامة", "KG2", "تأخير", "مجموعة 2، 9:30 ص", "0 ج"],
        ["Omar Khaled", "KG2", "إذن", "", ""],
      ],
      stats: [new ReportStat("حضر", "12", 0xff067647)],
      facts: [],
      filters: "",
    },
    { now: new Date(2025, 11, 30, 9, 5), host: "korvel.example" },
  );

const cards = () =>
  buildCardsPdf(
    [
      new CardInfo(
        "65f1c2a1b2c3d4e5f6a7b801",
        "عبد الرحمن حسام فتحي",
        "كي جي 1",
        "الفراشات",
        "8:00 ص",
        "",
        "أكاديمية المستقبل",
        "",
      ),
      new CardInfo(
        "65f1c2a1b2c3d4e5f6a7b802",
        "لؤي مصطفى",
        "KG2",
        "مجموعة الصباح",
        "9:00 ص",
        "السبت والأيام",
        "أكاديمية المستقبل",
        "",
      ),
      new CardInfo("65f1c2a1b2c3d4e5f6a7b803", "مصطفى عاشور", "KG1", "مجموعة 2", "9:30 ص", "", "أكاديمية المستقبل", ""),
    ],
    { sheet: true },
    { contact: "korvel.example" },
  );

/**
 * Each checked text, and the readers known not to give it back, with why:
 * - PDFium reverses the pieces of a Latin word with digits inside a right-to-left line ("1KG",
 *   as for Chromium's own print).
 */
const checks: readonly (readonly [doc: "report" | "cards", text: string, fails?: readonly ReaderName[]])[] = [
  ["report", "كشف الحضور"],
  ["report", "حضانة المستقبل"],
  ["report", "عبد الرحمن حسام فتحي"],
  ["report", "مصطفى عاشور"],
  ["report", "لؤي سلامة"],
  ["report", "Omar Khaled"],
  ["report", "ديسمبر"],
  ["report", "حضر"],
  ["report", "غاب"],
  ["report", "تأخير"],
  ["report", "إذن"],
  ["report", "الفلتر"],
  ["report", "اتطبع من كورفل"],
  ["report", "توقيع المسؤول"],
  ["report", "كي جي 1"],
  ["report", "KG1", ["pdfium"]],
  ["report", "30 ديسمبر"],
  ["report", "8:00 ص"],
  ["report", "23,400 ج"],
  ["report", "صفحة 1 من 1"],
  ["report", "مجموعة 2، 9:30 ص"],
  ["cards", "أكاديمية المستقبل"],
  ["cards", "عبد الرحمن حسام فتحي"],
  ["cards", "لؤي مصطفى"],
  ["cards", "بطاقة طالب"],
  ["cards", "السبت والأيام"],
  ["cards", "منصة كورفل"],
  ["cards", "مجموعة الصباح"],
  ["cards", "KG2"],
  ["cards", "كي جي 1"],
  ["cards", "الفراشات، 8:00 ص"],
  ["cards", "المرحلة:"],
  ["cards", "مصطفى عاشور"],
  ["cards", "KG1"],
  ["cards", "مجموعة 2، 9:30 ص"],
];

describe.each(availableReaders)("what %s gives back", (reader) => {
  const pages: Record<"report" | "cards", string[]> = { report: [], cards: [] };
  beforeAll(async () => {
    pages.report = await readText(reader, await report());
    pages.cards = await readText(reader, await cards());
  });

  it("every checked text exactly, but for the ones this reader is known to get wrong", () => {
    for (const doc of ["report", "cards"] as const) {
      const wanted = checks.filter(([d, , fails]) => d === doc && !fails?.includes(reader)).map(([, t]) => t);
      expect(missing(pages[doc], wanted), doc).toEqual([]);
    }
  });

  // So that the list above stays true: a reader that starts to read one of them right is seen.
  it("gets wrong just the texts it is known to", () => {
    for (const doc of ["report", "cards"] as const) {
      const known = checks.filter(([d, , fails]) => d === doc && fails?.includes(reader)).map(([, t]) => t);
      expect(missing(pages[doc], known), doc).toEqual(known);
    }
  });
});

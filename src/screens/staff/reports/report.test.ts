/*
 * Builds whole reports and checks them from several sides: the finished bytes, the writer's record
 * of drawn texts with their page, size and colour, and a fake canvas that notes drawing calls
 * without making a PDF. Most tests take their data from one sample maker and build with a fixed
 * time and host, so the stamp and header texts are known in advance. The asset reader and the
 * print service are shared settings, so a test that changes one must not leave it changed for the
 * next. Checks that need Poppler are skipped where it is missing.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { genericError } from "../../../api/client.ts";
import { setAssetReader } from "../../../platform/pdf/assets.ts";
import { fakeCanvas, fakeMetrics } from "../../../testing/fake_canvas.ts";
import { diskAssets, hasPoppler, pdfFacts, pdfText, popplerMissing, renderPage } from "../../../testing/pdf_checks.ts";
import { missing, readText } from "../../../testing/pdf_readers.ts";
import type { PdfRecord } from "../../../platform/pdf/writer.ts";
import { fakePrintShare, setPrintShare } from "../../../platform/share.ts";
import { buildRosterPdf, printRoster, ReportStat, soft, type RosterReport } from "./index.ts";
import { drawReport, emptyTableText, reportPages, reportTable } from "./report.ts";

beforeAll(() => setAssetReader(diskAssets));
// A fake service keeps the calls made to it, so one test's fake must not carry over into the next.
afterEach(() => setPrintShare(null));

const statuses = ["حضر", "غاب", "تأخير", "إذن", "لسه"];
const names = ["محمد أحمد علي", "سارة محمود", "يوسف (الصغير) إبراهيم", "Omar Khaled"];

/**
 * Makes sample rows by cycling through the lists: row index 4 gets the first name again, KG1 and
 * the fifth status. The overrides replace whole fields, so a test that passes its own rows makes
 * the row count irrelevant.
 */
function report(rows: number, over: Partial<RosterReport> = {}): RosterReport {
  return {
    title: "حضور يوم 7/3/2025",
    subtitle: "الجمعة 7 مارس",
    orgName: "حضانة النور",
    headers: ["الطالب", "المرحلة", "الحالة"],
    rows: Array.from({ length: rows }, (_, i) => [
      names[i % names.length],
      "KG" + ((i % 2) + 1),
      statuses[i % statuses.length],
    ]),
    stats: [new ReportStat("حضر", "12", 0xff067647), new ReportStat("غاب", "3", 0xffc01048)],
    facts: [
      ["الطالب", "محمد أحمد"],
      ["المرحلة", "KG1"],
    ],
    filters: "المرحلة: KG1 · الحالة: غاب",
    ...over,
  };
}

/**
 * Month 2 is March, so the fixed time prints as "09:05  7/3/2025", the stamp the footer test looks
 * for.
 */
async function build(r: RosterReport): Promise<{ bytes: Uint8Array; record: PdfRecord }> {
  let record: PdfRecord | null = null;
  const bytes = await buildRosterPdf(r, {
    now: new Date(2025, 2, 7, 9, 5),
    host: "korvel.example",
    onRecord: (x) => (record = x),
  });
  // The record is handed over after drawing and before the file is finished, so it is set whenever
  // the await above succeeds. A build that fails rejects there and never reaches this line.
  return { bytes, record: record! };
}

/**
 * Pages in the record count from 0, while the footer's text counts from 1.
 */
const textsOn = (record: PdfRecord, page: number) => record.texts.filter((t) => t.page === page);
/**
 * Compares the whole of a drawn text, not a part of it: looking for "0" does not find "09:05
 * 7/3/2025".
 */
const has = (record: PdfRecord, page: number, text: string) => textsOn(record, page).some((t) => t.text === text);

describe("a report over three pages", () => {
  let bytes: Uint8Array;
  let record: PdfRecord;
  beforeAll(async () => {
    // The three pages follow from 38 rows at the present row, header and margin sizes; changing
    // any of those can change the page count the tests below expect.
    ({ bytes, record } = await build(report(38)));
  });

  it("is A4 portrait, three pages, with its title and the organisation as author", () => {
    const facts = pdfFacts(bytes);
    expect(facts.pages).toBe(3);
    expect(facts.sizes).toEqual(Array(3).fill([595.28, 841.89]));
    // The document's title keeps its slashes; only the name given to the print service has them
    // turned into dashes.
    expect(facts.title).toBe("حضور يوم 7/3/2025");
    expect(facts.author).toBe("حضانة النور");
    expect(facts.producer).not.toBe("");
  });

  it("numbers every page out of three in its footer, with the print stamp", () => {
    [0, 1, 2].forEach((page) => {
      expect(has(record, page, `صفحة ${page + 1} من 3`)).toBe(true);
      expect(has(record, page, "09:05  7/3/2025")).toBe(true);
    });
  });

  it("opens with the large header and continues with the small one", () => {
    const titles = record.texts.filter((t) => t.text === "حضور يوم 7/3/2025");
    // The sizes tell the two headers apart, 21 in the first page's band and 11 on later pages.
    // Comparing the full list also fails if a page draws its title twice.
    expect(titles.map((t) => [t.page, t.size, t.bold])).toEqual([
      [0, 21, true],
      [1, 11, true],
      [2, 11, true],
    ]);
    expect(has(record, 0, "كورفل") && has(record, 0, "korvel.example")).toBe(true);
    expect(textsOn(record, 1).some((t) => t.text === "حضانة النور" && t.size === 9)).toBe(true);
  });

  it("repeats the table's header row on every page it reaches", () => {
    [0, 1, 2].forEach((page) => {
      // The band on the first page also has white text, bold in places, but none of it at size 10,
      // so these three conditions pick out the table's header cells.
      const head = textsOn(record, page).filter((t) => t.color === 0xffffffff && t.size === 10 && t.bold);
      expect(head.map((t) => t.text)).toEqual(["#", "الطالب", "المرحلة", "الحالة"]);
    });
  });

  it("numbers the rows from 1 once each, and ends with the two signatures", () => {
    // The count box shows 38 as well, but at size 11, and the statistic values are at 13, so size
    // and colour leave just the number column.
    const numbers = record.texts
      .filter((t) => /^\d+$/.test(t.text) && t.size === 10 && t.color === 0xff5b7388)
      .map((t) => Number(t.text));
    // Comparing in order catches a row that is lost, repeated or renumbered where the table breaks
    // to a new page.
    expect(numbers).toEqual(Array.from({ length: 38 }, (_, i) => i + 1));
    expect(has(record, 2, "توقيع المسؤول") && has(record, 2, "ختم المكان")).toBe(true);
  });

  it.skipIf(!hasPoppler)("renders: the first page under the blue band, later pages under a white top", () => {
    // Page numbers given to the renderer start at 1, unlike those in the record.
    const first = renderPage(bytes, 1);
    const second = renderPage(bytes, 2);
    // The image has one pixel a point. The top margin is 24, so y 34 is 10 points into the band,
    // inside its padding of 16 and clear of the texts.
    const [r, g, b] = first.pixel(300, 34);
    expect(b).toBeGreaterThan(200);
    expect(r).toBeLessThan(120);
    expect(g).toBeLessThan(200);
    expect(second.pixel(300, 34)).toEqual([255, 255, 255]);
    // The page's 595.28 by 841.89 points are rounded up to whole pixels.
    expect([first.width, first.height]).toEqual([596, 842]);
  });
});

// Runs only where Poppler is missing, and then passes: its title puts the notice into the test
// output beside the skipped tests.
it.skipIf(hasPoppler)(popplerMissing, () => undefined);

describe.skipIf(!hasPoppler)("the text a reader copies or searches", () => {
  it("is the words as written: title, months, filter, statuses and children's names", async () => {
    const { bytes } = await build(
      report(0, {
        title: "كشف الحضور",
        subtitle: "الجمعة 7 ديسمبر",
        orgName: "حضانة المستقبل",
        headers: ["الطالب", "المرحلة", "الحالة"],
        rows: [
          ["عبد الرحمن حسام فتحي", "كي جي 2", "حضر"],
          ["سارة محمود", "KG1", "غاب"],
          ["مريم عبد الله", "KG2", "تأخير"],
          ["يوسف إبراهيم", "KG2", "إذن"],
          ["Omar Khaled", "KG2", "لسه"],
        ],
        stats: [new ReportStat("حضر", "12", 0xff067647), new ReportStat("تأخير", "3", 0xffdc6803)],
        facts: [],
        filters: "من 1 فبراير لـ 28 فبراير",
      }),
    );
    // Trimming lets a cell that stands alone on its line be compared as a whole further down.
    const lines = pdfText(bytes)
      .split("\n")
      .map((l) => l.trim());
    for (const words of [
      "كشف الحضور",
      "حضانة المستقبل",
      "ديسمبر",
      "الفلتر",
      "فبراير",
      "حضر",
      "غاب",
      "تأخير",
      "إذن",
      "لسه",
      "عبد الرحمن حسام فتحي",
      "سارة محمود",
      "مريم عبد الله",
      "يوسف إبراهيم",
      "Omar Khaled",
      "توقيع المسؤول",
      "اتطبع من كورفل",
    ]) {
      // The second argument names the words that were not found, since the bare result would only
      // say false.
      expect(
        lines.some((l) => l.includes(words)),
        words,
      ).toBe(true);
    }
    // Each status shows as its own cell, once per row and once per statistic.
    expect(lines.filter((l) => l === "حضر")).toHaveLength(2);
  });
});

// Characters that neither the document's faces nor the fallback have: an emoji, a CJK and a
// Hebrew letter, the Hangul filler, a blank Braille cell, an emoji's variation selector.
const unknownCharacters = ["😀", "李", "ש", "\u3164", "\u2800", "\u2764\ufe0f"];

describe("a name with a character no face has", () => {
  it.each(unknownCharacters)("prints the report with %j, the rest of the row and page as always", async (ch) => {
    const name = "ليلى " + ch;
    const service = fakePrintShare({ canPrint: true });
    setPrintShare(service);
    const r = report(3, {
      rows: [
        [name, "KG1", "حضر"],
        ["سارة محمود", "KG2", "غاب"],
      ],
    });
    // An undefined answer means the document was built and delivered; an error while drawing the
    // unknown character would give the error text instead.
    expect(await printRoster(r)).toBeUndefined();
    expect(service.calls.filter((c) => c.op === "print")).toHaveLength(1);
    // Built a second time because printRoster passes no environment, so the record of its own
    // build cannot be seen.
    const { record } = await build(r);
    expect(has(record, 0, name) && has(record, 0, "سارة محمود") && has(record, 0, "صفحة 1 من 1")).toBe(true);
  });

  it("keeps the names' letters in the text, and the character where it stands", async () => {
    // The filler and the variation selector show nothing: they are in the text only.
    const names = ["ليلى 😀", "李 سارة", "שלום نور", "\u3164سارة", "نور \u3164", "ليلى \u2764\ufe0f"];
    const { bytes } = await build(report(0, { rows: names.map((n) => [n, "KG1", "حضر"]) }));
    // pdf.js sets the selector before the heart it follows; poppler drops a filler at a line's end.
    expect(
      missing(
        await readText("pdf.js", bytes),
        names.filter((n) => !n.includes("\ufe0f")),
      ),
    ).toEqual([]);
    // The pdf.js half above runs everywhere; only this half depends on an installed program.
    if (hasPoppler)
      expect(
        missing(
          await readText("poppler", bytes),
          names.filter((n) => n !== "نور \u3164"),
        ),
      ).toEqual([]);
  });
});

describe("edge cases", () => {
  it("one page: the large header and page 1 of 1", async () => {
    const { bytes, record } = await build(report(3));
    expect(pdfFacts(bytes).pages).toBe(1);
    expect(has(record, 0, "صفحة 1 من 1")).toBe(true);
  });

  it("no rows: a count of 0, the empty box instead of the table, and the signatures still", async () => {
    const { record } = await build(report(0));
    // The statistics here are 12 and 3, so a text that is exactly "0" can come only from the count
    // box.
    expect(has(record, 0, "العدد") && has(record, 0, "0")).toBe(true);
    expect(has(record, 0, emptyTableText)).toBe(true);
    // Without rows the table's header row is left out too, not just its body.
    expect(has(record, 0, "#")).toBe(false);
    expect(has(record, 0, "توقيع المسؤول")).toBe(true);
  });

  it("no filters reads الكل; no organisation: the author is كورفل and the band has no organisation line", async () => {
    // The 40 rows are there to reach a second page, whose header is read at the end.
    const { bytes, record } = await build(report(40, { filters: "", orgName: "", subtitle: "" }));
    expect(pdfFacts(bytes).author).toBe("كورفل");
    expect(has(record, 0, "الكل")).toBe(true);
    // White text that is not bold is, on this page, the band's organisation, subtitle and host.
    // Finding the host alone shows that both empty lines were left out, not drawn as blanks.
    expect(
      textsOn(record, 0)
        .filter((t) => t.color === 0xffffffff && !t.bold)
        .map((t) => t.text),
    ).toEqual(["korvel.example"]);
    // The later pages' header still carries the (empty) organisation text.
    expect(textsOn(record, 1).some((t) => t.text === "" && t.size === 9)).toBe(true);
  });

  it("no statistics and no facts: the table follows the meta row after 12", () => {
    const logo = { width: 10, height: 10 };
    const [page] = reportPages(fakeMetrics, report(2, { stats: [], facts: [] }), logo);
    // The spacing between the two blocks has no placement of its own. It shows only as the
    // distance from the bottom of the meta row to the table's first row.
    const [meta, table] = page.placements;
    expect(meta.kind).toBe("node");
    expect(table.kind).toBe("row");
    if (meta.kind === "node") expect(table.y - (meta.y + meta.node.h)).toBe(12);
  });

  it("draws a status cell as a pill, but not a cell with a trailing blank nor a header", () => {
    const c = fakeCanvas();
    const r = report(2, {
      headers: ["غاب", "الحالة"],
      rows: [
        ["x", "غاب"],
        ["y", "غاب "],
      ],
      stats: [],
      facts: [],
    });
    drawReport(c, r, { width: 1, height: 1 }, "", "");
    // The filter box's text also contains this word, but at its end, so matching the start leaves
    // the header and the two cells.
    const absent = c.notes.filter((n) => n.text.startsWith("غاب"));
    // JSON text puts quotes around each value, which makes the trailing blank visible when the
    // check fails.
    expect(
      absent.map((n) => [JSON.stringify(n.text), n.style.size, n.style.bold === true, n.style.color.toString(16)]),
    ).toEqual([
      ['"غاب"', 10, true, "ffffffff"],
      ['"غاب"', 9.5, true, "ffc01048"],
      ['"غاب "', 10, false, "ff12324c"],
    ]);
    // Statistic boxes have the same radius of 8, but this report has none, so one match means one
    // pill.
    const pills = c.ops.filter((o) => o.op === "rect" && o.fill === soft(0xffc01048) && o.radius === 8);
    expect(pills).toHaveLength(1);
  });

  it.each<[number, number]>([
    [99, 28],
    // "120" is 15 wide in the test metrics, 31 with the cell's padding: the column grows rather than break it.
    [120, 31],
  ])("keeps the number column at 28 unless %i rows need more", (rows, width) => {
    const table = reportTable(report(rows));
    // 543.28 is the page width of 595.28 less the 26 margin on each side.
    table.layout(fakeMetrics, 543.28);
    expect(table.widths[0]).toBe(width);
    // A number broken over two lines would make its row taller than the first.
    expect(table.rowH.every((h) => h === table.rowH[0])).toBe(true);
  });

  it("tints every second row", () => {
    const c = fakeCanvas();
    drawReport(c, report(4, { stats: [], facts: [] }), { width: 1, height: 1 }, "", "");
    // The limits pick out row backgrounds: they start at the left margin of 26 and span the page.
    // The white meta boxes share that width between three, and the header row has another fill.
    const rowFills = c.ops.filter(
      (o) => o.op === "rect" && o.x === 26 && o.w > 500 && o.h > 20 && (o.fill === 0xffffffff || o.fill === 0xfff6f9fd),
    );
    expect(rowFills.map((o) => (o.op === "rect" ? (o.fill as number).toString(16) : ""))).toEqual([
      "ffffffff",
      "fff6f9fd",
      "ffffffff",
      "fff6f9fd",
    ]);
  });
});

describe("printRoster", () => {
  it("builds the report and prints it under its title", async () => {
    const service = fakePrintShare({ canPrint: true });
    setPrintShare(service);
    expect(await printRoster(report(2))).toBeUndefined();
    // The print name has no ".pdf"; delivery adds the extension only when it goes on to share or
    // download.
    expect(service.calls.filter((c) => c.op === "print").map((c) => c.name)).toEqual(["حضور يوم 7-3-2025"]);
    expect(service.calls.find((c) => c.op === "print")!.size).toBeGreaterThan(1000);
  });

  it("answers the error text, and delivers nothing, when the document cannot be built", async () => {
    const service = fakePrintShare({ canPrint: true });
    setPrintShare(service);
    setAssetReader(async () => {
      throw new Error("missing asset");
    });
    try {
      // The report is built before delivery begins, so a failed build leaves the service without a
      // call.
      expect(await printRoster(report(2))).toBe(genericError);
      expect(service.calls).toEqual([]);
    } finally {
      // The disk reader is set once for all tests, so it must be put back here even when a check
      // above fails.
      setAssetReader(diskAssets);
    }
  });
});
